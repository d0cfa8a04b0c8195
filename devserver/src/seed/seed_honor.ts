/*
 * Builds the honour tiers of the catalogue as JSON, with names, colours, points, art, privileges
 * and nickname theme for each. The level, counted from 1, is the shared key: it indexes the
 * parallel tables at level - 1 and is written into the art names. The name functions turn a level
 * into a media name, which honorLevelsJson passes to the media object for a URL. The variant
 * changes the hero art and nothing else in a tier.
 */
import { bubbleAssetJson, HONOR_BUBBLE_RANKS } from './seed_bubbles';
import type { SeedMedia } from './seed_media';
import { SEED_NICKNAME_THEMES } from './seed_nickname_themes';
import { type JsonObject, type LocalizedText, nameTranslations, text } from './seed_text';

/**
 * The position is the level, Jade 1 up to Diamond 6, and the length decides how many tiers are
 * published. A seventh name would also need a colour and points, or it would go out with #FFFFFF
 * and 0.
 */
export const HONOR_LEVEL_NAMES: readonly LocalizedText[] = [
  text('Jade', 'اليشم', 'Jade', 'Yeşim', 'Giok'),
  text('Sapphire', 'الياقوت الأزرق', 'Saphir', 'Safir', 'Safir'),
  text('Lagoon', 'البحيرة', 'Lagon', 'Lagün', 'Laguna'),
  text('Amethyst', 'الجمشت', 'Améthyste', 'Ametist', 'Kecubung'),
  text('Ruby', 'الياقوت الأحمر', 'Rubis', 'Yakut', 'Rubi'),
  text('Diamond', 'الماس', 'Diamant', 'Elmas', 'Berlian'),
];

export const HONOR_LEVELS = HONOR_LEVEL_NAMES.map((_, index) => index + 1);
const PRIMARY_COLORS = ['#2FBF8A', '#3D6FD6', '#22B8C8', '#A050F0', '#E0303A', '#9FD8F2'] as const;
/**
 * Same order as the names: level 3 reads index 2 and asks 20000 points.
 */
const REQUIRED_POINTS = [1000, 5000, 20000, 60000, 150000, 400000] as const;

// The honour table as the catalogue publishes it: the seed's, or the renewed one the test lever
// switches to, whose tiers carry other hero art.
export const HONOR_TIER_VARIANTS = ['seed', 'renewed'] as const;
/**
 * Derived from the array, so a variant added there widens this type and gets its own suffix in the
 * hero names.
 */
export type HonorTierVariant = (typeof HONOR_TIER_VARIANTS)[number];

// The points a tier asks, 0 for a tier the seed does not have.
export const honorRequiredPoints = (level: number): number => REQUIRED_POINTS[level - 1] ?? 0;

export const honorBadgeName = (level: number) => `honor/badge-${level}`;
/**
 * The seed variant carries no suffix: level 2 gives honor/hero-2, and honor/hero-2-renewed for the
 * renewed table. The still picture and the animation follow the same pattern, so a variant needs
 * both.
 */
export const honorHeroName = (level: number, variant: HonorTierVariant = 'seed') =>
  variant === 'seed' ? `honor/hero-${level}` : `honor/hero-${level}-${variant}`;
export const honorHeroAnimationName = (level: number, variant: HonorTierVariant = 'seed') =>
  variant === 'seed' ? `animations/honor-hero-${level}` : `animations/honor-hero-${level}-${variant}`;
export const honorFrameName = (level: number) => `frames/honor-${level}`;
export const honorEntranceName = (level: number) => `identity/entrance-honor-${level}`;
export const honorCardBackgroundName = (level: number) => `identity/card-bg-honor-${level}`;

// The identity art gives an equipped honour nickname slot the same theme as the level.
export function honorNicknameThemeFor(level: number): JsonObject | null {
  // The checks run from the highest level down and the first match wins. Level 4 fails the first
  // two and gets rosePulse; in rising order, level 6 would stop at aurora.
  if (level >= 6) return SEED_NICKNAME_THEMES.royalShine;
  if (level >= 5) return SEED_NICKNAME_THEMES.sunset;
  if (level >= 4) return SEED_NICKNAME_THEMES.rosePulse;
  if (level >= 3) return SEED_NICKNAME_THEMES.aurora;
  // Levels 1 and 2 have no theme, and the null is published as nickname_theme.
  return null;
}

export function honorLevelsJson(media: SeedMedia, variant: HonorTierVariant = 'seed'): JsonObject[] {
  // Some thresholds appear twice and must move together. The card background starts at level 2 in
  // both identity_assets and privileges, the bubble ends at HONOR_BUBBLE_RANKS in both, and
  // animated_stickers starts at 3 in both privileges and features.
  return HONOR_LEVELS.map((level) => {
    // The levels are derived from this same array, so a name is found for each one and the blank
    // fallback is not reached.
    const name = HONOR_LEVEL_NAMES[level - 1] ?? text('', '', '', '', '');
    return {
      level,
      id: `honor-level-${level}`,
      name_en: name.en,
      name_ar: name.ar,
      translations: nameTranslations(name),
      primary_color: PRIMARY_COLORS[level - 1] ?? '#FFFFFF',
      hero: {
        static_url: media.picture(honorHeroName(level, variant)),
        animated_url: media.animation(honorHeroAnimationName(level, variant)),
      },
      required_points: REQUIRED_POINTS[level - 1] ?? 0,
      identity_assets: {
        // Under its own key: a profile reads "badge" as the VIP badge.
        honor_badge: {
          asset_id: `honor-badge-${level}`,
          name: `${name.en} Badge`,
          category: 'badge',
          url: media.picture(honorBadgeName(level)),
          static_preview_url: media.picture(honorBadgeName(level)),
        },
        avatar_frame: {
          asset_id: `honor-frame-${level}`,
          name: `${name.en} Frame`,
          category: 'avatar_frame',
          url: media.picture(honorFrameName(level)),
          static_preview_url: media.picture(honorFrameName(level)),
        },
        // The top tier has no bubble art of its own.
        ...(level <= HONOR_BUBBLE_RANKS ? { bubble: bubbleAssetJson(media, 'honor', level) } : {}),
        room_entrance: {
          asset_id: `entrance-honor-${level}`,
          name: `${name.en} Entrance`,
          category: 'room_entry_animation',
          static_preview_url: media.picture(honorEntranceName(level)),
        },
        ...(level >= 2
          ? {
              bg: {
                asset_id: `card-bg-honor-${level}`,
                name: `${name.en} Card`,
                category: 'card_background',
                url: media.picture(honorCardBackgroundName(level)),
              },
            }
          : {}),
      },
      privileges: [
        { id: 'badge' },
        { id: 'headframe' },
        ...(level <= HONOR_BUBBLE_RANKS ? [{ id: 'bubble' }] : []),
        { id: 'room_entrance' },
        ...(level >= 2 ? [{ id: 'bg' }] : []),
        ...(level >= 3 ? [{ id: 'animated_stickers' }] : []),
      ],
      features: { animated_stickers: level >= 3, honor_rank_highlight: level >= 4 },
      nickname_theme: honorNicknameThemeFor(level),
    };
  });
}
