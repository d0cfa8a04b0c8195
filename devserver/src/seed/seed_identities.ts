import type { DevDatabase } from '../db/connection';
import {
  levelArt,
  type SlotKey,
  seedAnimationPath,
  seedPicturePath,
} from '../features/identity/identity_art';
import { identityFilePath } from '../features/identity/identity_files';
import {
  hasIdentityRow,
  type NewSlot,
  type OwnedAssetRow,
  putOwnedAsset,
  putSlot,
  updateIdentityLevels,
} from '../features/identity/identity_records';
import { setProfessionalRoles } from '../features/identity/professional_roles';
import { ownedSlot, seedDemoArrivals } from './seed_arrivals';
import { seedSvgaPath } from './seed_svga_corpus';
import { FANTASY_WIDE_NAME, VIP_VEHICLES, vipEntranceAnimationName } from './seed_vip';

const SEEDED_KEY = 'identities_seeded';
const DAY_MS = 24 * 60 * 60 * 1000;

interface SeedIdentity {
  readonly vip: number;
  readonly honor: number;
  readonly wealth: number;
  readonly charm: number;
  // Role keys as the server lists them; "verified" is no professional role and is not badged.
  readonly roles: readonly string[];
}

// The demo accounts show the most; everybody else seeded gets levels spread by their row id.
const BY_PHONE: Readonly<Record<string, SeedIdentity>> = {
  '+96550000001': { vip: 8, honor: 3, wealth: 18, charm: 12, roles: ['host', 'admin'] },
  '+96550000002': { vip: 2, honor: 5, wealth: 6, charm: 21, roles: ['agency_owner'] },
};

const ASSET_FRAME_PHONE = '+96550000002';
const FANTASY_CARD_PHONE = '+96550000001';

const SPREAD_ROLES: readonly (readonly string[])[] = [
  [],
  ['host'],
  ['admin', 'host'],
  ['ao', 'verified'],
  ['super_admin', 'shipping_agency'],
];

function spread(userId: number): SeedIdentity {
  return {
    roles: SPREAD_ROLES[userId % SPREAD_ROLES.length] ?? [],
    vip: (userId * 7) % 11,
    honor: (userId * 3) % 6,
    wealth: (userId * 5) % 31,
    charm: (userId * 11) % 31,
  };
}

function levelSlot(
  slot: SlotKey,
  system: 'vip' | 'honor',
  level: number,
  tracking: boolean,
  validUntil: string,
): NewSlot | null {
  if (levelArt(system, slot, level) === null) return null;
  return {
    slot_key: slot === 'vehicle' ? 'room_entry_animation' : slot,
    system,
    level,
    representation: 'level',
    asset_id: null,
    asset_path: null,
    tracking_current: tracking ? 1 : 0,
    pinned_level: tracking ? null : level,
    is_vehicle: slot === 'vehicle' ? 1 : 0,
    valid_until: validUntil,
    canvas_aspect: null,
    anchor_y: null,
    canvas_scale: null,
  };
}

// What every seeded user owns from the backpack: vehicles and entrances in each format the players
// take, and a moving frame; the SVGA ones are files of the served corpus, the PAG ones small
// stand-ins of ours.
function ownedCosmetics(userId: number, validUntil: string): OwnedAssetRow[] {
  const owned = (
    assetId: string,
    slot: SlotKey,
    path: string,
    format: OwnedAssetRow['format'],
    isVehicle: boolean,
  ): OwnedAssetRow => ({
    user_id: userId,
    asset_id: assetId,
    slot_key: slot,
    system: 'backpack',
    level: 1,
    asset_path: path,
    format,
    is_vehicle: isVehicle ? 1 : 0,
    valid_until: validUntil,
  });
  const car = VIP_VEHICLES[7];
  return [
    ...(car === undefined
      ? []
      : [owned('backpack-vehicle-sports-car', 'vehicle', seedPicturePath(car.name), 'png', true)]),
    owned('backpack-frame-orbit', 'avatar_frame', seedSvgaPath('small-1x'), 'svga', false),
    owned('backpack-fantasy-ribbon', 'fantasy_card', seedPicturePath(FANTASY_WIDE_NAME), 'png', false),
    owned('backpack-vehicle-comet', 'vehicle', seedSvgaPath('small-2x'), 'svga', true),
    owned('backpack-vehicle-carpet', 'vehicle', identityFilePath('vehicle-carpet.pag'), 'pag', true),
    owned(
      'backpack-entrance-glow',
      'room_entry_animation',
      seedAnimationPath(vipEntranceAnimationName(3)),
      'lottie',
      false,
    ),
    owned('backpack-entrance-lanterns', 'room_entry_animation', seedSvgaPath('medium-2x'), 'svga', false),
    owned('backpack-vehicle-balloon', 'vehicle', identityFilePath('vehicle-balloon.webp'), 'webp', true),
    owned(
      'backpack-entrance-clip',
      'room_entry_animation',
      identityFilePath('entrance-clip.mp4'),
      'video',
      false,
    ),
    owned(
      'backpack-entrance-fireworks',
      'room_entry_animation',
      identityFilePath('entrance-fireworks.pag'),
      'pag',
      false,
    ),
  ];
}

