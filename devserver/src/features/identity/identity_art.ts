/*
 * Maps a membership system, a slot and a level to the cosmetic shown there. levelArt picks the
 * system's own table, which builds an asset id and an origin-relative path from the seed naming
 * functions, or returns null when that level has nothing for the slot. Callers rely on that null:
 * levelsWithArt filters by it, and its list decides which levels may be offered or equipped.
 * Badges are looked up separately, each with its own level range.
 */
import {
  bubbleAssetId,
  bubblePartName,
  bubbleRender,
  HONOR_BUBBLE_RANKS,
  VIP_BUBBLE_RANKS,
} from '../../seed/seed_bubbles';
import {
  HONOR_LEVELS,
  honorBadgeName,
  honorCardBackgroundName,
  honorEntranceName,
  honorFrameName,
  honorNicknameThemeFor,
} from '../../seed/seed_honor';
import { LEVEL_TRACKS, type LevelTrack, levelBadgeName, MAX_LEVEL } from '../../seed/seed_levels';
import type { SeedMedia } from '../../seed/seed_media';
import type { JsonObject } from '../../seed/seed_text';
import {
  VIP_FRAME_LEVELS,
  VIP_LEVELS,
  VIP_VEHICLES,
  vipBadgeName,
  vipEntranceAnimationName,
  vipFrameName,
  vipNicknameThemeFor,
} from '../../seed/seed_vip';
import { publishedHonorBadgePath, publishedVipBadgePath } from '../media/published_media';

/**
 * The union type below is derived from this tuple. A system added here also needs a branch in
 * levelArt, or it will show no art.
 */
export const IDENTITY_SYSTEMS = ['vip', 'honor'] as const;
export type IdentitySystem = (typeof IDENTITY_SYSTEMS)[number];

// The slots the app reads. The server keeps a vehicle and an entrance in "room_entry_animation";
// "vehicle" is the key the app asks under for the vehicle it holds.
export const SLOT_KEYS = [
  'avatar_frame',
  'nickname_effect',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'profile_effect',
  'card_background',
  'fantasy_card',
] as const;
export type SlotKey = (typeof SLOT_KEYS)[number];

/**
 * Levels count from 1, so the length of the table is also the highest level.
 */
export const MAX_VIP_LEVEL = VIP_LEVELS.length;
export const MAX_HONOR_LEVEL = HONOR_LEVELS.length;

// The cosmetic a system's level shows in a slot, from the catalogue's art tables.
export interface LevelArt {
  readonly assetId: string;
  // Origin-relative path of the seed media.
  readonly assetPath: string;
  /**
   * Set only for VIP avatar frames whose level is in VIP_FRAME_LEVELS.
   */
  readonly vipFrameId: string | null;
  /**
   * Set only for nickname effects, which are drawn from a theme and not from a file.
   */
  readonly nicknameTheme: JsonObject | null;
  readonly isVehicle: boolean;
}

/**
 * Has the shape of SeedMedia but no origin, so what is built from it stays relative until
 * absoluteUrl adds the host.
 */
const PATHS: SeedMedia = {
  picture: (name) => `/media/seed/${name}.png`,
  animation: (name) => `/media/seed/${name}.json`,
  sound: (name) => `/media/seed/${name}.wav`,
};

/**
 * extra is spread last so that it overrides the defaults; its type keeps it from replacing the id
 * or the path.
 */
const art = (
  assetId: string,
  assetPath: string,
  extra: Partial<Omit<LevelArt, 'assetId' | 'assetPath'>> = {},
): LevelArt => ({
  assetId,
  assetPath,
  vipFrameId: null,
  nicknameTheme: null,
  isVehicle: false,
  ...extra,
});

const vipNicknameTheme = vipNicknameThemeFor;
const honorNicknameTheme = honorNicknameThemeFor;

