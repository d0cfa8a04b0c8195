/*
 * Holds the fixed catalogue of badge collections and the small helpers that name, find and draw
 * them. Each entry is built once at load: a list of thresholds becomes numbered tiers with English
 * and Arabic rank names, wrapped with its family, scope, metric and medal design. A family and
 * scope together identify a collection, and the same pair feeds the lookup, the joined id and the
 * artwork name. The list's order is visible to users, as answers keep it.
 */
import type { MedalDesign } from '../../seed/artwork/badge_art';

/**
 * Shared by every game collection, so the games differ by scope and not by metric.
 */
export const GAME_STAKE_METRIC = 'game_stake_coins';

export interface BadgeTier {
  /**
   * Counts from 1, not 0; grants and image names use the same number.
   */
  readonly levelOrder: number;
  readonly threshold: number;
  readonly nameEn: string;
  readonly nameAr: string;
}

// One collection of the catalogue: a family (a kind of achievement) and a scope within it.
export interface BadgeCollectionDefinition {
  /**
   * The pair of family and scope must be unique in the catalogue, since the lookup returns the
   * first match and the joined id serves as a map key.
   */
  readonly familyId: string;
  readonly scopeKey: string;
  readonly metric: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly permanent: boolean;
  readonly design: MedalDesign;
  /**
   * Kept in rising order: the next threshold shown to a user is that of the first tier here not
   * yet granted.
   */
  readonly tiers: readonly BadgeTier[];
}

const RANKS = [
  ['Bronze', 'برونزي'],
  ['Silver', 'فضي'],
  ['Gold', 'ذهبي'],
  ['Diamond', 'ماسي'],
] as const;

// Tiers named by rank ("Ludo Bronze"), one per threshold in rising order.
function tiers(nameEn: string, nameAr: string, thresholds: readonly number[]): BadgeTier[] {
  // The rank index is capped at the last rank, so a fifth threshold would be called Diamond again
  // with levelOrder 5. For Gift Giver, [10, 100, 1000] gives level 1 "Gift Giver Bronze" at 10,
  // level 2 Silver at 100 and level 3 Gold at 1000.
  return thresholds.map((threshold, index) => {
    const [en, ar] = RANKS[Math.min(index, RANKS.length - 1)] ?? RANKS[0];
    return { levelOrder: index + 1, threshold, nameEn: `${nameEn} ${en}`, nameAr: `${nameAr} ${ar}` };
  });
}

/**
 * A collection is permanent unless the last argument says otherwise; the night owl one passes
 * false.
 */
function collection(
  familyId: string,
  scopeKey: string,
  metric: string,
  names: readonly [en: string, ar: string],
  thresholds: readonly number[],
  design: MedalDesign,
  permanent = true,
): BadgeCollectionDefinition {
  const [nameEn, nameAr] = names;
  return {
    familyId,
    scopeKey,
    metric,
    nameEn,
    nameAr,
    permanent,
    design,
    tiers: tiers(nameEn, nameAr, thresholds),
  };
}

/**
 * Four thresholds, one for each rank, so the top tier of a game is Diamond at 1,000,000.
 */
const GAME_THRESHOLDS = [1_000, 10_000, 100_000, 1_000_000] as const;

// A game's collection: coins staked in its accepted bets, on the games' thresholds.
const game = (scopeKey: string, names: readonly [en: string, ar: string], design: MedalDesign) =>
  collection('game_stake', scopeKey, GAME_STAKE_METRIC, names, GAME_THRESHOLDS, design);

// Game badges first (coins staked in accepted bets), then the basic ones; the order of "all".
export const BADGE_COLLECTIONS: readonly BadgeCollectionDefinition[] = [
  game('ludo', ['Ludo', 'لودو'], { motif: 'dice', primary: '#7FE3FF', secondary: '#0A3A66' }),
  game('domino', ['Domino', 'دومينو'], { motif: 'gem', primary: '#B69CFF', secondary: '#2A1266' }),
  game('wheel', ['Lucky Wheel', 'عجلة الحظ'], { motif: 'wheel', primary: '#FFC93C', secondary: '#6B3A18' }),
  collection('gifts_sent', 'all', 'gifts_sent', ['Gift Giver', 'مانح الهدايا'], [10, 100, 1_000], {
    motif: 'giftBox',
    primary: '#FFB84D',
    secondary: '#C2185B',
  }),
  collection('gifts_received', 'all', 'gifts_received', ['Gift Magnet', 'جاذب الهدايا'], [10, 100, 1_000], {
    motif: 'heart',
    primary: '#FF7AB0',
    secondary: '#8E0A2A',
  }),
  collection('rooms_hosted', 'all', 'rooms_hosted', ['Room Host', 'مضيف الغرف'], [1, 10, 50], {
    motif: 'crown',
    primary: '#8FB8FF',
    secondary: '#1B3A8C',
  }),
  collection('followers', 'all', 'followers', ['Popular Voice', 'الصوت المحبوب'], [10, 100, 1_000], {
    motif: 'star',
    primary: '#FFC93C',
    secondary: '#12307A',
  }),
  collection(
    'night_owl',
    'season',
    'night_minutes',
    ['Night Owl', 'ساهر الليل'],
    [60, 600],
    { motif: 'crescent', primary: '#B69CFF', secondary: '#15124A' },
    false,
  ),
  collection('friends', 'all', 'friends', ['Loyal Friend', 'الصديق الوفي'], [5, 50], {
    motif: 'clover',
    primary: '#9BF0A8',
    secondary: '#1E7A36',
  }),
  collection('lucky_gifts', 'all', 'lucky_wins', ['Lucky Star', 'نجم الحظ'], [1, 7, 30], {
    motif: 'firework',
    primary: '#FFF0B3',
    secondary: '#8E0A2A',
  }),
  collection('explorer', 'all', 'rooms_visited', ['Explorer', 'المستكشف'], [5, 50, 500], {
    motif: 'rocket',
    primary: '#8FD8FF',
    secondary: '#25407F',
  }),
];

/**
 * Takes anything with the two keys, so a saved pick and a catalogue entry give the same id, such
 * as "game_stake|ludo".
 */
export const collectionId = (c: { readonly familyId: string; readonly scopeKey: string }) =>
  `${c.familyId}|${c.scopeKey}`;

/**
 * Undefined for a pair outside the catalogue; callers have to handle that before using the result.
 */
export function findCollection(familyId: string, scopeKey: string): BadgeCollectionDefinition | undefined {
  return BADGE_COLLECTIONS.find((c) => c.familyId === familyId && c.scopeKey === scopeKey);
}

// The seed artwork of one tier ("medals/game-stake-ludo-2").
export const tierImageName = (c: BadgeCollectionDefinition, levelOrder: number) =>
  `medals/${c.familyId.replaceAll('_', '-')}-${c.scopeKey}-${levelOrder}`;

// Each tier a shade of its collection's medal: the higher the tier, the lighter its rim.
export function tierDesign(c: BadgeCollectionDefinition, levelOrder: number): MedalDesign {
  // Level 1 keeps the collection's own primary colour. Level 2 reads index 1, '#C8D2E0', and level
  // 4 reads '#E8F8FF'; a level past the list falls back to the design's colour. The motif and
  // secondary colour stay the same at every level.
  const rims = ['#C07A3A', '#C8D2E0', '#FFD76A', '#E8F8FF'];
  return {
    ...c.design,
    primary: levelOrder <= 1 ? c.design.primary : (rims[levelOrder - 1] ?? c.design.primary),
  };
}
