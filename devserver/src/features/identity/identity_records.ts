/*
 * Reads and writes the rows behind a user's identity: levels and versions, equipped slots, owned
 * assets, and who is hidden from whom. Reads of an identity never create a row, while the level
 * and version writes create it first. The functions that write slots, owned assets, levels or
 * hidden pairs leave `version_1` alone, so a caller whose change must be seen as newer also calls
 * raiseIdentityVersion in the same transaction.
 */
import type { DevDatabase } from '../../db/connection';
import { isBlockedBetween } from '../social/social_blocks';

export interface IdentityRow {
  readonly user_id: number;
  readonly vip_level: number;
  readonly honor_level: number;
  readonly wealth_level: number;
  readonly charm_level: number;
  /**
   * Null means the level has no end. Once a deadline has passed, sweepExpired sets the level to 0,
   * clears the deadline and deletes that system's slots.
   */
  readonly vip_deadline: string | null;
  readonly honor_deadline: string | null;
  readonly refresh_at: string | null;
  readonly version_1: number;
  readonly version_2: number;
  readonly version_3: number;
  readonly version_4: number;
  /**
   * Counts changes of the wealth and charm levels only; updateIdentityLevels is what raises it.
   */
  readonly level_track_version: number;
}

export interface SlotRow {
  readonly user_id: number;
  readonly slot_key: string;
  readonly system: string;
  readonly level: number | null;
  readonly representation: 'level' | 'asset';
  readonly asset_id: string | null;
  readonly asset_path: string | null;
  readonly tracking_current: 0 | 1;
  readonly pinned_level: number | null;
  readonly is_vehicle: 0 | 1;
  readonly valid_until: string | null;
  readonly canvas_aspect: number | null;
  readonly anchor_y: number | null;
  readonly canvas_scale: number | null;
  // Who put the item there and under which key (migration 54): "owned" or "role" with the backpack
  // item or role key; null for a level slot and for rows written before.
  readonly entry_source?: string | null;
  readonly entry_key?: string | null;
}

/**
 * These six must match the CHECK on `format` that identityRolesMigration sets; a format added here
 * alone would be refused on insert.
 */
export type OwnedFormat = 'png' | 'webp' | 'lottie' | 'svga' | 'pag' | 'video';

export interface OwnedAssetRow {
  readonly user_id: number;
  readonly asset_id: string;
  readonly slot_key: string;
  readonly system: string;
  readonly level: number;
  // An origin-relative path ("/media/…") or an absolute URL.
  readonly asset_path: string;
  readonly format: OwnedFormat;
  readonly is_vehicle: 0 | 1;
  readonly valid_until: string | null;
  // The backpack's columns (migration 54); rows of the identity seed keep the defaults.
  readonly source?: OwnedSource;
  readonly name_en?: string | null;
  readonly name_ar?: string | null;
  readonly preview_path?: string | null;
  readonly entry_key?: string | null;
}

export type OwnedSource = 'owned' | 'store' | 'role';

/**
 * Holds the same values as the column defaults of `identities`, so identityOf answers the same
 * before and after ensureIdentityRow creates the row. Keep the two in step.
 */
export function emptyIdentityRow(userId: number): IdentityRow {
  return {
    user_id: userId,
    vip_level: 0,
    honor_level: 0,
    wealth_level: 0,
    charm_level: 0,
    vip_deadline: null,
    honor_deadline: null,
    refresh_at: null,
    version_1: 0,
    version_2: 0,
    version_3: 0,
    version_4: 0,
    level_track_version: 0,
  };
}

// The user's identity; a user without a row has the empty one.
export function identityOf(db: DevDatabase, userId: number): IdentityRow {
  return (
    db.prepare<[number], IdentityRow>('SELECT * FROM identities WHERE user_id = ?').get(userId) ??
    emptyIdentityRow(userId)
  );
}

/**
 * Needed because identityOf cannot tell a missing row from one that still holds the defaults.
 */
