import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

export const GIFT_WALL_REVISION_LIMIT = 64;

// Per wall owner, how often the signed-in user's own wall was found changed; views that cache a
// wall elsewhere version their copy on it.
export class GiftWallRevision extends Notifier<ReadonlyMap<string, number>> {
  override build(): ReadonlyMap<string, number> {
    // A new account (sign-out included) restarts the counts.
    this.ref.watch(signedInPublicIdProvider);
    return new Map();
  }

  changed(ownerId: string): void {
    const next = new Map(this.state);
    // Map.set keeps a present owner's place in the order.
    next.set(ownerId, (next.get(ownerId) ?? 0) + 1);
    if (next.size > GIFT_WALL_REVISION_LIMIT) {
      const first = next.keys().next().value;
      if (first !== undefined) next.delete(first);
    }
    this.setState(next);
  }
}

export const giftWallRevisionProvider = notifierProvider(() => new GiftWallRevision(), {
  name: 'giftWallRevisionProvider',
});
