import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { identityRepositoryProvider } from '../../data/identity_repository';
import { IdentityPublic } from '../../domain/identity_public';
import { identityRealtimeManagerProvider } from './identity_realtime_manager';

const HONOR = new Set(['honor']);

// Whether the catalogue has honour on; its readers rebuild only when the answer changes.
export const identityHonorEnabledProvider = provider(
  (ref) => ref.watch(appContentCatalogProvider).featureEnabled('honor'),
  { name: 'identityHonorEnabledProvider' },
);

// Holds one watch of the user while anything depends on it. A change of account builds it again,
// so the new manager watches the user too.
export const _identitySubscriptionProvider = provider.family(
  (ref, publicId: string): null => {
    ref.watch(signedInPublicIdProvider);
    const manager = ref.read(identityRealtimeManagerProvider.notifier);
    manager.watch(publicId);
    ref.onDispose(() => manager.unwatch(publicId));
    return null;
  },
  { name: '_identitySubscriptionProvider', autoDispose: true },
);

// The manager's entry of one user; stops the propagation when another user's entry changed.
const identityEntryProvider = provider.family(
  (ref, publicId: string): IdentityPublic | null =>
    ref.watch(identityRealtimeManagerProvider).identities.get(publicId) ?? null,
  { name: 'identityEntryProvider', autoDispose: true },
);

const identityRevisionProvider = provider((ref) => ref.watch(identityRealtimeManagerProvider).revision, {
  name: 'identityRevisionProvider',
  autoDispose: true,
});

// The public identity of a user as views show it; reading it is what keeps the user watched.
export const identityProvider = provider.family(
  (ref, publicId: string): IdentityPublic | null => {
    ref.watch(_identitySubscriptionProvider(publicId));
    const honor = ref.watch(identityHonorEnabledProvider);
    const identity =
      ref.watch(identityEntryProvider(publicId)) ??
      ref.read(identityRealtimeManagerProvider.notifier).recent(publicId);
    if (identity === null) return null;
    return honor ? identity : identity.withoutSystems(HONOR);
  },
  { name: 'identityProvider', autoDispose: true },
);

// The signed-in user's own identity, read from the server anew on every build.
export const myIdentityProvider = futureProvider(
  async (ref): Promise<IdentityPublic> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    if (publicId === '') return IdentityPublic.empty('');
    ref.watch(identityProvider(publicId));
    ref.watch(identityRevisionProvider);
    const honor = ref.watch(identityHonorEnabledProvider);
    const identity = await ref.watch(identityRepositoryProvider).myIdentity();
    return honor ? identity : identity.withoutSystems(HONOR);
  },
  { name: 'myIdentityProvider', autoDispose: true },
);
