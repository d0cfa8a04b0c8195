import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { socialRepositoryProvider } from './social_repository_provider.ts';

// While watched, one visit of the signed-in account to that profile, sent once for the holder's
// life (a new account records its own) right after the step that made it, so a holder dropped at
// once records nothing; a failed visit is not worth telling anyone about.
export const profileVisitProvider = provider.family(
  (ref, publicId: string): boolean => {
    const viewer = ref.watch(signedInPublicIdProvider);
    if (publicId === '' || viewer === '' || viewer === publicId) return false;
    const repository = ref.watch(socialRepositoryProvider);
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    setTimeout(() => {
      if (alive) repository.recordProfileVisit(publicId).catch(() => {});
    }, 0);
    return true;
  },
  { name: 'profileVisitProvider', autoDispose: true },
);
