import type { JsonValue } from '#src/core/network/json_value.ts';

// A colour as 32-bit ARGB: alpha in bits 24-31, then red, green, blue.
export type MiniProfileArgb = number;

// The start of a relationship style the document adds under a key of its own.
export const MINI_PROFILE_ADDED_STYLE_COLOR: MiniProfileArgb = 0xff6ea8ff;

export class MiniProfileVisualSlot {
  constructor(
    readonly color: MiniProfileArgb,
    readonly visible: boolean,
  ) {
    Object.freeze(this);
  }

  // The colour and the visible flag the entry gives; anything it lacks or misspells stays the fallback's.
  static fromJson(
    json: { readonly [key: string]: unknown },
    fallback: MiniProfileVisualSlot,
  ): MiniProfileVisualSlot {
    const visible = json.visible;
    return new MiniProfileVisualSlot(
      _miniProfileColor(json.color, fallback.color),
      typeof visible === 'boolean' ? visible : fallback.visible,
    );
  }
}

const DEFAULT_RELATIONSHIP_STYLES: ReadonlyMap<string, MiniProfileVisualSlot> = new Map([
  ['partner', new MiniProfileVisualSlot(0xffff5aa8, true)],
  ['couple', new MiniProfileVisualSlot(0xffff5aa8, true)],
  ['best', new MiniProfileVisualSlot(0xffffc857, true)],
  ['kin', new MiniProfileVisualSlot(0xff9c7bff, true)],
  ['neighbor', new MiniProfileVisualSlot(0xff3bd8d0, true)],
  ['good', new MiniProfileVisualSlot(0xff42a5ff, true)],
]);

const HEX = /^[+-]?[0-9a-f]+$/i;
// What a 64-bit integer holds in hex; a longer text is no number, so the fallback.
const MAX_HEX_DIGITS = 16;

// A text of hex digits, "#" dropped once; six digits are opaque. Any other count is read as the
// number it spells and cut to 32 bits, so three digits give a transparent colour: the server's
// documented format, kept as written.
export function _miniProfileColor(value: unknown, fallback: MiniProfileArgb): MiniProfileArgb {
  if (typeof value !== 'string') return fallback;
  let digits = value.trim().replace('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX.test(digits) || digits.replace(/^[+-]/, '').length > MAX_HEX_DIGITS) return fallback;
  const negative = digits.startsWith('-');
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

// Level → picture URL: whole levels from 1, non-blank URLs; a later duplicate level wins.
export function _miniProfileLevelAssetMap(value: unknown): ReadonlyMap<number, string> {
  const map = new Map<number, string>();
  if (!isMap(value)) return map;
  for (const [key, raw] of Object.entries(value)) {
    if (!DECIMAL.test(key)) continue;
    const level = Number.parseInt(key.trim(), 10);
    // A null value is no URL, not the text "null".
    const url = raw === null || raw === undefined ? '' : textOf(raw).trim();
    if (level >= 1 && Number.isSafeInteger(level) && url !== '') map.set(level, url);
  }
  return map;
}

function isMap(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON cannot tell 12 from 12.0: a number reads as its shortest text, "12".
function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

function switchOf(value: unknown): boolean {
  // Anything but a boolean reads as absent, the default on: the card needs a record at all times.
  return typeof value === 'boolean' ? value : true;
}

export interface MiniProfileDashboardConfigFields {
  readonly showGiftWall: boolean;
  readonly showRelationships: boolean;
  readonly visibleGiftCollectionIds: ReadonlySet<string>;
  readonly relationships: ReadonlyMap<string, MiniProfileVisualSlot>;
  readonly vipBadgeAssets: ReadonlyMap<number, string>;
  readonly honorBadgeAssets: ReadonlyMap<number, string>;
}

// How the server tunes the room's mini profile card: its two switches, the gift wall entries it may
// show, the relationship bar's styles and the per-level badge pictures.
export class MiniProfileDashboardConfig implements MiniProfileDashboardConfigFields {
  static readonly defaults: MiniProfileDashboardConfig = MiniProfileDashboardConfig.fromJson({});

  readonly showGiftWall!: boolean;
  readonly showRelationships!: boolean;
  readonly visibleGiftCollectionIds!: ReadonlySet<string>;
  readonly relationships!: ReadonlyMap<string, MiniProfileVisualSlot>;
  readonly vipBadgeAssets!: ReadonlyMap<number, string>;
  readonly honorBadgeAssets!: ReadonlyMap<number, string>;

  private constructor(fields: MiniProfileDashboardConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: { readonly [key: string]: JsonValue | undefined }): MiniProfileDashboardConfig {
    const relationships = new Map(DEFAULT_RELATIONSHIP_STYLES);
    const styles = json.relationships;
    if (isMap(styles)) {
      for (const [rawKey, entry] of Object.entries(styles)) {
        if (!isMap(entry)) continue;
        const key = rawKey.trim().toLowerCase();
        const start =
          relationships.get(key) ?? new MiniProfileVisualSlot(MINI_PROFILE_ADDED_STYLE_COLOR, true);
        relationships.set(key, MiniProfileVisualSlot.fromJson(entry, start));
      }
    }
    const visible = new Set<string>();
    const ids = json.visible_gift_collection_ids;
    if (Array.isArray(ids)) {
      for (const id of ids) {
        const text = id === null ? '' : textOf(id).trim();
        if (text !== '') visible.add(text);
      }
    }
    return new MiniProfileDashboardConfig({
      showGiftWall: switchOf(json.show_gift_wall),
      showRelationships: switchOf(json.show_relationships),
      visibleGiftCollectionIds: visible,
      relationships,
      vipBadgeAssets: _miniProfileLevelAssetMap(json.vip_badge_assets),
      honorBadgeAssets: _miniProfileLevelAssetMap(json.honor_badge_assets),
    });
  }

  vipBadgeAsset(level: number): string | null {
    return this.vipBadgeAssets.get(level) ?? null;
  }

  honorBadgeAsset(level: number): string | null {
    return this.honorBadgeAssets.get(level) ?? null;
  }
}
