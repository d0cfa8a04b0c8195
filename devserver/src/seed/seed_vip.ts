/*
 * Builds the JSON for the VIP levels and their avatar frames, with URLs obtained from the seed
 * media passed in. Both outputs start from the level number: small name builders turn it into
 * media names and ids, and thresholds on it decide which extras a level has. The level list and
 * the frame list are separate but linked, since a level points at its frame through an id that the
 * frame entry repeats. Those id patterns must therefore be changed on both sides together.
 */
import type { GiftMotif } from './artwork/gift_art';
import { bubbleAssetJson } from './seed_bubbles';
import type { SeedMedia } from './seed_media';
import { SEED_NICKNAME_THEMES } from './seed_nickname_themes';
import { type JsonObject, type LocalizedText, nameTranslations, text } from './seed_text';

/**
 * Order is meaning here: the entry at index 0 is level 1. The list's length sets how many levels
 * exist, so an added name needs a coin price too, or its level costs 0, and level 11 is already
 * used by a frame entry below.
 */
export const VIP_LEVEL_NAMES: readonly LocalizedText[] = [
  text('Knight', 'فارس', 'Chevalier', 'Şövalye', 'Ksatria'),
  text('Baron', 'بارون', 'Baron', 'Baron', 'Baron'),
  text('Viscount', 'فيكونت', 'Vicomte', 'Vikont', 'Viscount'),
  text('Earl', 'إيرل', 'Comte', 'Kont', 'Earl'),
  text('Marquis', 'ماركيز', 'Marquis', 'Marki', 'Marquis'),
  text('Duke', 'دوق', 'Duc', 'Dük', 'Adipati'),
  text('Prince', 'أمير', 'Prince', 'Prens', 'Pangeran'),
  text('King', 'ملك', 'Roi', 'Kral', 'Raja'),
  text('Emperor', 'إمبراطور', 'Empereur', 'İmparator', 'Kaisar'),
  text('Legend', 'أسطورة', 'Légende', 'Efsane', 'Legenda'),
];

export const VIP_LEVELS = VIP_LEVEL_NAMES.map((_, index) => index + 1);
const COIN_PRICES = [3000, 8000, 20000, 50000, 100000, 200000, 400000, 800000, 1500000, 3000000] as const;

// A level's required EXP is its coin price; keeping it takes half of that each cycle.
export const vipRequiredExp = (level: number): number => COIN_PRICES[level - 1] ?? 0;
/**
 * Level 1 needs 3000 / 2 = 1500. vipLevelsJson works out the same half from the price itself, so a
 * new ratio has to be set in both places.
 */
export const vipMaintainExp = (level: number): number => vipRequiredExp(level) / 2;

// Levels 1–9 have a frame entry of their own; level 10 names only a frame picture in its assets,
// which the app turns into a frame entry itself.
export const VIP_FRAME_LEVELS = VIP_LEVELS.filter((level) => level <= 9);
// Past the seeded VIP levels the server still overrides frames: level 12 as the five layers with an
// effects layer and no whole frame, level 11 with an accent colour only, which no client may take.
export const VIP_CANONICAL_FRAME_LEVEL = 12;
/**
 * Has no entry in VIP_LEVELS; the number appears only in the frame list.
 */
export const VIP_ACCENT_ONLY_FRAME_LEVEL = 11;

/**
 * Levels below 7 have no entry, which is how identityAssets knows to leave the vehicle out. Levels
 * 9 and 10 share one picture name. The first key has to agree with the level that starts the
 * 'vehicle' privilege.
 */
export const VIP_VEHICLES: Readonly<Record<number, { readonly motif: GiftMotif; readonly name: string }>> = {
  7: { motif: 'sportsCar', name: 'identity/vehicle-sports-car' },
  8: { motif: 'yacht', name: 'identity/vehicle-yacht' },
  9: { motif: 'jet', name: 'identity/vehicle-jet' },
  10: { motif: 'jet', name: 'identity/vehicle-jet' },
};

