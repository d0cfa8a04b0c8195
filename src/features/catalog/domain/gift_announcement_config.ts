import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { catalogBoolean, catalogInteger, catalogList, catalogText, readInteger } from './catalog_json';

// 2^62 is exactly representable as a double, so the clamp itself loses nothing; thresholds
// between 2^53 and 2^62 are kept as the nearest double.
export const MAX_ANNOUNCEMENT_THRESHOLD_COINS = 2 ** 62;

export type GiftAnnouncementComparison = 'gte' | 'gt';
export type GiftAnnouncementScope = 'global' | 'room';

export interface GiftAnnouncementTier {
  readonly enabled: boolean;
  readonly minCoins: number | null;
  readonly maxCoins: number | null;
}

// The catalogue's rule for announcing a large gift send to everyone.
export class GiftAnnouncementConfig {
  static readonly defaults = new GiftAnnouncementConfig({});

  readonly enabled: boolean;
  readonly thresholdCoins: number;
  readonly comparison: GiftAnnouncementComparison;
  readonly basis = 'transaction_total';
  readonly durationMs: number;
  readonly scope: GiftAnnouncementScope;
  readonly queueLimit: number;
  readonly style: string;
  readonly accentColor: string;
  readonly backgroundColor: string;
  readonly tiers: readonly JsonObject[];

  private constructor(json: JsonObject) {
    this.enabled = catalogBoolean(json.enabled, true);
    this.thresholdCoins = catalogInteger(json.threshold_coins, 10000, 0, MAX_ANNOUNCEMENT_THRESHOLD_COINS);
    this.comparison = json.comparison === 'gt' ? 'gt' : 'gte';
    this.durationMs = catalogInteger(json.duration_ms, 4500, 1000, 15000);
    this.scope = json.scope === 'room' ? 'room' : 'global';
    this.queueLimit = catalogInteger(json.queue_limit, 5, 1, 20);
    this.style = catalogText(json.style, 'royal');
    this.accentColor = catalogText(json.accent_color, '#FFD76A');
    this.backgroundColor = catalogText(json.background_color, '#10152B');
    this.tiers = catalogList(json.tiers);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GiftAnnouncementConfig {
    return isJsonObject(value) ? new GiftAnnouncementConfig(value) : GiftAnnouncementConfig.defaults;
  }

  // Whether a send whose coin total (price × quantity × receivers) is announced to everyone.
  announces(totalCoins: number): boolean {
    if (!this.enabled) return false;
    const overThreshold =
      this.comparison === 'gt' ? totalCoins > this.thresholdCoins : totalCoins >= this.thresholdCoins;
    if (!overThreshold) return false;
    if (this.tiers.length === 0) return true;
    return this.tiers.some((tier) => tierApplies(readTier(tier), totalCoins));
  }
}

// A tier is off only when it says so exactly; bounds are read like every other catalogue integer.
export function readTier(json: JsonObject): GiftAnnouncementTier {
  return {
    enabled: json.enabled !== false,
    minCoins: readInteger(json.min_coins),
    maxCoins: json.max_coins === undefined || json.max_coins === null ? null : readInteger(json.max_coins),
  };
}

function tierApplies(tier: GiftAnnouncementTier, totalCoins: number): boolean {
  if (!tier.enabled || tier.minCoins === null) return false;
  if (totalCoins < tier.minCoins) return false;
  return tier.maxCoins === null || totalCoins <= tier.maxCoins;
}
