import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { seedMedia } from '../../seed/seed_media';
import { type Answer, absoluteUrl } from './identity_answers';
import { bubbleRenderFor, type IdentitySystem, levelArt, levelsWithArt, type SlotKey } from './identity_art';
import {
  deleteSlot,
  type IdentityRow,
  identityOf,
  type NewSlot,
  type OwnedAssetRow,
  ownedAssetsOf,
  putSlot,
  raiseIdentityVersion,
  type SlotRow,
  slotOf,
} from './identity_records';

// Where a requested slot is kept: the server holds a vehicle and an entrance in one slot.
export function storedSlotKey(slot: SlotKey): SlotKey {
  return slot === 'vehicle' ? 'room_entry_animation' : slot;
}

function isLive(validUntil: string | null, nowMs: number): boolean {
  return validUntil === null || Date.parse(validUntil) > nowMs;
}

// The level of a system the user holds now: none once its deadline has passed.
export function heldLevel(identity: IdentityRow, system: string, nowMs: number): number {
  if (system === 'vip') return isLive(identity.vip_deadline, nowMs) ? identity.vip_level : 0;
  if (system === 'honor') return isLive(identity.honor_deadline, nowMs) ? identity.honor_level : 0;
  return 0;
}

function deadlineOf(identity: IdentityRow, system: IdentitySystem): string | null {
  return system === 'vip' ? identity.vip_deadline : identity.honor_deadline;
}

function liveOwned(db: DevDatabase, userId: number, slot: SlotKey, nowMs: number): OwnedAssetRow[] {
  return ownedAssetsOf(db, userId, slot).filter((asset) => isLive(asset.valid_until, nowMs));
}

// What the caller may equip in a slot: per held system a track option and the fixed levels up to
// the held one that show something there, then every owned asset of the slot.
export function equipOptionsJson(
  db: DevDatabase,
  userId: number,
  slot: SlotKey,
  origin: string,
  nowMs: number,
): Answer[] {
  const identity = identityOf(db, userId);
  const options: Answer[] = [];
  const media = seedMedia(origin);
  for (const system of ['vip', 'honor'] as const) {
    const held = heldLevel(identity, system, nowMs);
    const levels = levelsWithArt(system, slot, held);
    const withArt = (level: number): Answer => {
      const art = levelArt(system, slot, level);
      const render = slot === 'chat_bubble' ? bubbleRenderFor(media, system, level) : null;
      return {
        asset_id: art?.assetId ?? null,
        asset_url: absoluteUrl(origin, art?.assetPath ?? null),
        vip_frame_id: art?.vipFrameId ?? null,
        ...(render === null ? {} : { bubble_render: render }),
      };
    };
    if (levels.includes(held)) {
      options.push({
        system,
        mode: 'track',
        level: null,
        preview_level: held,
        representation: 'level',
        ...withArt(held),
      });
    }
    for (const level of levels) {
      options.push({
        system,
        mode: 'fixed',
        level,
        preview_level: level,
        representation: 'level',
        ...withArt(level),
      });
    }
  }
  for (const asset of liveOwned(db, userId, slot, nowMs)) {
    options.push({
      system: asset.system,
      mode: 'fixed',
      level: asset.level,
      preview_level: asset.level,
      representation: 'asset',
      asset_id: asset.asset_id,
      asset_url: absoluteUrl(origin, asset.asset_path),
      format: asset.format,
    });
  }
  return options;
}

export interface EquipRequest {
  readonly slot: SlotKey;
  readonly system: string;
  readonly level: number | null;
  readonly assetId: string | null;
}

function notHeld(message: string): HttpError {
  return new HttpError(422, 'identity_option_not_held', message);
}

export function sameSlot(a: SlotRow | undefined, b: NewSlot): boolean {
  if (a === undefined) return false;
  return (
    a.system === b.system &&
    a.level === b.level &&
    a.representation === b.representation &&
    a.asset_id === b.asset_id &&
    a.asset_path === b.asset_path &&
    a.tracking_current === b.tracking_current &&
    a.pinned_level === b.pinned_level &&
    a.is_vehicle === b.is_vehicle &&
    a.valid_until === b.valid_until &&
    (a.entry_source ?? null) === (b.entry_source ?? null) &&
    (a.entry_key ?? null) === (b.entry_key ?? null)
  );
}