/**
 * Like the builders below, returns a media name and not a URL; media.picture makes the URL.
 */
export const vipBadgeName = (level: number) => `vip/badge-${level}`;
export const vipFrameName = (level: number) => `frames/vip-${level}`;
/**
 * Each wing is a picture of its own, so a frame with wings asks for this name twice, once per
 * side.
 */
export const vipWingName = (level: number, side: 'left' | 'right') => `frames/vip-${level}-wing-${side}`;
export const vipCrestName = (level: number) => `frames/vip-${level}-crest`;
export const vipGemName = (level: number) => `frames/vip-${level}-gem`;
export const vipCenterFrameName = (level: number) => `frames/vip-${level}-center`;
export const vipEffectsName = (level: number) => `frames/vip-${level}-effects`;
export const vipEntranceName = (level: number) => `identity/entrance-vip-${level}`;
/**
 * The moving counterpart of vipEntranceName, resolved through media.animation where the still goes
 * through media.picture.
 */
export const vipEntranceAnimationName = (level: number) => `animations/entrance-vip-${level}`;
export const ANIMATED_AVATAR_NAME = 'identity/animated-avatar';
// The wide fantasy card whose content is a strip in its middle.
export const FANTASY_WIDE_NAME = 'identity/fantasy-wide';

/**
 * Shared by the level's assets, its identity assets and the whole frame entry. Levels 7 and 8
 * reach their frame through this id alone.
 */
const frameAssetId = (level: number) => `asset-frame-vip-${level}`;

// The identity art gives an equipped VIP nickname slot the same theme as the level.
export function vipNicknameThemeFor(level: number): JsonObject | null {
  if (level >= 8) return SEED_NICKNAME_THEMES.royalShine;
  if (level >= 6) return SEED_NICKNAME_THEMES.oceanWave;
  if (level >= 4) return SEED_NICKNAME_THEMES.classicGold;
  if (level >= 2) return SEED_NICKNAME_THEMES.mintDrift;
  return null;
}

// How a level names its frame: by the frame's id, its record id, its asset id inside "assets", or
// its item id; each road the app links by is taken by some level.
function frameReference(level: number): JsonObject {
  if (level <= 4) return { frame_id: `vip-frame-${level}` };
  if (level <= 6) return { default_vip_frame_id: `vfr-rec-${level}` };
  if (level <= 8) return {};
  if (level === 9) return { frame_id: `item-frame-${level}` };
  return {};
}

/**
 * Collects the art a level grants, keyed by slot. Optional slots are spread in, so a level without
 * an animated avatar or a vehicle lacks the key altogether and does not carry a null.
 */
function identityAssets(level: number, media: SeedMedia): JsonObject {
  const vehicle = VIP_VEHICLES[level];
  return {
    // The centre's header logo and its first privilege: the level's badge art of ours.
    vip_logo: {
      asset_id: `vip-logo-${level}`,
      name: `VIP ${level} Logo`,
      category: 'vip_logo',
      url: media.picture(vipBadgeName(level)),
      static_preview_url: media.picture(vipBadgeName(level)),
    },
    vip_badge: {
      asset_id: `vip-badge-${level}`,
      name: `VIP ${level} Badge`,
      category: 'badge',
      url: media.picture(vipBadgeName(level)),
      static_preview_url: media.picture(vipBadgeName(level)),
      cache_key: `vip-badge-${level}-r1`,
    },
    // Slot keys as the profile reader files them, so a person known only by levels wears the frame.
    avatar_frame: {
      asset_id: frameAssetId(level),
      name: `VIP ${level} Frame`,
      category: 'avatar_frame',
      url: media.picture(vipFrameName(level)),
      static_preview_url: media.picture(vipFrameName(level)),
    },
    chat_bubble: bubbleAssetJson(media, 'vip', level),
    room_entry_animation: {
      asset_id: `entrance-vip-${level}`,
      name: `VIP ${level} Entrance`,
      category: 'room_entry_animation',
      static_preview_url: media.picture(vipEntranceName(level)),
      animated_asset_url: media.animation(vipEntranceAnimationName(level)),
    },
    ...(level >= 5
      ? {
          animated_avatar: {
            asset_id: `animated-avatar-vip-${level}`,
            name: 'Animated Avatar',
            category: 'animated_avatar',
            static_preview_url: media.picture(ANIMATED_AVATAR_NAME),
          },
        }
      : {}),
    ...(vehicle === undefined
      ? {}
      : {
          vehicle: {
            asset_id: `vehicle-vip-${level}`,
            name: `VIP ${level} Ride`,
            category: 'vehicle',
            url: media.picture(vehicle.name),
            static_preview_url: media.picture(vehicle.name),
          },
        }),
  };
}