// Gives every user of a fresh development database an identity that matches the catalogue's VIP
// levels, honour tiers, frames, bubbles, nickname themes and level badges. Runs once per database:
// users who sign up later start with the empty identity.
export function seedIdentities(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const users = db
    .prepare<[], { id: number; phone: string | null }>('SELECT id, phone FROM users ORDER BY id')
    .all();
  const vipDeadline = new Date(nowMs + 30 * DAY_MS).toISOString();
  const honorDeadline = new Date(nowMs + 60 * DAY_MS).toISOString();
  db.transaction(() => {
    for (const user of users) {
      if (hasIdentityRow(db, user.id)) continue;
      const seed = (user.phone === null ? undefined : BY_PHONE[user.phone]) ?? spread(user.id);
      updateIdentityLevels(db, user.id, {
        vipLevel: seed.vip,
        honorLevel: seed.honor,
        wealthLevel: seed.wealth,
        charmLevel: seed.charm,
        vipDeadline: seed.vip > 0 ? vipDeadline : null,
        honorDeadline: seed.honor > 0 ? honorDeadline : null,
        refreshAt: seed.vip > 0 ? vipDeadline : seed.honor > 0 ? honorDeadline : null,
      });
      const slots: Array<NewSlot | null> = [];
      // Every third other member wears nothing: the app shows them by their levels alone.
      const levelsOnly = (user.phone === null || BY_PHONE[user.phone] === undefined) && user.id % 3 === 0;
      if (!levelsOnly && seed.vip > 0) {
        slots.push(levelSlot('avatar_frame', 'vip', seed.vip, true, vipDeadline));
        slots.push(levelSlot('chat_bubble', 'vip', seed.vip, false, vipDeadline));
        slots.push(levelSlot('nickname_effect', 'vip', seed.vip, true, vipDeadline));
        slots.push(
          levelSlot('vehicle', 'vip', seed.vip, true, vipDeadline) ??
            levelSlot('room_entry_animation', 'vip', seed.vip, true, vipDeadline),
        );
      } else if (!levelsOnly && seed.honor > 0) {
        slots.push(levelSlot('avatar_frame', 'honor', seed.honor, true, honorDeadline));
        slots.push(levelSlot('chat_bubble', 'honor', seed.honor, false, honorDeadline));
        slots.push(levelSlot('nickname_effect', 'honor', seed.honor, true, honorDeadline));
        slots.push(levelSlot('room_entry_animation', 'honor', seed.honor, true, honorDeadline));
      }
      if (!levelsOnly && seed.honor >= 2)
        slots.push(levelSlot('card_background', 'honor', seed.honor, true, honorDeadline));
      for (const slot of slots) if (slot !== null) putSlot(db, user.id, slot);
      const owned = ownedCosmetics(user.id, vipDeadline);
      for (const asset of owned) putOwnedAsset(db, asset);
      // Faris wears an owned frame rather than his VIP level's, so seats show both kinds.
      const frame = owned.find((asset) => asset.slot_key === 'avatar_frame');
      if (user.phone === ASSET_FRAME_PHONE && frame !== undefined)
        putSlot(db, user.id, ownedSlot(frame, 'avatar_frame', false));
      // Noor shows the wide fantasy card on her mini card, cropped to its ribbon.
      const fantasy = owned.find((asset) => asset.slot_key === 'fantasy_card');
      if (user.phone === FANTASY_CARD_PHONE && fantasy !== undefined)
        putSlot(db, user.id, ownedSlot(fantasy, 'fantasy_card', false));
      seedDemoArrivals(db, user.id, user.phone, owned);
      setProfessionalRoles(db, user.id, seed.roles);
      db.prepare<[number]>('UPDATE identities SET version_1 = 1 WHERE user_id = ?').run(user.id);
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      new Date(nowMs).toISOString(),
    );
  })();
}