export function hasIdentityRow(db: DevDatabase, userId: number): boolean {
  return (
    db.prepare<[number], { n: number }>('SELECT 1 AS n FROM identities WHERE user_id = ?').get(userId) !==
    undefined
  );
}

/**
 * Can be repeated freely: an existing row is ignored, so its levels and versions stay as they are.
 */
export function ensureIdentityRow(db: DevDatabase, userId: number): void {
  db.prepare<[number]>('INSERT OR IGNORE INTO identities (user_id) VALUES (?)').run(userId);
}

export interface IdentityLevels {
  readonly vipLevel?: number;
  readonly honorLevel?: number;
  readonly wealthLevel?: number;
  readonly charmLevel?: number;
  readonly vipDeadline?: string | null;
  readonly honorDeadline?: string | null;
  readonly refreshAt?: string | null;
}

/**
 * Changes only the fields that are given. The row has to exist first, because the UPDATE would
 * otherwise match nothing and the levels would be lost without an error.
 */
export function updateIdentityLevels(db: DevDatabase, userId: number, levels: IdentityLevels): void {
  ensureIdentityRow(db, userId);
  const current = identityOf(db, userId);
  // Compares values, not presence: with wealth at 12, passing 12 again counts as no change, while
  // 13 raises `level_track_version` by one. Changing wealth and charm together still adds one, and
  // VIP or honour changes add nothing.
  const tracksChanged =
    (levels.wealthLevel ?? current.wealth_level) !== current.wealth_level ||
    (levels.charmLevel ?? current.charm_level) !== current.charm_level;
  // A level falls back with `??`, so a given 0 is kept. Deadlines and `refresh_at` are tested
  // against undefined instead, because null is a real value there: it clears the time, and `??`
  // would bring the old one back.
  db.prepare(
    `UPDATE identities SET vip_level = ?, honor_level = ?, wealth_level = ?, charm_level = ?, vip_deadline = ?,
       honor_deadline = ?, refresh_at = ?, level_track_version = level_track_version + ? WHERE user_id = ?`,
  ).run(
    levels.vipLevel ?? current.vip_level,
    levels.honorLevel ?? current.honor_level,
    levels.wealthLevel ?? current.wealth_level,
    levels.charmLevel ?? current.charm_level,
    levels.vipDeadline === undefined ? current.vip_deadline : levels.vipDeadline,
    levels.honorDeadline === undefined ? current.honor_deadline : levels.honorDeadline,
    levels.refreshAt === undefined ? current.refresh_at : levels.refreshAt,
    tracksChanged ? 1 : 0,
    userId,
  );
}

// Every change a copy of the identity must not be mistaken for an older one raises the first
// component; the caller runs it in the change's transaction.
export function raiseIdentityVersion(db: DevDatabase, userId: number): void {
  ensureIdentityRow(db, userId);
  db.prepare<[number]>('UPDATE identities SET version_1 = version_1 + 1 WHERE user_id = ?').run(userId);
}

export function slotsOf(db: DevDatabase, userId: number): SlotRow[] {
  return db
    .prepare<[number], SlotRow>('SELECT * FROM identity_slots WHERE user_id = ? ORDER BY slot_key')
    .all(userId);
}

export function slotOf(db: DevDatabase, userId: number, slotKey: string): SlotRow | undefined {
  return db
    .prepare<[number, string], SlotRow>('SELECT * FROM identity_slots WHERE user_id = ? AND slot_key = ?')
    .get(userId, slotKey);
}

/**
 * The user id is left out because putSlot takes it as its own argument, so the two cannot
 * disagree.
 */
export type NewSlot = Omit<SlotRow, 'user_id'>;

/**
 * Replaces the whole row for this user and slot key, without merging: whatever the new slot holds
 * as null overwrites what was stored, and an absent `entry_source` or `entry_key` becomes null.
 */
