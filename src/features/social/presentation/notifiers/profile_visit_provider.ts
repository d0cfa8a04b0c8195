import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

// While watched, one visit of the signed-in account to that profile, sent once for the holder's
// life (a new account records its own); a failed visit is not worth telling anyone about.
export const profileVisitProvider = provider.family(
  (ref, publicId: string): boolean => {
    const viewer = ref.watch(signedInPublicIdProvider);
    if (publicId === '' || viewer === '' || viewer === publicId) return false;
    ref
      .watch(socialRepositoryProvider)
      .recordProfileVisit(publicId)
      .catch(() => {});
    return true;
  },
  { name: 'profileVisitProvider', autoDispose: true },
);
