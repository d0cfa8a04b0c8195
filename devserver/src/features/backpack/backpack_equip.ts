import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { SLOT_KEYS, type SlotKey } from '../identity/identity_art';
import { sameSlot, unequip } from '../identity/identity_equip';
import {
  deleteSlot,
  type NewSlot,
  type OwnedAssetRow,
  putSlot,
  raiseIdentityVersion,
  slotOf,
} from '../identity/identity_records';
import { isBackpackCategory, liveBackpackAssets, wornSlotKey } from './backpack_collection';

function notOwned(): HttpError {
  return new HttpError(422, 'backpack_item_not_owned', 'You do not own this item, or it has ended.');
}

function isArrival(asset: OwnedAssetRow): boolean {
  return asset.slot_key === 'room_entry_animation' || asset.slot_key === 'vehicle' || asset.is_vehicle === 1;
}

// Wears one owned cosmetic in its category's slot, in one transaction; a repeated equip changes
// nothing and raises no version. Answers whether anything changed.
function wear(db: DevDatabase, userId: number, asset: OwnedAssetRow): boolean {
  return db.transaction(() => {
    const vehicle = asset.slot_key === 'vehicle' || asset.is_vehicle === 1;
    const source = asset.source ?? 'owned';
    const next: NewSlot = {
      slot_key: wornSlotKey(asset.slot_key),
      system: 'backpack',
      level: asset.level,
      representation: 'asset',
      asset_id: asset.asset_id,
      asset_path: asset.asset_path,
      tracking_current: 0,
      pinned_level: null,
      is_vehicle: vehicle ? 1 : 0,
      valid_until: asset.valid_until,
      canvas_aspect: null,
      anchor_y: null,
      canvas_scale: null,
      entry_source: source === 'role' ? 'role' : 'owned',
      entry_key: source === 'role' ? asset.entry_key : asset.asset_id,
    };
    // A vehicle held beside an entrance gives way to the one worn now.
    const besideDropped = vehicle && deleteSlot(db, userId, 'vehicle');
    if (sameSlot(slotOf(db, userId, next.slot_key), next) && !besideDropped) return false;
    putSlot(db, userId, next);
    raiseIdentityVersion(db, userId);
    return true;
  })();
}

// POST /backpack/{item}/equip: an owned or bought item of the caller's that has not ended.
export function equipBackpackItem(db: DevDatabase, userId: number, itemId: string, nowMs: number): boolean {
  const asset = liveBackpackAssets(db, userId, nowMs).find(
    (candidate) => candidate.asset_id === itemId && (candidate.source ?? 'owned') !== 'role',
  );
  if (asset === undefined) throw notOwned();
  return wear(db, userId, asset);
}

// The role choices: a role grant of the caller's by its key, an arrival or a cosmetic as the route says.
export function chooseRoleItem(
  db: DevDatabase,
  userId: number,
  key: string,
  arrival: boolean,
  nowMs: number,
): boolean {
  const asset = liveBackpackAssets(db, userId, nowMs).find(
    (candidate) =>
      candidate.source === 'role' && candidate.entry_key === key && isArrival(candidate) === arrival,
  );
  if (asset === undefined) throw notOwned();
  return wear(db, userId, asset);
}

// DELETE /backpack/equipped/{category}: empties the category's slot; an empty one stays as it is.
export function removeCategory(db: DevDatabase, userId: number, category: string): void {
  if (!isBackpackCategory(category)) {
    throw new HttpError(422, 'validation_failed', 'The category is not known.', {
      store_category: ['The category is not known.'],
    });
  }
  if ((SLOT_KEYS as readonly string[]).includes(category)) {
    unequip(db, userId, category as SlotKey);
    return;
  }
  db.transaction(() => {
    if (deleteSlot(db, userId, category)) raiseIdentityVersion(db, userId);
  })();
}
