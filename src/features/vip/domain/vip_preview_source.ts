import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { readInteger } from '#src/features/catalog/domain/catalog_json.ts';

// An app asset path without a climb out of the assets, or an https URL with a host and no user
// information: anything else a catalogue names is not drawn.
export function isVipPreviewUrl(text: string): boolean {
  if (text.startsWith('assets/')) return !text.split('/').includes('..');
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

export interface VipPreviewSource {
  readonly kind: string;
  readonly level: number | null;
  readonly path: string | null;
}

export interface VipPreviewRequest {
  // Prefer the animated picture.
  readonly animated: boolean;
  readonly currentLevel: number;
  // VIP level rows exactly as the catalogue sent them, in any order.
  readonly levels: readonly JsonObject[];
  // The privilege key, or "vip_logo" for the header.
  readonly assetKind: string;
  // The level of the row the privilege was listed under.
  readonly privilegeLevel: number;
  readonly config?: JsonObject;
}

// Only a null field moves on to the next one: a field present but refused gives no path, so a
// catalogue's bad animation never silently turns into another picture.
function assetPath(asset: JsonObject, animated: boolean): string | null {
  let value: JsonValue | undefined = animated ? asset.animated_asset_url : null;
  if (value === null || value === undefined) value = asset.static_preview_url;
  if (value === null || value === undefined) value = asset.url;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return isVipPreviewUrl(value) ? value : null;
}

function assetOf(row: JsonObject, kind: string): JsonObject {
  const assets = row.identity_assets;
  if (!isJsonObject(assets)) return {};
  const asset = assets[kind];
  return isJsonObject(asset) ? asset : {};
}

const wholeNumber = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

// Rows keep the catalogue's own form, where a level may be numeric text.
export const rowLevel = (row: JsonObject): number | null => readInteger(row.level);

// Which picture previews a privilege (or the header's level logo): its kind, the VIP level it is
// taken from, and its path.
export function vipPreviewSource(request: VipPreviewRequest): VipPreviewSource {
  const config = request.config ?? {};
  const mode = typeof config.mode === 'string' ? config.mode : 'privilege_level';
  const kind = typeof config.asset_kind === 'string' ? config.asset_kind : request.assetKind;
  if (mode === 'uploaded') {
    return {
      kind: 'custom_preview',
      level: null,
      path: isJsonObject(config.asset) ? assetPath(config.asset, request.animated) : null,
    };
  }
  let level: number | null;
  switch (mode) {
    case 'privilege_level':
      level = request.privilegeLevel;
      break;
    case 'current_level':
      level = request.currentLevel;
      break;
    case 'specific_level':
      level = wholeNumber(config.level);
      break;
    case 'next_level': {
      const higher = request.levels
        .map((row) => ({ row, level: rowLevel(row) }))
        .filter(
          (entry): entry is { row: JsonObject; level: number } =>
            entry.level !== null &&
            entry.level > request.currentLevel &&
            assetPath(assetOf(entry.row, kind), request.animated) !== null,
        )
        .map((entry) => entry.level);
      level = higher.length === 0 ? null : Math.min(...higher);
      break;
    }
    default:
      return { kind, level: null, path: null };
  }
  const row = level === null ? undefined : request.levels.find((candidate) => rowLevel(candidate) === level);
  return { kind, level, path: row === undefined ? null : assetPath(assetOf(row, kind), request.animated) };
}
