import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';

export type LevelTrackName = 'wealth' | 'charm';

// A number truncated to a whole number, or a text holding a whole number.
function _int(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function _assetUrl(json: JsonObject): string | null {
  const assets = json.assets;
  if (!isJsonObject(assets)) return null;
  const badge = assets.badge;
  if (!isJsonObject(badge) || typeof badge.url !== 'string') return null;
  const url = badge.url.trim();
  if (url === '') return null;
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// One "level_definitions" entry as the level page reads it. A "track" that is not a text counts
// as none, so the entry shows on neither tab.
export class PublishedLevelDefinition {
  private constructor(
    readonly level: number,
    readonly requiredExp: number,
    readonly badgeUrl: string | null,
    readonly sortOrder: number,
    readonly track: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PublishedLevelDefinition {
    const level = _int(json.level) ?? 1;
    return new PublishedLevelDefinition(
      level,
      _int(json.required_exp) ?? 0,
      _assetUrl(json),
      _int(json.sort_order) ?? level,
      typeof json.track === 'string' ? json.track : null,
    );
  }
}

// Ascending by sort order, then by level; the catalogue's order breaks the remaining ties.
export function levelTrackDefinitions(
  entries: readonly JsonObject[],
  track: LevelTrackName,
): readonly PublishedLevelDefinition[] {
  return entries
    .map((entry) => PublishedLevelDefinition.fromJson(entry))
    .filter((definition) => definition.track === track)
    .sort((a, b) => a.sortOrder - b.sortOrder || a.level - b.level);
}

export interface LevelTrackValues {
  readonly level: number;
  readonly live: number;
  readonly target: number;
  readonly remaining: number;
  readonly atCeiling: boolean;
  readonly progress: number;
  readonly current: PublishedLevelDefinition | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// What a track view shows, from the tab's definitions (page order) and the standing (null when
// signed out, which reads as all empty).
export function levelTrackValues(
  definitions: readonly PublishedLevelDefinition[],
  progression: MyProgression | null,
): LevelTrackValues {
  const level = progression?.level ?? 0;
  const live = progression?.live ?? 0;
  const target = progression?.nextLevelTarget ?? (level === 0 ? (definitions[0]?.requiredExp ?? 0) : 0);
  const remaining = progression?.nextLevelRemaining ?? clamp(target - live, 0, Math.max(target, 0));
  const atCeiling = progression?.atPublishedCeiling === true;
  const progress = atCeiling ? 1 : target < 1 ? 0 : clamp(live / target, 0, 1);
  const current = definitions.find((definition) => definition.level === level) ?? null;
  return { level, live, target, remaining, atCeiling, progress, current };
}

// The published rate of a track: the "multiplier" of the first entry of that track in catalogue
// order. A multiplier that is not a number counts as none.
export function levelHelpRate(entries: readonly JsonObject[], track: string): number | null {
  const entry = entries.find((candidate) => candidate.track === track);
  if (entry === undefined) return null;
  const calculation = entry.exp_calculation;
  if (!isJsonObject(calculation)) return null;
  const multiplier = calculation.multiplier;
  return typeof multiplier === 'number' && Number.isFinite(multiplier) ? multiplier : null;
}

// Digits grouped in threes with commas, in every language (1234567 gives "1,234,567").
export function groupDigits(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

// Whole rates without decimals (2), others in their shortest decimal form (1.5, 0.0004), never in
// the exponent form JavaScript uses below 1e-6.
export function rateText(rate: number): string {
  if (Number.isInteger(rate)) return String(rate);
  const shortest = String(rate);
  if (!shortest.includes('e')) return shortest;
  return rate.toFixed(20).replace(/0+$/, '');
}

// The EXP a 1,000-coin gift earns: floor(rate × 1000). Binary doubles put 2.3 × 1000 at
// 2299.9999999999995, so the product is first rounded to 15 significant digits, the precision
// a double holds for the decimal the catalogue wrote.
export function exampleExp(rate: number): number {
  return Math.floor(Number((rate * 1000).toPrecision(15)));
}
