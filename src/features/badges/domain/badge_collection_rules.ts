import {
  type BadgeCollectionSummary,
  type BadgeCollectionsPublic,
  type BadgeCollectionTier,
  collectionKey,
} from '../data/badge_collection_models.ts';
import type { BadgeCollectionsFetch } from '../presentation/notifiers/badge_collections_realtime_manager.ts';

export const STRIP_LIMIT = 9;
export const TOP_PICKS = 3;

export const isArabicLocale = (locale: string): boolean => locale.split(/[-_]/)[0] === 'ar';

// Settled: data, or loaded without a recorded failure.
export const isSettled = (fetch: BadgeCollectionsFetch): boolean =>
  fetch.data !== null || (fetch.loaded && fetch.error === null);

export const earnedStrip = (data: BadgeCollectionsPublic | null): readonly BadgeCollectionSummary[] =>
  data === null ? [] : data.strip.filter((entry) => entry.earned);

// Each earned collection once, whether it shows in "all", the strip or both, plus the roles.
export function headingCount(data: BadgeCollectionsPublic | null, roles: readonly string[]): number {
  if (data === null) return roles.length;
  const keys = new Set<string>();
  for (const entry of [...data.all, ...data.strip]) if (entry.earned) keys.add(collectionKey(entry));
  return keys.size + roles.length;
}

// Earned tiers, not collections: one collection of three tiers counts three.
export function totalBadges(data: BadgeCollectionsPublic | null, roles: readonly string[]): number {
  let total = roles.length;
  for (const entry of data?.all ?? []) {
    total += entry.earnedTierCount >= 1 ? entry.earnedTierCount : entry.earned ? 1 : 0;
  }
  return total;
}

export function collectionGroups(data: BadgeCollectionsPublic | null): {
  readonly game: readonly BadgeCollectionSummary[];
  readonly basic: readonly BadgeCollectionSummary[];
} {
  const all = data?.all ?? [];
  return { game: all.filter((entry) => entry.isGame), basic: all.filter((entry) => !entry.isGame) };
}

const COMPACT = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

// The English compact form: 1500 gives 1.5K, 5000 gives 5K.
export const compactAmount = (value: number): string => COMPACT.format(value);

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

interface ParsedDateTime {
  readonly instant: Date;
  // Whether the text named a zone or an offset.
  readonly zoned: boolean;
  readonly written: { readonly year: number; readonly month: number; readonly day: number };
}

// An ISO 8601 date-time, or null when the text is none.
export function parseDateTime(text: string | null): ParsedDateTime | null {
  if (text === null) return null;
  const match = ISO.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(match[i] ?? 0));
  const local = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0);
  if (local.getMonth() !== (month ?? 1) - 1 || local.getDate() !== day || (hour ?? 0) > 23) return null;
  const zoned = match[7] !== undefined;
  const instant = zoned ? new Date(text.trim().replace(' ', 'T')) : local;
  if (Number.isNaN(instant.getTime())) return null;
  return { instant, zoned, written: { year: year ?? 0, month: month ?? 0, day: day ?? 0 } };
}

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (year: number, month: number, day: number) => `${year}/${two(month)}/${two(day)}`;

// The card's date, taken from the text without the device's zone: a zoned text gives its UTC date.
export function cardDate(text: string | null): string | null {
  const parsed = parseDateTime(text);
  if (parsed === null) return null;
  if (!parsed.zoned) return ymd(parsed.written.year, parsed.written.month, parsed.written.day);
  const at = parsed.instant;
  return ymd(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

// The detail's date, in the device's local time.
export function localDate(text: string | null): string | null {
  const at = parseDateTime(text)?.instant;
  return at === undefined ? null : ymd(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

export type CardStatus =
  | { readonly kind: 'notEarned' }
  | { readonly kind: 'progress'; readonly text: string }
  | { readonly kind: 'date'; readonly text: string }
  | { readonly kind: 'obtained' };

export function cardStatus(summary: BadgeCollectionSummary): CardStatus {
  if (!summary.earned) {
    return summary.nextThreshold === null
      ? { kind: 'notEarned' }
      : {
          kind: 'progress',
          text: `${compactAmount(summary.cumulative)} / ${compactAmount(summary.nextThreshold)}`,
        };
  }
  const date = cardDate(summary.obtainedAt);
  return date === null ? { kind: 'obtained' } : { kind: 'date', text: date };
}

// The tier the sheet shows: the one tapped, else the last earned, else the first; clamped.
export function chosenTierIndex(tiers: readonly BadgeCollectionTier[], selected: number | null): number {
  let index = selected;
  if (index === null) {
    index = 0;
    tiers.forEach((tier, position) => {
      if (tier.earned) index = position;
    });
  }
  return Math.min(Math.max(index, 0), Math.max(tiers.length - 1, 0));
}

// The fill of a tier's progress bar; empty for a tier without a threshold.
export const tierProgress = (cumulative: number, threshold: number): number =>
  threshold >= 1 ? Math.min(Math.max(cumulative / threshold, 0), 1) : 0;

// The key the detail sheet reloads on: the user's versions, "null:null" without data.
export function versionKey(fetch: BadgeCollectionsFetch): string {
  const version = fetch.data?.version ?? null;
  return `${version?.userVersion ?? 'null'}:${version?.catalogVersion ?? 'null'}`;
}
