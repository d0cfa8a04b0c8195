import { provider } from '#src/core/state/holders.ts';

// The messages tab's unread count. Stand-in until the inbox lands: nothing is unread.
// TODO: sum the inbox unread count and the system summary once private chat lands.
export const inboxAttentionCountProvider = provider<number>(() => 0, { name: 'inboxAttentionCountProvider' });
