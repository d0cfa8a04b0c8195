/*
 * Works out what the backpack should show before the server has sent a matching snapshot, from the
 * live identity or from fresh purchases. Neither calculation touches state or reads the clock: the
 * caller passes the collection and the time, and stores the result. For the identity, each
 * affected item is compared with the slot it would occupy, and the identity's version is stamped
 * on the result so that older snapshots can be told apart later.
 */
import type { IdentityPublic, IdentitySlot } from '#src/features/identity/domain/identity_public.ts';
import { IdentityVersion } from '#src/features/identity/domain/identity_public.ts';
import type { BackpackCollectible } from './backpack_collectible';
import { BackpackCollection, isOlderSomewhere } from './backpack_collection';

function slotFor(item: BackpackCollectible, identity: IdentityPublic): IdentitySlot | null {
  return item.isArrival ? identity.arrivalSlot(item.inventoryCategory) : identity.slot(item.category);
}

// Whether an identity item is still entitled and worn under this identity; null leaves it out.
function identityItemEquipped(item: BackpackCollectible, identity: IdentityPublic): boolean | null {
  const held = item.system === 'vip' ? identity.vipLevel : identity.honorLevel;
  // A level below the item's own ends the entitlement: with previewLevel 3, holding 2 gives null
  // and holding 3 goes on to the slot check. An absent previewLevel counts as 0, so the second
  // test still removes the item from a user without any level.
  if (held < (item.previewLevel ?? 0) || held < 1) return null;
  const slot = slotFor(item, identity);
  return (
    slot !== null &&
    slot.system === item.system &&
    slot.level === item.previewLevel &&
    slot.representation !== null &&
    (!item.isArrival || item.matchesArrival(slot))
  );
}

function backpackItemEquipped(item: BackpackCollectible, identity: IdentityPublic): boolean {
  const slot = slotFor(item, identity);
  // A mismatch here means only "not worn": the item stays in the backpack, whereas an identity
  // item can be removed altogether.
  return (
    slot !== null &&
    slot.system === 'backpack' &&
    slot.assetId === item.assetId &&
    slot.representation !== null &&
    (!item.isArrival || item.matchesArrival(slot))
  );
}

// The equipped marks the user's live identity implies, before the server's next snapshot; null
// when nothing changes or the identity is older than the collection in some respect.
export function applyKnownIdentity(
  collection: BackpackCollection,
  identity: IdentityPublic,
): BackpackCollection | null {
  if (isOlderSomewhere(identity.identityVersion, collection.identityVersion)) return null;
  // A newer version counts as a change even when no mark differs, so the collection still takes
  // over the identity's version.
  let changed = identity.identityVersion.isNewerThan(collection.identityVersion);
  const items: BackpackCollectible[] = [];
  for (const item of collection.items) {
    let equipped: boolean | null;
    if (item.source === 'identity') {
      equipped = identityItemEquipped(item, identity);
      if (equipped === null) {
        changed = true;
        continue;
      }
    } else if (item.source === 'owned' || (item.source === 'role' && item.isArrival)) {
      equipped = backpackItemEquipped(item, identity);
    } else {
      // The identity says nothing about items from other sources, or about role items that are not
      // arrivals, so they pass through with their marks as they are.
      items.push(item);
      continue;
    }
    if (equipped !== item.equipped) changed = true;
    items.push(item.with({ equipped }));
  }
  return changed ? collection.withItems(items, identity.identityVersion) : null;
}

// Just-bought items over a collection: an item already held keeps its equipped and removable marks.
export function withPurchases(
  collection: BackpackCollection | null,
  purchases: Iterable<BackpackCollectible>,
  now: number,
): BackpackCollection {
  const base = collection ?? BackpackCollection.empty;
  // A Map keeps insertion order: an item bought again stays at its old place, and a new one goes
  // to the end.
  const byId = new Map<string, BackpackCollectible>();
  for (const item of base.items) if (!item.isExpiredAt(now)) byId.set(item.id, item);
  for (const purchase of purchases) {
    if (purchase.isExpiredAt(now)) continue;
    const existing = byId.get(purchase.id);
    byId.set(
      purchase.id,
      existing === undefined
        ? purchase
        : purchase.with({ equipped: existing.equipped, can_remove: existing.canRemove }),
    );
  }
  // Purchases leave the version as it was, so a later snapshot with an equal version is not taken
  // for an older one.
  return new BackpackCollection({
    items: [...byId.values()],
    identityVersion: collection?.identityVersion ?? IdentityVersion.zero,
    serverTime: base.serverTime,
    refreshAt: base.refreshAt,
    categoryOrder: base.categoryOrder,
  });
}
