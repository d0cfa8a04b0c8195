import lineCss from '#src/features/room_chat/presentation/widgets/room_chat_line.module.css?inline';
import feedCss from '../room_chat_feed.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the feed's and the lines' are.
const style = document.createElement('style');
style.textContent = `${feedCss}\n${lineCss}`;
document.head.append(style);

const { roomChatFeedProbe } = await import('./room_chat_feed_probe_body.tsx');
(globalThis as Record<string, unknown>).roomChatFeedProbe = roomChatFeedProbe;
