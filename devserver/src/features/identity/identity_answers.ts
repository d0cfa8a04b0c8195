/*
 * Builds the JSON of identity answers from stored rows and the catalogue's art. identityJson reads
 * a user's identity row and slots, settles the level of each tracking slot, and hands each slot to
 * slotJson, which turns to the catalogue where the row names no asset of its own. The same
 * identity row feeds the badges, level tracks and membership privileges. The request's origin is
 * passed down the whole way, because paths stay relative until absoluteUrl completes them.
 */
import type { DevDatabase } from '../../db/connection';
import { seedMedia } from '../../seed/seed_media';
import type { UserRow } from '../users/user_records';
import {
  badgeOf,
  bubbleRenderFor,
  type IdentitySystem,
  levelArt,
  SLOT_KEYS,
  type SlotKey,
  TRACKS,
  trackBadgePath,
} from './identity_art';
import { type IdentityRow, identityOf, type SlotRow, slotsOf } from './identity_records';

// A JSON object being built for an answer.
export type Answer = Record<string, unknown>;

export interface IdentityAnswerContext {
  readonly db: DevDatabase;
  readonly origin: string;
}

// Seed media and uploads are stored origin-relative, so an answer works under every host name.
export function absoluteUrl(origin: string, path: string | null): string | null {
  // Null and an empty path give the same answer, so the app has a single case for "no file".
  if (path === null || path === '') return null;
  return path.startsWith('/') ? `${origin}${path}` : path;
}

function isSlotKey(key: string): key is SlotKey {
  // The cast widens the tuple's element type; without it, includes would accept only values
  // already known to be slot keys.
  return (SLOT_KEYS as readonly string[]).includes(key);
}

// One equipped slot as the app reads it: what it shows, where it came from, its layout.
export function slotJson(slot: SlotRow, origin: string): Answer {
  // Only level slots take catalogue art. An owned asset brings its own id and path, even when its
  // row also has a level.
  const isLevel = slot.representation === 'level' && slot.level !== null;
  const art =
    isLevel && isSlotKey(slot.slot_key) ? levelArt(slot.system, slot.slot_key, slot.level ?? 0) : null;
  // A vehicle is stored under "room_entry_animation", so the flag decides before the stored key
  // does.
  const artKey: SlotKey | null =
    slot.is_vehicle === 1 ? 'vehicle' : isSlotKey(slot.slot_key) ? slot.slot_key : null;
  const vehicleArt =
    isLevel && artKey === 'vehicle' ? levelArt(slot.system, 'vehicle', slot.level ?? 0) : null;
  // For a VIP vehicle slot, the art found by the stored key is the entrance of that level, so the
  // vehicle's art has to win. The entrance remains the fallback for a level without a vehicle.
  const shown = vehicleArt ?? art;
  // Values in the row win over the catalogue. A VIP level 3 slot with no entry key and no asset id
  // answers "vip-3" as its entry key. Equipping stores null for the three layout numbers, so such
  // slots answer 6, 0.5 and 1.
  const json: Answer = {
    system: slot.system,
    level: slot.level,
    representation: slot.representation,
    asset_id: slot.asset_id ?? shown?.assetId ?? null,
    asset_url: absoluteUrl(origin, slot.asset_path ?? shown?.assetPath ?? null),
    vip_frame_id: shown?.vipFrameId ?? null,
    tracking_current: slot.tracking_current === 1,
    pinned_level: slot.pinned_level,
    nickname_theme: shown?.nicknameTheme ?? null,
    valid_until: slot.valid_until,
    is_vehicle: slot.is_vehicle === 1,
    selected_slot: slot.is_vehicle === 1 ? 'vehicle' : slot.slot_key,
    // A level slot comes with a membership; a backpack item names its source and key.
    entry_source: slot.entry_source ?? (slot.representation === 'level' ? 'membership' : slot.system),
    entry_key:
      slot.entry_key ?? slot.asset_id ?? (slot.level === null ? null : `${slot.system}-${slot.level}`),
    layout: {
      canvas_aspect: slot.canvas_aspect ?? 6,
      anchor_y: slot.anchor_y ?? 0.5,
      canvas_scale: slot.canvas_scale ?? 1,
    },
  };
  // The key is left out, not set to null, when there is no skin to draw. isLevel already rules out
  // a null level, so the 0 is not reached.
  if (slot.slot_key === 'chat_bubble' && isLevel) {
    const render = bubbleRenderFor(seedMedia(origin), slot.system, slot.level ?? 0);
    if (render !== null) json.bubble_render = render;
  }
  return json;
}

/**
 * Describes one tier as a map from feature to entitlement. Cosmetics are listed by whether the
 * catalogue has art for them, and the flags by level thresholds written here.
 */
