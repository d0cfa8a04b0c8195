import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { usableAccountProvider } from '#src/features/auth/presentation/notifiers/usable_account_provider.ts';
import {
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryProvider,
} from './role_center_providers.ts';

// Keeps the role-centre summary loaded while a usable account is signed in, and reads it again on
// every return to the foreground.
export const roleCenterSessionWarmupProvider = provider<void>(
  (ref) => {
    if (ref.watch(usableAccountProvider) === '') return;
    ref.listen(roleCenterSummaryProvider, () => {}, { onError: () => {} });
    let foreground = isForegroundState(ref.read(appLifecycleProvider).state);
    const stop = ref.read(appLifecycleProvider).listen((state) => {
      const now = isForegroundState(state);
      if (now && !foreground) ref.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH));
      foreground = now;
    });
    ref.onDispose(stop);
  },
  { name: 'roleCenterSessionWarmupProvider' },
);
