import bubbleCss from '../../widgets/private_chat_message_bubble.module.css?inline';
import pageCss from '../conversation_page.module.css?inline';

// The probe is bundled as a library, whose CSS is not put on the page: the page's and the bubbles' are.
const style = document.createElement('style');
style.textContent = `${pageCss}\n${bubbleCss}`;
document.head.append(style);

const { conversationListProbe } = await import('./conversation_list_probe_body.tsx');
(globalThis as Record<string, unknown>).conversationListProbe = conversationListProbe;
