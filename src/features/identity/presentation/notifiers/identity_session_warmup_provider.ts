import { appConfigProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { identityRealtimeManagerProvider } from './identity_realtime_manager';

// Creates the identity manager as soon as a user is signed in, so its own-user work starts.
export const identitySessionWarmupProvider = provider<void>(
  (ref) => {
    if (ref.watch(signedInPublicIdProvider) === '') return;
    ref.watch(appConfigProvider);
    ref.watch(identityRealtimeManagerProvider);
  },
  { name: 'identitySessionWarmupProvider' },
);
