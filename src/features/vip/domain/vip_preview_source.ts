import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// An app asset path without a climb out of the assets, or an https URL with a host and no user
// information: anything else a catalogue names is not drawn.
export function isVipPreviewUrl(text: string): boolean {
  if (text.startsWith('assets/')) return !text.split('/').includes('..');
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

function candidate(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text !== '' && isVipPreviewUrl(text) ? text : null;
}

// The preview asset of a VIP level's catalogue entries by privilege level: the animation when it may
// play, else the still preview, else the plain URL. Only the privilege-level mode is known here.
export function vipPreviewSource(args: {
  readonly animate: boolean;
  readonly levels: readonly JsonObject[];
  readonly assetKind: string;
  readonly privilegeLevel: number;
}): string | null {
  const entry = args.levels.find((level) => level.level === args.privilegeLevel);
  const assets = entry?.identity_assets;
  if (!isJsonObject(assets)) return null;
  const asset = assets[args.assetKind];
  if (!isJsonObject(asset)) return null;
  const animated = args.animate ? candidate(asset.animated_asset_url) : null;
  return animated ?? candidate(asset.static_preview_url) ?? candidate(asset.url);
}