function privilegeTier(
  system: IdentitySystem,
  level: number,
  deadline: string | null,
  origin: string,
): Answer {
  const features: Answer = {};
  const cosmetics: SlotKey[] = ['avatar_frame', 'chat_bubble', 'room_entry_animation', 'nickname_effect'];
  if (system === 'vip') cosmetics.push('vehicle');
  else cosmetics.push('card_background');
  for (const slot of cosmetics) {
    const art = levelArt(system, slot, level);
    // A slot without art at this level is missing from the map, not listed as unentitled.
    if (art === null) continue;
    features[slot] = {
      entitled: true,
      configured: true,
      valid_until: deadline,
      asset:
        art.assetPath === ''
          ? { asset_id: art.assetId }
          : { asset_id: art.assetId, static_preview_url: absoluteUrl(origin, art.assetPath) },
      ...(art.nicknameTheme === null ? {} : { nickname_theme: art.nicknameTheme }),
    };
  }
  // VIP 5, for example, has extra_friends and animated_avatar, while hide_profile_visits (6) and
  // hide_charm (8) are listed as not entitled.
  const flags: Array<[string, boolean]> =
    system === 'vip'
      ? [
          ['extra_friends', level >= 3],
          ['animated_avatar', level >= 5],
          ['hide_profile_visits', level >= 6],
          ['hide_charm', level >= 8],
        ]
      : [
          ['animated_stickers', level >= 3],
          ['honor_rank_highlight', level >= 4],
        ];
  for (const [key, entitled] of flags) {
    // A null valid_until can mean "not entitled" or "no deadline", so entitled has to be read
    // first.
    features[key] = { entitled, configured: false, valid_until: entitled ? deadline : null };
  }
  // An honour tier's badge whose entitlement has run out: the centre shows it as not held.
  if (system === 'honor') {
    features.honor_badge = {
      entitled: true,
      configured: true,
      valid_until: EXPIRED_FEATURE_AT,
      asset: { asset_id: `honor-badge-${level}` },
    };
  }
  return features;
}

// Long past, so every reader takes the feature as expired.
export const EXPIRED_FEATURE_AT = '2020-01-01T00:00:00.000Z';

// What the memberships grant: the tier of each held level, and the account rows the app tests.
export function membershipPrivilegesJson(identity: IdentityRow, origin: string): Answer {
  const json: Answer = {};
  // Only the held tier is listed, keyed by its number; level 0 means no membership and leaves the
  // system out.
  if (identity.vip_level > 0) {
    json.vip = {
      current_level: identity.vip_level,
      levels: {
        [identity.vip_level]: privilegeTier('vip', identity.vip_level, identity.vip_deadline, origin),
      },
    };
  }
  if (identity.honor_level > 0) {
    json.honor = {
      current_level: identity.honor_level,
      levels: {
        [identity.honor_level]: privilegeTier('honor', identity.honor_level, identity.honor_deadline, origin),
      },
    };
  }
  // These two thresholds repeat the ones for the same features in privilegeTier and have to change
  // together with them.
  const animated = identity.vip_level >= 5;
  const friends = identity.vip_level >= 3;
  // Answered without a membership too: at VIP 0 both rows are unentitled and the friend limit is
  // the base 100. From VIP 3 the bonus of 50 makes it 150, so the three numbers must stay
  // consistent.
  json._account = [
    {
      id: 'animated_avatar',
      entitled: animated,
      enabled: animated,
      valid_until: animated ? identity.vip_deadline : null,
      required_vip_level: 5,
    },
    {
      id: 'extra_friends',
      entitled: friends,
      enabled: friends,
      valid_until: friends ? identity.vip_deadline : null,
      required_vip_level: 3,
      base_limit: 100,
      bonus: friends ? 50 : 0,
      total_limit: friends ? 150 : 100,
    },
  ];
  return json;
}

// The whole public identity of a user, as every identity route answers it.
export function identityJson(context: IdentityAnswerContext, user: UserRow): Answer {
  const { db, origin } = context;
  // No deadline is compared with the clock in this function, so the levels come out just as
  // identityOf returns them.
  const identity = identityOf(db, user.id);
  const vipBadge = badgeOf('vip', identity.vip_level);
  const honorBadge = badgeOf('honor', identity.honor_level);
  const slots: Answer = {};
  for (const slot of slotsOf(db, user.id)) {
    // A tracking slot follows the system's current level.
    const current =
      slot.system === 'vip' ? identity.vip_level : slot.system === 'honor' ? identity.honor_level : null;
    // A slot stored while tracking at VIP 3 is answered as level 5 once the user is VIP 5. Fixed
    // slots, other systems and a current level of 0 keep the stored level.
    const level = slot.tracking_current === 1 && current !== null && current > 0 ? current : slot.level;
    // The spread makes a copy, so the resolved level goes into the answer without altering the row
    // object.
    slots[slot.slot_key] = slotJson({ ...slot, level }, origin);
  }
  const tracks: Answer = {};
  for (const track of TRACKS) {
    const level = track === 'wealth' ? identity.wealth_level : identity.charm_level;
    tracks[track] = { level, badge_url: absoluteUrl(origin, trackBadgePath(track, level)) };
  }
  // A system without a deadline has no key here, rather than a null value.
  const deadlines: Answer = {};
  if (identity.vip_deadline !== null) deadlines.vip = identity.vip_deadline;
  if (identity.honor_deadline !== null) deadlines.honor = identity.honor_deadline;
  // Both versions are answered as arrays of four numbers; the track version uses only the first
  // place and fills the rest with zeros.
  return {
    public_id: user.public_id,
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    badges: {
      vip: vipBadge?.id ?? null,
      honor: honorBadge?.id ?? null,
      vip_url: absoluteUrl(origin, vipBadge?.path ?? null),
      honor_url: absoluteUrl(origin, honorBadge?.path ?? null),
    },
    slots,
    identity_version: [identity.version_1, identity.version_2, identity.version_3, identity.version_4],
    level_tracks: tracks,
    level_track_version: [identity.level_track_version, 0, 0, 0],
    refresh_at: identity.refresh_at,
    entitlement_deadlines: deadlines,
    membership_privileges: membershipPrivilegesJson(identity, origin),
  };
}
