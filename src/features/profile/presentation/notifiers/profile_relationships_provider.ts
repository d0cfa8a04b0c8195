import { futureProvider } from '#src/core/state/holders.ts';
import {
  type ProfileRelationshipsResult,
  profileRelationshipRepositoryProvider,
} from '../../data/profile_relationship_repository.ts';

// One user's relationships and requests, read while a view watches them; gone as soon as none does.
export const profileRelationshipsProvider = futureProvider.family(
  (ref, publicId: string): Promise<ProfileRelationshipsResult> =>
    ref.read(profileRelationshipRepositoryProvider).list(publicId),
  { name: 'profileRelationshipsProvider', autoDispose: true },
);
