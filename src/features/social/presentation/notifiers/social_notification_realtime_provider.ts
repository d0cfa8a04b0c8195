import { provider } from '#src/core/state/holders.ts';

// The signed-in user's social notification listener; the bottom bar watches it to keep it running.
// Stand-in until the social graph lands: it listens to nothing.
export const socialNotificationRealtimeProvider = provider<null>(() => null, {
  name: 'socialNotificationRealtimeProvider',
  autoDispose: true,
});
