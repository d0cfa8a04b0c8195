/*
 * Puts the probe object on globalThis, where scripts in the page can call it by name.
 */
import { conversationListProbe } from './conversation_list_probe_body.tsx';

(globalThis as Record<string, unknown>).conversationListProbe = conversationListProbe;