function vipArt(slot: SlotKey, level: number): LevelArt | null {
  // Level 0 stands for no membership, so it ends here together with levels beyond the catalogue.
  if (level < 1 || level > MAX_VIP_LEVEL) return null;
  switch (slot) {
    case 'avatar_frame':
      return art(`asset-frame-vip-${level}`, PATHS.picture(vipFrameName(level)), {
        vipFrameId: VIP_FRAME_LEVELS.includes(level) ? `vip-frame-${level}` : null,
      });
    case 'chat_bubble': {
      // Bubbles have a rank limit of their own, checked apart from the highest VIP level.
      if (level > VIP_BUBBLE_RANKS) return null;
      // The base part serves as the slot's single picture; the full skin comes from
      // bubbleRenderFor.
      return art(bubbleAssetId('vip', level), PATHS.picture(bubblePartName('vip', level, 'base')));
    }
    case 'room_entry_animation':
      return art(`entrance-vip-${level}`, PATHS.animation(vipEntranceAnimationName(level)));
    case 'vehicle': {
      // Looked up by level, and a level without an entry has no vehicle.
      const vehicle = VIP_VEHICLES[level];
      return vehicle === undefined
        ? null
        : art(`vehicle-vip-${level}`, PATHS.picture(vehicle.name), { isVehicle: true });
    }
    case 'nickname_effect': {
      const theme = vipNicknameTheme(level);
      return theme === null ? null : art(String(theme.id), '', { nicknameTheme: theme });
    }
    // VIP has nothing for card backgrounds, profile effects or fantasy cards.
    default:
      return null;
  }
}

function honorArt(slot: SlotKey, level: number): LevelArt | null {
  if (level < 1 || level > MAX_HONOR_LEVEL) return null;
  switch (slot) {
    case 'avatar_frame':
      return art(`honor-frame-${level}`, PATHS.picture(honorFrameName(level)));
    case 'chat_bubble':
      if (level > HONOR_BUBBLE_RANKS) return null;
      return art(bubbleAssetId('honor', level), PATHS.picture(bubblePartName('honor', level, 'base')));
    case 'room_entry_animation':
      // An honour entrance is a still picture, whereas the VIP one above is a JSON animation.
      return art(`entrance-honor-${level}`, PATHS.picture(honorEntranceName(level)));
    case 'card_background':
      // Card backgrounds begin at level 2, so an honour 1 holder is offered none.
      return level >= 2 ? art(`card-bg-honor-${level}`, PATHS.picture(honorCardBackgroundName(level))) : null;
    case 'nickname_effect': {
      const theme = honorNicknameTheme(level);
      return theme === null ? null : art(String(theme.id), '', { nicknameTheme: theme });
    }
    default:
      return null;
  }
}

/**
 * system is a plain string because slot rows can hold other sources, such as "backpack", for which
 * there is no level art.
 */
export function levelArt(system: string, slot: SlotKey, level: number): LevelArt | null {
  if (system === 'vip') return vipArt(slot, level);
  if (system === 'honor') return honorArt(slot, level);
  return null;
}

// The levels of a system up to the held one that show something in the slot.
export function levelsWithArt(system: IdentitySystem, slot: SlotKey, heldLevel: number): number[] {
  // Stays empty for a held level of 0. The levels need not start at 1: honour card backgrounds for
  // a held level 3 give 2 and 3.
  const levels: number[] = [];
  for (let level = 1; level <= heldLevel; level += 1)
    if (levelArt(system, slot, level) !== null) levels.push(level);
  return levels;
}

// A chat bubble's skin as the app reads it, its part addresses on the answer's origin.
export function bubbleRenderFor(media: SeedMedia, system: string, level: number): JsonObject | null {
  if (system !== 'vip' && system !== 'honor') return null;
  return bubbleRender(media, system, level);
}

export function badgeOf(system: IdentitySystem, level: number): { id: string; path: string } | null {
  if (system === 'vip') {
    return level >= 1 && level <= MAX_VIP_LEVEL
      ? // Named by the published path, so the app draws its own copy of the badge.
        { id: `vip-badge-${level}`, path: publishedVipBadgePath(level) ?? PATHS.picture(vipBadgeName(level)) }
      : null;
  }
  return level >= 1 && level <= MAX_HONOR_LEVEL
    ? {
        id: `honor-badge-${level}`,
        path: publishedHonorBadgePath(level) ?? PATHS.picture(honorBadgeName(level)),
      }
    : null;
}

export const TRACKS: readonly LevelTrack[] = LEVEL_TRACKS;

export function trackBadgePath(track: LevelTrack, level: number): string | null {
  // A track at level 0 has no badge, and neither has one above the maximum.
  return level >= 1 && level <= MAX_LEVEL ? PATHS.picture(levelBadgeName(track, level)) : null;
}

export function seedPicturePath(name: string): string {
  return PATHS.picture(name);
}

export function seedAnimationPath(name: string): string {
  return PATHS.animation(name);
}
