import { provider } from '#src/core/state/holders.ts';

// Keeps the identity realtime manager alive for a signed-in session once identities land.
export const identitySessionWarmupProvider = provider<void>(() => undefined, {
  name: 'identitySessionWarmupProvider',
});
