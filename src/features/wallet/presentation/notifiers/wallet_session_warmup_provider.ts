import { provider } from '#src/core/state/holders.ts';

// Keeps wallet and purse summaries loaded for a complete, verified session once the wallet lands.
export const walletSessionWarmupProvider = provider<void>(() => undefined, {
  name: 'walletSessionWarmupProvider',
});
