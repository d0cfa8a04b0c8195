import { provider } from '#src/core/state/holders.ts';

// The signed-in user's conversation listener; the bottom bar watches it to keep it running.
// Stand-in until private chat lands: it listens to nothing.
export const conversationRealtimeProvider = provider<null>(() => null, {
  name: 'conversationRealtimeProvider',
  autoDispose: true,
});
