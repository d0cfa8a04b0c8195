import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { VipLevelContent } from './vip_level_catalog';

export interface VipRuleArtwork {
  readonly kind: string;
  readonly asset_id: JsonValue;
  readonly source: string;
  readonly remote: true;
}

export interface VipRulesReferenceRow {
  readonly level: number;
  readonly base_recharge_coins: number;
  readonly upgrade_exp: number;
  readonly maintenance_exp: number;
  readonly features: ReadonlyMap<string, boolean>;
  readonly assets: readonly VipRuleArtwork[];
}

function artworksOf(identityAssets: JsonValue | undefined): VipRuleArtwork[] {
  if (!isJsonObject(identityAssets)) return [];
  const artworks: VipRuleArtwork[] = [];
  for (const [kind, value] of Object.entries(identityAssets)) {
    if (!isJsonObject(value)) continue;
    // The first present field decides: a blank still hides the artwork even beside another URL.
    const chosen = [value.static_preview_url, value.animated_asset_url, value.url].find(
      (field) => field !== null && field !== undefined,
    );
    const present = value.asset_id !== null && value.asset_id !== undefined;
    if (typeof chosen !== 'string' || chosen.trim() === '' || !present) continue;
    artworks.push({ kind, asset_id: value.asset_id as JsonValue, source: chosen, remote: true });
  }
  return artworks;
}

// One row per published level, ascending: its cumulative requirement, the step from the level
// below, its upkeep, its privileges and artworks.
export function vipRulesReferenceRows(levels: readonly VipLevelContent[]): readonly VipRulesReferenceRow[] {
  const sorted = [...levels].sort((a, b) => a.level - b.level);
  let previous = 0;
  return sorted.map((content) => {
    const required = content.requiredExp;
    const upgrade = Math.min(Math.max(required - previous, 0), Math.max(required, 0));
    previous = required;
    const features = new Map(content.features);
    const privileges = content.raw.privileges;
    if (Array.isArray(privileges)) {
      for (const item of privileges) {
        if (typeof item === 'string') features.set(item, true);
        else if (isJsonObject(item) && item.type === 'system' && typeof item.id === 'string')
          features.set(item.id, true);
      }
    }
    return {
      level: content.level,
      base_recharge_coins: required,
      upgrade_exp: upgrade,
      maintenance_exp: content.maintainExp,
      features,
      assets: artworksOf(content.raw.identity_assets),
    };
  });
}

// A short number for the table, cut, never rounded up: Intl's compact form rounds (999,999 would
// read 1M) and shortens from 1,000, where the table keeps every digit up to 99,999.
export function vipCompact(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const scaled = (unit: number, suffix: string) => {
    const tenths = Math.floor((value / unit) * 10) / 10;
    return `${Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1)}${suffix}`;
  };
  if (value >= 1_000_000) return scaled(1_000_000, 'M');
  if (value >= 100_000) return scaled(1_000, 'K');
  return String(Math.trunc(value));
}
