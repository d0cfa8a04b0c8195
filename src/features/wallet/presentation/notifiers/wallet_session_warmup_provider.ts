import { provider } from '#src/core/state/holders.ts';
import { purseSessionWarmupProvider } from './purse_session_warmup_provider.ts';

// Keeps wallet and purse summaries loaded for a complete, verified session; the purse half is in
// place, the wallet's lands with the wallet.
export const walletSessionWarmupProvider = provider<void>(
  (ref) => {
    ref.watch(purseSessionWarmupProvider);
  },
  { name: 'walletSessionWarmupProvider' },
);
