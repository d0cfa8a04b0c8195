/*
 * Puts the chat feed probe on globalThis for page scripts.
 */
import { roomChatFeedProbe } from './room_chat_feed_probe_body.tsx';

(globalThis as Record<string, unknown>).roomChatFeedProbe = roomChatFeedProbe;
