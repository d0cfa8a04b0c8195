import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { walletSummaryProvider } from './wallet_summary_providers.ts';

// The account the warm-up serves, or '' when it should do nothing: only a complete profile with a
// verified phone reads the wallet. Derived so a new session record with the same three values
// leaves the warm-up alone.
export const walletWarmupAccountProvider = provider(
  (ref): string => {
    const session = ref.watch(currentAuthSessionProvider);
    const publicId = session?.publicId ?? '';
    return session !== null &&
      session !== undefined &&
      publicId !== '' &&
      session.profileComplete &&
      session.phoneVerified
      ? publicId
      : '';
  },
  { name: 'walletWarmupAccountProvider' },
);

// Keeps the wallet summary read and alive for a ready session, and reads it again on every return
// to the foreground.
export const walletSessionWarmupProvider = provider<void>(
  (ref) => {
    if (ref.watch(walletWarmupAccountProvider) === '') return;
    ref.listen(walletSummaryProvider, () => {});
    const stop = ref.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') ref.invalidate(walletSummaryProvider);
    });
    ref.onDispose(stop);
  },
  { name: 'walletSessionWarmupProvider' },
);
