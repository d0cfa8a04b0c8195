/*
 * Answers what one user's backpack holds by joining two sources: items implied by a held VIP or
 * honor level, worked out on each call, and owned asset rows that are still live. Both are matched
 * against the same equipped slot rows to mark what is worn. The caller passes the time in, so
 * liveness, server_time and refresh_at all rest on one instant. The equip code shares
 * liveBackpackAssets and wornSlotKey, which keeps the list and what can be worn in step.
 */
import type { DevDatabase } from '../../db/connection';
import { seedMedia } from '../../seed/seed_media';
import { type Answer, absoluteUrl } from '../identity/identity_answers';
import { bubbleRenderFor, levelArt, type SlotKey } from '../identity/identity_art';
import { heldLevel, storedSlotKey } from '../identity/identity_equip';
import {
  type IdentityRow,
  identityOf,
  type OwnedAssetRow,
  ownedAssetsOf,
  type SlotRow,
  slotsOf,
} from '../identity/identity_records';

// The nine kinds the backpack holds, in the order the server lists its tabs.
export const BACKPACK_CATEGORIES = [
  'avatar_frame',
  'vehicle',
  'room_entry_animation',
  'chat_bubble',
  'card_background',
  'profile_effect',
  'cover',
  'room_background',
  'fantasy_card',
] as const;
/**
 * The union follows the tuple above, so a kind added there widens this type, the guard below and
 * the tab order together.
 */
export type BackpackCategory = (typeof BACKPACK_CATEGORIES)[number];

// The kinds a membership level entitles to, by its art.
const IDENTITY_CATEGORIES: readonly SlotKey[] = [
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'card_background',
  'profile_effect',
  'fantasy_card',
];

/**
 * Matches exactly, case included. The cast is needed because includes on the literal tuple would
 * not accept a plain string.
 */
export function isBackpackCategory(value: string): value is BackpackCategory {
  return (BACKPACK_CATEGORIES as readonly string[]).includes(value);
}

// Where an item of a category is worn: the vehicle shares the entrance's slot.
export function wornSlotKey(category: string): string {
  // Other keys pass through unchanged and unchecked, so 'cover' is worn in the slot 'cover'.
  return category === 'vehicle' ? storedSlotKey('vehicle') : category;
}

/**
 * A null end lasts for good. An end equal to nowMs is already over, and an unreadable date parses
 * to NaN, which fails the comparison and counts as ended too.
 */
function isLive(validUntil: string | null, nowMs: number): boolean {
  return validUntil === null || Date.parse(validUntil) > nowMs;
}

// The owned cosmetics of a user that have not ended.
export function liveBackpackAssets(db: DevDatabase, userId: number, nowMs: number): OwnedAssetRow[] {
  // Equipping searches this same list, so a row dropped here can be neither seen nor worn.
  return ownedAssetsOf(db, userId).filter(
    (asset) =>
      asset.system === 'backpack' && isLive(asset.valid_until, nowMs) && isBackpackCategory(asset.slot_key),
  );
}

function wearsAsset(slots: readonly SlotRow[], asset: OwnedAssetRow): boolean {
  // The flag makes an asset a vehicle even when its slot_key is another kind. A vehicle may sit in
  // the shared entrance slot or in a slot of its own named 'vehicle', and either one counts as
  // worn.
  const vehicle = asset.slot_key === 'vehicle' || asset.is_vehicle === 1;
  return slots.some(
    (slot) =>
      slot.system === 'backpack' &&
      slot.asset_id === asset.asset_id &&
      (slot.slot_key === wornSlotKey(asset.slot_key) || (vehicle && slot.slot_key === 'vehicle')),
  );
}

function wearsLevel(
  slots: readonly SlotRow[],
  identity: IdentityRow,
  system: 'vip' | 'honor',
  category: SlotKey,
  level: number,
) {
  return slots.some((slot) => {
    // A vehicle is looked for under both keys here as well; the other kinds match only their
    // stored key.
    if (slot.slot_key !== storedSlotKey(category) && !(category === 'vehicle' && slot.slot_key === 'vehicle'))
      return false;
    if (slot.representation !== 'level' || slot.system !== system) return false;
    // Entrance and vehicle share one stored key, so the flag tells them apart: a slot with
    // is_vehicle 1 marks the vehicle as worn and leaves the entrance unmarked.
    if (
      storedSlotKey(category) === 'room_entry_animation' &&
      (slot.is_vehicle === 1) !== (category === 'vehicle')
    )
      return false;
    // A tracking slot follows the user's present level instead of the stored one. With vip_level
    // 4, a tracking slot stored at level 2 matches the level 4 item, while a fixed slot at level 2
    // does not.
    const current = system === 'vip' ? identity.vip_level : identity.honor_level;
    return (slot.tracking_current === 1 ? current : slot.level) === level;
  });
}