export function putSlot(db: DevDatabase, userId: number, slot: NewSlot): void {
  db.prepare(
    `INSERT OR REPLACE INTO identity_slots (user_id, slot_key, system, level, representation, asset_id, asset_path,
       tracking_current, pinned_level, is_vehicle, valid_until, canvas_aspect, anchor_y, canvas_scale, entry_source,
       entry_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    slot.slot_key,
    slot.system,
    slot.level,
    slot.representation,
    slot.asset_id,
    slot.asset_path,
    slot.tracking_current,
    slot.pinned_level,
    slot.is_vehicle,
    slot.valid_until,
    slot.canvas_aspect,
    slot.anchor_y,
    slot.canvas_scale,
    slot.entry_source ?? null,
    slot.entry_key ?? null,
  );
}

/**
 * False means the slot was already empty, which lets a caller tell a real change from a repeat.
 */
export function deleteSlot(db: DevDatabase, userId: number, slotKey: string): boolean {
  return (
    db
      .prepare<[number, string]>('DELETE FROM identity_slots WHERE user_id = ? AND slot_key = ?')
      .run(userId, slotKey).changes > 0
  );
}

/**
 * Ordered by asset id, so the answer is stable between calls. Rows past their `valid_until` are
 * included; the caller has to look at that column itself.
 */
export function ownedAssetsOf(db: DevDatabase, userId: number, slotKey?: string): OwnedAssetRow[] {
  if (slotKey === undefined) {
    return db
      .prepare<[number], OwnedAssetRow>(
        'SELECT * FROM identity_owned_assets WHERE user_id = ? ORDER BY asset_id',
      )
      .all(userId);
  }
  return db
    .prepare<[number, string], OwnedAssetRow>(
      'SELECT * FROM identity_owned_assets WHERE user_id = ? AND slot_key = ? ORDER BY asset_id',
    )
    .all(userId, slotKey);
}

/**
 * Keyed by user and asset id, so writing a known asset id under another slot key moves the asset
 * instead of adding a second one. The source is filled in as 'owned' here because a bound null
 * would not fall back to a column default.
 */
export function putOwnedAsset(db: DevDatabase, asset: OwnedAssetRow): void {
  db.prepare(
    `INSERT OR REPLACE INTO identity_owned_assets (user_id, asset_id, slot_key, system, level, asset_path, format,
       is_vehicle, valid_until, source, name_en, name_ar, preview_path, entry_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    asset.user_id,
    asset.asset_id,
    asset.slot_key,
    asset.system,
    asset.level,
    asset.asset_path,
    asset.format,
    asset.is_vehicle,
    asset.valid_until,
    asset.source ?? 'owned',
    asset.name_en ?? null,
    asset.name_ar ?? null,
    asset.preview_path ?? null,
    asset.entry_key ?? null,
  );
}

// Who is hidden from whom. The identity routes answer a hidden user as forbidden and leave them out
// of batches; every later route that shows a user to another (the user record, search, lists) is
// to ask the same question. A block between the two, either way, hides each from the other.
export function isHiddenFrom(db: DevDatabase, viewerUserId: number, userId: number): boolean {
  // Asked first because a block counts in both directions, whereas the row looked up below counts
  // only for this viewer. Swapping the two ids therefore changes the answer of the second check.
  if (isBlockedBetween(db, viewerUserId, userId)) return true;
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT 1 AS n FROM identity_hidden WHERE viewer_user_id = ? AND hidden_user_id = ?',
      )
      .get(viewerUserId, userId) !== undefined
  );
}

/**
 * Both branches can be repeated without error. Clearing the row does not lift a block, so
 * isHiddenFrom can still answer true afterwards.
 */
export function setHiddenFrom(db: DevDatabase, viewerUserId: number, userId: number, hidden: boolean): void {
  if (hidden) {
    db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO identity_hidden (viewer_user_id, hidden_user_id) VALUES (?, ?)',
    ).run(viewerUserId, userId);
  } else {
    db.prepare<[number, number]>(
      'DELETE FROM identity_hidden WHERE viewer_user_id = ? AND hidden_user_id = ?',
    ).run(viewerUserId, userId);
  }
}
