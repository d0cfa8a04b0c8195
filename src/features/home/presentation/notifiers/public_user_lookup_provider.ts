import type { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { socialAccessRevokedProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { searchRepositoryProvider } from '../../data/search_repository.ts';
import { publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';

// A person by id: from the directory when seen before, else fetched once and remembered. None for
// a revoked id (without a request) and for an id the server does not know.
export const publicUserLookupProvider = futureProvider.family(
  async (ref, userId: string): Promise<AppUser | null> => {
    ref.watch(signedInPublicIdProvider);
    if (ref.watch(socialAccessRevokedProvider(userId))) return null;
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    const directory = ref.read(publicUserDirectoryProvider);
    const known = directory.get(userId);
    if (known !== null) return known;
    try {
      const person = await ref.read(searchRepositoryProvider).fetchPerson(userId);
      // A lookup given up meanwhile (unwatched, another account, access revoked) keeps nothing.
      if (!alive) return null;
      directory.remember(person);
      return person.toDemoUser();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  },
  { name: 'publicUserLookupProvider', autoDispose: true },
);