/**
 * Starts from four privileges that all levels share and adds more by threshold: level 5 lists six,
 * level 7 and up list eight. The thresholds for friends, animated avatar and hidden visits are
 * repeated in the "features" of vipLevelsJson and need to move together.
 */
function privileges(level: number): JsonObject[] {
  const list: JsonObject[] = [
    { id: 'frame', name_en: 'Avatar frame', name_ar: 'إطار الصورة' },
    { id: 'badge', name_en: 'VIP badge', name_ar: 'شارة VIP' },
    { id: 'bubble', name_en: 'Chat bubble', name_ar: 'فقاعة المحادثة' },
    { id: 'entrance', name_en: 'Room entrance', name_ar: 'دخول الغرفة' },
  ];
  if (level >= 3) list.push({ id: 'extra_friends', name_en: 'More friends', name_ar: 'أصدقاء أكثر' });
  if (level >= 5) list.push({ id: 'dynavatar', name_en: 'Animated avatar', name_ar: 'صورة متحركة' });
  if (level >= 6)
    list.push({ id: 'hide_profile_visits', name_en: 'Hidden visits', name_ar: 'إخفاء الزيارات' });
  if (level >= 7) list.push({ id: 'vehicle', name_en: 'Ride', name_ar: 'مركبة' });
  return list;
}

/**
 * Produces one entry per level, in ascending order, with all amounts derived from the coin price.
 * Level 6 costs 200000, so it needs 100000 EXP to maintain, 240000 for the next cycle and 120000
 * coins to renew.
 */
export function vipLevelsJson(media: SeedMedia): JsonObject[] {
  return VIP_LEVELS.map((level) => {
    const price = COIN_PRICES[level - 1] ?? 0;
    // The empty text only satisfies the index check: VIP_LEVELS is derived from the names, so each
    // level has one.
    const name = VIP_LEVEL_NAMES[level - 1] ?? text('', '', '', '', '');
    const badgeUrl = media.picture(vipBadgeName(level));
    // Levels 1 to 5 renew by EXP and report 0 renewal coins; from level 6 on renewal takes 60% of
    // the price, rounded.
    const renewsWithCoins = level > 5;
    // Level 10 leaves the asset id out because no frame entry carries it; with the URL alone there
    // is nothing to look up.
    const frameAssets: JsonObject =
      level === 10
        ? { frame: { url: media.picture(vipFrameName(level)) } }
        : { frame: { asset_id: frameAssetId(level), url: media.picture(vipFrameName(level)) } };
    return {
      level,
      id: `vip-level-${level}`,
      name_en: name.en,
      name_ar: name.ar,
      translations: nameTranslations(name),
      coin_price: price,
      required_exp: price,
      maintain_exp: price / 2,
      next_cycle_exp: Math.round(price * 1.2),
      duration_days: 30,
      extend_days: level >= 6 ? 45 : 30,
      renewal_mode: renewsWithCoins ? 'coins' : 'exp',
      required_renewal_coins: renewsWithCoins ? Math.round(price * 0.6) : 0,
      // The top level carries its badge only inside "assets", as older entries do.
      ...(level === 10 ? {} : { badge_url: badgeUrl }),
      ...frameReference(level),
      assets: { badge: { asset_id: `vip-badge-${level}`, url: badgeUrl }, ...frameAssets },
      identity_assets: identityAssets(level, media),
      privileges: privileges(level),
      features: {
        extra_friends: level >= 3,
        animated_avatar: level >= 5,
        hide_profile_visits: level >= 6,
        hide_charm: level >= 8,
      },
      nickname_theme: vipNicknameThemeFor(level),
      sort_order: level,
    };
  });
}