// The slot row an equip request asks for, or a 422 when the caller does not hold it.
function requestedSlot(db: DevDatabase, userId: number, request: EquipRequest, nowMs: number): NewSlot {
  const { slot, system, level, assetId } = request;
  const stored = storedSlotKey(slot);
  const isVehicle = slot === 'vehicle' ? 1 : 0;
  const layout = { canvas_aspect: null, anchor_y: null, canvas_scale: null };
  if ((system === 'vip' || system === 'honor') && assetId === null) {
    const identity = identityOf(db, userId);
    const held = heldLevel(identity, system, nowMs);
    const levels = levelsWithArt(system, slot, held);
    if (level === null) {
      if (!levels.includes(held))
        throw notHeld('You do not hold a level of this system that shows in the slot.');
    } else if (!levels.includes(level)) {
      throw notHeld('You do not hold this level for the slot.');
    }
    return {
      slot_key: stored,
      system,
      level: level ?? held,
      representation: 'level',
      asset_id: null,
      asset_path: null,
      tracking_current: level === null ? 1 : 0,
      pinned_level: level,
      is_vehicle: isVehicle,
      valid_until: deadlineOf(identity, system),
      ...layout,
    };
  }
  const owned = liveOwned(db, userId, slot, nowMs).filter(
    (asset) =>
      asset.system === system &&
      (level === null || asset.level === level) &&
      (assetId === null || asset.asset_id === assetId),
  );
  const asset = owned[0];
  if (asset === undefined) throw notHeld('You do not own this item for the slot.');
  return {
    slot_key: stored,
    system: asset.system,
    level: asset.level,
    representation: 'asset',
    asset_id: asset.asset_id,
    asset_path: asset.asset_path,
    tracking_current: 0,
    pinned_level: null,
    is_vehicle: isVehicle === 1 || asset.is_vehicle === 1 ? 1 : 0,
    valid_until: asset.valid_until,
    ...layout,
    ...(asset.system === 'backpack'
      ? { entry_source: asset.source ?? 'owned', entry_key: asset.entry_key ?? asset.asset_id }
      : {}),
  };
}

// Equips in one transaction; what is equipped already is answered again without a new version, so
// a retried request changes nothing.
export function equip(db: DevDatabase, userId: number, request: EquipRequest, nowMs: number): SlotRow {
  return db.transaction(() => {
    const next = requestedSlot(db, userId, request, nowMs);
    // A vehicle held beside an entrance (under "vehicle") gives way to the one equipped now.
    const besideDropped = request.slot === 'vehicle' && deleteSlot(db, userId, 'vehicle');
    const current = slotOf(db, userId, next.slot_key);
    if (!sameSlot(current, next) || besideDropped) {
      putSlot(db, userId, next);
      raiseIdentityVersion(db, userId);
    }
    const row = slotOf(db, userId, next.slot_key);
    if (row === undefined) throw new Error('The equipped slot could not be read back.');
    return row;
  })();
}

// Empties the slot (for "vehicle" only when the shared slot holds a vehicle, and the other way
// round); an empty slot stays as it is, without a new version.
export function unequip(db: DevDatabase, userId: number, slot: SlotKey): void {
  db.transaction(() => {
    if (slot === 'vehicle' && deleteSlot(db, userId, 'vehicle')) {
      raiseIdentityVersion(db, userId);
      return;
    }
    const stored = storedSlotKey(slot);
    const current = slotOf(db, userId, stored);
    if (current === undefined) return;
    if (stored === 'room_entry_animation' && (current.is_vehicle === 1) !== (slot === 'vehicle')) return;
    if (deleteSlot(db, userId, stored)) raiseIdentityVersion(db, userId);
  })();
}
