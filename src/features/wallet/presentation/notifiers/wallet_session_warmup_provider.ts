import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { usableAccountProvider } from '#src/features/auth/presentation/notifiers/usable_account_provider.ts';
import { purseSessionWarmupProvider } from './purse_session_warmup_provider.ts';
import { walletSummaryProvider } from './wallet_summary_providers.ts';

// Keeps the wallet and purse summaries read and alive for a complete, verified session, and reads
// the coins again on every return to the foreground.
export const walletSessionWarmupProvider = provider<void>(
  (ref) => {
    ref.watch(purseSessionWarmupProvider);
    if (ref.watch(usableAccountProvider) === '') return;
    ref.listen(walletSummaryProvider, () => {});
    const stop = ref.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') ref.invalidate(walletSummaryProvider);
    });
    ref.onDispose(stop);
  },
  { name: 'walletSessionWarmupProvider' },
);
