import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import { identityChannel } from '../identity/identity_live';
import { COLLECTIONS, receivedCounts } from './gift_wall_collections';

type Broadcast = (channel: string, event: string, data: unknown) => number;

export interface GiftWallChange {
  // A required gift of some collection reached its count with this gift.
  readonly lit: boolean;
  // Collections this gift completed: their reward reaches the backpack.
  readonly completed: readonly string[];
}

// What `quantity` more of `giftCode`, already recorded, changed on a recipient's wall.
export function giftWallChange(
  db: DevDatabase,
  recipientId: number,
  giftCode: string,
  quantity: number,
): GiftWallChange {
  const counts = receivedCounts(db, recipientId);
  const after = counts.get(giftCode) ?? 0;
  const before = after - quantity;
  let lit = false;
  const completed: string[] = [];
  for (const collection of COLLECTIONS) {
    const member = collection.gifts.find((g) => g.gift.code === giftCode);
    if (member === undefined || before >= member.required || after < member.required) continue;
    lit = true;
    if (collection.gifts.every((g) => (counts.get(g.gift.code) ?? 0) >= g.required))
      completed.push(collection.id);
  }
  return { lit, completed };
}

// After a committed gift: a lit requirement changes the recipient's identity, a completed collection
// their backpack; each is told on the recipient's own channel.
export function tellGiftWallChanges(
  db: DevDatabase,
  broadcast: Broadcast,
  recipients: readonly AccountRow[],
  giftCode: string,
  quantity: number,
): void {
  for (const recipient of recipients) {
    const change = giftWallChange(db, recipient.id, giftCode, quantity);
    if (!change.lit) continue;
    broadcast(identityChannel(recipient.public_id), 'identity.changed', { public_id: recipient.public_id });
    if (change.completed.length === 0) continue;
    broadcast(userChannel(recipient.public_id), 'backpack.changed', {
      public_id: recipient.public_id,
      reason: 'gift_wall_collection',
      collection_ids: change.completed,
    });
  }
}
