import type { SeedMedia } from './seed_media';
import type { JsonObject } from './seed_text';

export const LEVEL_TRACKS = ['wealth', 'charm'] as const;
export type LevelTrack = (typeof LEVEL_TRACKS)[number];
export const MAX_LEVEL = 30;
export const LEVELS = Array.from({ length: MAX_LEVEL }, (_, index) => index + 1);

// EXP per coin of gift value: a sent gift counts whole, a received one half.
export const EXP_MULTIPLIER: Readonly<Record<LevelTrack, number>> = { wealth: 1, charm: 0.5 };

export const levelBadgeName = (track: LevelTrack, level: number) => `levels/${track}-${level}`;

// Each level asks about 42 % more than the one before, rounded to tens.
export function requiredExp(track: LevelTrack, level: number): number {
  const base = track === 'wealth' ? 120 : 80;
  return Math.round(base * 1.42 ** (level - 1)) * 10;
}

export function levelDefinitionsJson(media: SeedMedia): JsonObject[] {
  return LEVEL_TRACKS.flatMap((track) =>
    LEVELS.map((level) => {
      const badge = media.picture(levelBadgeName(track, level));
      // The top wealth level keeps its badge under "assets", as entries made before "badge_url" did.
      // The level page reads only "assets", so every entry carries it too.
      const badgeKeys: JsonObject =
        track === 'wealth' && level === MAX_LEVEL
          ? { assets: { badge: { url: badge } } }
          : { badge_url: badge, assets: { badge: { url: badge } } };
      return {
        id: `level-${track}-${level}`,
        track,
        level,
        name_en: `Level ${level}`,
        name_ar: `المستوى ${level}`,
        required_exp: requiredExp(track, level),
        sort_order: level,
        exp_calculation: { multiplier: EXP_MULTIPLIER[track] },
        benefits: [],
        ...badgeKeys,
      };
    }),
  );
}
