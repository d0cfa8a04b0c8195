import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { usableAccountProvider } from '#src/features/auth/presentation/notifiers/usable_account_provider.ts';
import { purseSummaryProvider } from './purse_providers.ts';

// The purse half of the wallet warm-up: holds the purse summary while a usable account is signed
// in and reads it again on every return to the foreground.
export const purseSessionWarmupProvider = provider<void>(
  (ref) => {
    if (ref.watch(usableAccountProvider) === '') return;
    ref.listen(purseSummaryProvider, () => {}, { onError: () => {} });
    let foreground = isForegroundState(ref.read(appLifecycleProvider).state);
    const stop = ref.read(appLifecycleProvider).listen((state) => {
      const now = isForegroundState(state);
      if (now && !foreground) ref.invalidate(purseSummaryProvider);
      foreground = now;
    });
    ref.onDispose(stop);
  },
  { name: 'purseSessionWarmupProvider' },
);
