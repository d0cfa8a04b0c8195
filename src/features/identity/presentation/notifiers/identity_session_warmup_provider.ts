import { provider } from '../../../../core/state/holders';

// Keeps the identity realtime manager alive for a signed-in session once identities land.
export const identitySessionWarmupProvider = provider<void>(() => undefined, {
  name: 'identitySessionWarmupProvider',
});
