import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { searchRepositoryProvider } from '#src/features/home/data/search_repository.ts';
import { socialAccessRevokedProvider } from './social_access_controller.ts';

// Stand-in until the social graph lands: one user's public record, read again when the identity
// manager invalidates it after access comes back. None while access is revoked.
export const publicSocialProfileProvider = futureProvider.family(
  async (ref, publicId: string): Promise<SearchPerson | null> => {
    ref.watch(signedInPublicIdProvider);
    if (ref.watch(socialAccessRevokedProvider(publicId))) return null;
    return ref.read(searchRepositoryProvider).fetchPerson(publicId);
  },
  { name: 'publicSocialProfileProvider', autoDispose: true },
);

// The room mini profile's name for the same holder: one read per person, shared with every other reader.
export const miniProfileSocialProvider = publicSocialProfileProvider;
