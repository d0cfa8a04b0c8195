import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { relationshipEventTargets } from './relationship_event_targets.ts';

// The signed-in user's social notification listener; the bottom bar watches it to keep it running.
// What it handles so far: relationship changes and relationship notifications, which make the
// relationship lists stale. The lists' code comes only with the first such event, so start-up
// carries none of it.
export const socialNotificationRealtimeProvider = provider<null>(
  (ref) => {
    const self = ref.watch(signedInPublicIdProvider);
    // Signed out there is no user channel to hear.
    if (self === '') return null;
    const realtime = ref.watch(realtimeClientProvider);
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    ref.onDispose(
      realtime.events.listen((event) => {
        const targets = relationshipEventTargets(event, self);
        if (targets.length === 0) return;
        void import('#src/features/profile/presentation/notifiers/profile_relationships_provider.ts').then(
          ({ profileRelationshipsProvider }) => {
            if (!live) return;
            for (const publicId of targets) ref.invalidate(profileRelationshipsProvider(publicId));
          },
        );
      }),
    );
    return null;
  },
  { name: 'socialNotificationRealtimeProvider', autoDispose: true },
);
