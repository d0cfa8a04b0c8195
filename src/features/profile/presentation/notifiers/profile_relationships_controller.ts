/*
 * Pairs each write to the repository with the invalidation of the holders that show its result.
 * The write is awaited first, so a re-read starts only after it succeeded, and a rejection skips
 * the invalidations. Both dependencies come in as functions that the provider at the end binds to
 * its `ref`, so the repository is looked up anew for each action.
 */
import type { AnyHolder } from '#src/core/state/holders.ts';
import { provider } from '#src/core/state/holders.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import {
  type ProfileRelationshipItem,
  type ProfileRelationshipRepository,
  profileRelationshipRepositoryProvider,
} from '../../data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from './profile_relationships_provider.ts';

// Performs a relationship action, then has every list it changed read again; a failed call passes
// through and invalidates nothing.
export class ProfileRelationshipsController {
  constructor(
    private readonly repository: () => ProfileRelationshipRepository,
    private readonly invalidate: (holder: AnyHolder) => void,
  ) {}

  // Only the requester's outgoing requests grew.
  async add({
    selfPublicId,
    partnerPublicId,
    type,
  }: {
    readonly selfPublicId: string;
    readonly partnerPublicId: string;
    readonly type: string;
  }): Promise<ProfileRelationshipItem> {
    const item = await this.repository().add({ partnerPublicId, type });
    this.invalidate(profileRelationshipsProvider(selfPublicId));
    return item;
  }

  /**
   * Does not work out whose list held the relationship: `publicId` must name the one to refresh,
   * and the partner's list is left as it is.
   */
  async remove(id: number, publicId: string): Promise<void> {
    await this.repository().remove(id);
    this.invalidate(profileRelationshipsProvider(publicId));
  }

  async respond(accept: boolean, item: ProfileRelationshipItem, publicId: string): Promise<void> {
    await this.repository().respond(item.id, accept);
    this.invalidate(inboxCountsProvider);
    this.invalidate(profileRelationshipsProvider(publicId));
    // An answer changes both sides: with '100' passed in and an item whose partner is '200', both
    // lists are read again.
    this.invalidate(profileRelationshipsProvider(item.partner.publicId));
  }
}

export const profileRelationshipsControllerProvider = provider(
  (ref) =>
    new ProfileRelationshipsController(
      () => ref.read(profileRelationshipRepositoryProvider),
      (holder) => ref.invalidate(holder),
    ),
  { name: 'profileRelationshipsControllerProvider' },
);