/**
 * Gives eleven entries: the whole frames for levels 1 to 9, then level 12, then level 11. The list
 * is not sorted by level.
 */
export function vipFramesJson(media: SeedMedia): JsonObject[] {
  return [...wholeFramesJson(media), canonicalFrameJson(media), accentOnlyFrameJson()];
}

/**
 * Sets the layer pictures and no static_frame_url, so the frame has to be put together from its
 * parts. It also has no record, item or asset id, leaving its id and level as the ways to find it.
 */
function canonicalFrameJson(media: SeedMedia): JsonObject {
  const level = VIP_CANONICAL_FRAME_LEVEL;
  return {
    id: `vip-frame-${level}`,
    level,
    name_en: `VIP ${level} Frame`,
    left_wing_url: media.picture(vipWingName(level, 'left')),
    right_wing_url: media.picture(vipWingName(level, 'right')),
    center_frame_url: media.picture(vipCenterFrameName(level)),
    crest_url: media.picture(vipCrestName(level)),
    gem_url: media.picture(vipGemName(level)),
    effects_url: media.picture(vipEffectsName(level)),
    aperture: 0.3,
  };
}

/**
 * Takes no media because it has no picture at all, only an id, a level, a name and a colour.
 */
function accentOnlyFrameJson(): JsonObject {
  const level = VIP_ACCENT_ONLY_FRAME_LEVEL;
  return { id: `vip-frame-${level}`, level, name_en: `VIP ${level} Frame`, accent: '#FF2E6BFF' };
}

/**
 * Repeats the ids that frameReference and frameAssetId hand out, so each level from 1 to 9 finds
 * its frame. Layers come in by level, and a missing one is an explicit null: level 2 has only the
 * whole picture, level 4 adds a crest, level 5 wings and level 6 a gem.
 */
function wholeFramesJson(media: SeedMedia): JsonObject[] {
  return VIP_FRAME_LEVELS.map((level) => ({
    id: `vip-frame-${level}`,
    record_id: `vfr-rec-${level}`,
    asset_item_id: `item-frame-${level}`,
    level,
    name_en: `VIP ${level} Frame`,
    static_frame_url: media.picture(vipFrameName(level)),
    animated_frame_url: null,
    left_wing_url: level >= 5 ? media.picture(vipWingName(level, 'left')) : null,
    right_wing_url: level >= 5 ? media.picture(vipWingName(level, 'right')) : null,
    center_frame_url: null,
    crest_url: level >= 3 ? media.picture(vipCrestName(level)) : null,
    gem_url: level >= 6 ? media.picture(vipGemName(level)) : null,
    effects_url: null,
    rive_url: null,
    aspect_ratio: 1,
    aperture: 0.62,
    geometry: {
      primary_bounds: { left: 0.1, top: 0.1, width: 0.8, height: 0.8 },
      portrait_center: { x: 0.5, y: 0.5 },
      mic_status_anchor: { x: 0.5, y: 0.93 },
      support_anchor: { x: 0.84, y: 0.84 },
    },
    assets: { static: { asset_id: frameAssetId(level), url: media.picture(vipFrameName(level)) } },
  }));
}