const IDENTITY_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  avatar_frame: ['Frame', 'إطار'],
  chat_bubble: ['Chat bubble', 'فقاعة دردشة'],
  room_entry_animation: ['Entrance', 'دخول'],
  vehicle: ['Vehicle', 'مركبة'],
  card_background: ['Card background', 'خلفية البطاقة'],
  profile_effect: ['Profile effect', 'تأثير الملف'],
  fantasy_card: ['Special card', 'بطاقة خاصة'],
};

function identityItems(
  db: DevDatabase,
  userId: number,
  slots: readonly SlotRow[],
  origin: string,
  nowMs: number,
): Answer[] {
  const identity = identityOf(db, userId);
  const media = seedMedia(origin);
  const items: Answer[] = [];
  for (const system of ['vip', 'honor'] as const) {
    const held = heldLevel(identity, system, nowMs);
    // Without a held level the system adds nothing, so a user with neither membership sees owned
    // assets alone.
    if (held < 1) continue;
    const deadline = system === 'vip' ? identity.vip_deadline : identity.honor_deadline;
    for (const category of IDENTITY_CATEGORIES) {
      // A level may have no art for a kind; that kind is then left out of the list.
      const art = levelArt(system, category, held);
      if (art === null) continue;
      const equipped = wearsLevel(slots, identity, system, category, held);
      const [en, ar] = IDENTITY_NAMES[category] ?? ['', ''];
      const label = system === 'vip' ? 'VIP' : 'Honor';
      const render = category === 'chat_bubble' ? bubbleRenderFor(media, system, held) : null;
      items.push({
        id: `identity:${system}:${category}`,
        category,
        source: 'identity',
        system,
        level: held,
        preview_level: held,
        representation: system === 'vip' && category === 'avatar_frame' ? 'vip_frame' : 'level',
        asset_id: art.assetId,
        vip_frame_id: art.vipFrameId,
        asset_url: absoluteUrl(origin, art.assetPath === '' ? null : art.assetPath),
        equipped,
        can_equip: true,
        can_remove: equipped,
        permanent: deadline === null,
        valid_until: deadline,
        name_en: `${label} ${held} ${en}`,
        name_ar: `${ar} ${label} ${held}`,
        ...(category === 'vehicle' ? { is_vehicle: true, inventory_category: 'vehicle' } : {}),
        ...(render === null ? {} : { bubble_render: render }),
      });
    }
  }
  return items;
}

function assetItem(asset: OwnedAssetRow, slots: readonly SlotRow[], origin: string): Answer {
  const equipped = wearsAsset(slots, asset);
  const source = asset.source ?? 'owned';
  const vehicle = asset.slot_key === 'vehicle' || asset.is_vehicle === 1;
  const url = absoluteUrl(origin, asset.asset_path);
  // Without a still of its own, an asset is previewed by its main file.
  const preview = absoluteUrl(origin, asset.preview_path ?? null) ?? url;
  return {
    id: asset.asset_id,
    category: asset.slot_key,
    source,
    system: 'backpack',
    level: asset.level,
    representation: 'asset',
    asset_id: asset.asset_id,
    asset_url: url,
    preview_url: preview,
    thumbnail_url: preview,
    format: asset.format,
    equipped,
    can_equip: true,
    can_remove: equipped,
    permanent: asset.valid_until === null,
    valid_until: asset.valid_until,
    name_en: asset.name_en ?? asset.asset_id,
    name_ar: asset.name_ar ?? asset.asset_id,
    backpack_item_id: asset.asset_id,
    store_category: asset.slot_key,
    ...(vehicle ? { is_vehicle: true, inventory_category: 'vehicle' } : {}),
    ...(source === 'role' ? { entry_key: asset.entry_key } : {}),
  };
}

// The caller's backpack as GET /backpack/collection answers it: every live item with its marks,
// the tab order, the identity version it matches, the server's time and the next time it changes.
export function backpackCollectionJson(
  db: DevDatabase,
  userId: number,
  origin: string,
  nowMs: number,
): Answer {
  const slots = slotsOf(db, userId);
  const identity = identityOf(db, userId);
  const items = [
    ...identityItems(db, userId, slots, origin, nowMs),
    ...liveBackpackAssets(db, userId, nowMs).map((asset) => assetItem(asset, slots, origin)),
  ];
  // Permanent items become NaN, and NaN fails the filter, so only future ends remain. Ends at
  // 10:10 and three days on give a refresh_at of 10:10. The empty case is tested below because
  // Math.min() of nothing is Infinity, which toISOString rejects with a RangeError.
  const ends = items
    .map((item) => (typeof item.valid_until === 'string' ? Date.parse(item.valid_until) : Number.NaN))
    .filter((end) => end > nowMs);
  return {
    items,
    category_order: [...BACKPACK_CATEGORIES],
    identity_version: [identity.version_1, identity.version_2, identity.version_3, identity.version_4],
    server_time: new Date(nowMs).toISOString(),
    refresh_at: ends.length === 0 ? null : new Date(Math.min(...ends)).toISOString(),
  };
}
