/*
 * Turns a server's bundle of identity cosmetics into an immutable profile.
 * IdentityProfile.fromJson takes the id and name, then has the assets, feature flags and
 * privileges read by one helper each. The asset reader also passes entries to the skin registry it
 * is given, a side effect that presets rely on while discarding the map. Malformed parts are
 * skipped or replaced by defaults instead of failing the read.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import {
  CatalogIdentityAsset,
  humanizeIdentityKey,
} from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { ChatBubbleSkins } from './chat_bubble_skins';
import { firstText, firstValue, profileFlag, profileText, profileUrl } from './identity_profile_json';

// English and Arabic titles of the slot keys a profile names; other keys are humanised.
const PROFILE_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  vip_badge: ['Badge', 'شارة'],
  honor_badge: ['Honor Badge', 'شارة Honor'],
  avatar_frame: ['Avatar Frame', 'إطار الصورة'],
  chat_bubble: ['Chat Bubble', 'فقاعة المحادثة'],
  room_entry_animation: ['Room Entry', 'دخول الغرفة'],
  vehicle: ['Vehicles', 'مركبات'],
  fantasy_card: ['Fantasy card', 'زخرفة الميني كارد'],
  profile_effect: ['Profile Effect', 'تأثير الملف الشخصي'],
  nickname_effect: ['Nickname Effect', 'تأثير الاسم'],
  card_background: ['Card Background', 'خلفية البطاقة'],
  special_chat_style: ['Special Chat Style', 'نمط محادثة خاص'],
};

/**
 * Object.hasOwn matters because the key comes from the server: a plain lookup of "constructor"
 * would find an inherited member instead of a title. An unlisted key gets the same humanised text
 * in both languages.
 */
export function profileAssetTitles(key: string): readonly [string, string] {
  const title = Object.hasOwn(PROFILE_TITLES, key) ? PROFILE_TITLES[key] : undefined;
  if (title !== undefined) return title;
  const humanized = humanizeIdentityKey(key);
  return [humanized, humanized];
}

// The assets of a profile or preset, one per lower-cased slot key ("badge" filed as "vip_badge");
// every entry object is handed to the skin registry first, kept or not.
export function readProfileAssets(
  json: JsonObject,
  skins?: ChatBubbleSkins,
): ReadonlyMap<string, CatalogIdentityAsset> {
  const assets = new Map<string, CatalogIdentityAsset>();
  // The choice falls on the first value that is not null, before its type is checked: a text under
  // identity_assets gives an empty map even when assets holds an object.
  const source = firstValue(json, 'identity_assets', 'assets');
  if (!isJsonObject(source)) return assets;
  for (const [rawKey, entry] of Object.entries(source)) {
    const lowered = rawKey.trim().toLowerCase();
    if (lowered === '' || !isJsonObject(entry)) continue;
    // An entry under "badge" and one under "vip_badge" share a slot, and the later one with an id
    // replaces the earlier.
    const key = lowered === 'badge' ? 'vip_badge' : lowered;
    skins?.registerJson(entry);
    const id = firstText(entry, 'asset_id', 'id');
    // A null asset_id falls back to id, but a blank one does not, so { asset_id: '', id: 'x' } is
    // left out.
    if (id === null) continue;
    const [titleEn, titleAr] = profileAssetTitles(key);
    assets.set(
      key,
      new CatalogIdentityAsset({
        key,
        id,
        titleEn,
        titleAr,
        name: profileText(entry.name),
        category: profileText(entry.category),
        staticPreviewUrl: profileUrl(entry.static_preview_url),
        animatedAssetUrl: profileUrl(entry.animated_asset_url),
        url: profileUrl(entry.url),
        cacheKey: profileText(entry.cache_key),
        level: 1,
      }),
    );
  }
  return assets;
}

function readFeatures(value: unknown): ReadonlyMap<string, boolean> {
  const features = new Map<string, boolean>();
  if (!isJsonObject(value)) return features;
  for (const [key, enabled] of Object.entries(value)) {
    // Keys that differ only in case or outer spaces meet here, and the last one wins.
    features.set(key.trim().toLowerCase(), profileFlag(enabled));
  }
  return features;
}

/**
 * Objects give their id or key and other values their text form; what has neither is dropped.
 * Order and duplicates are kept.
 */
function readPrivileges(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const privileges: string[] = [];
  for (const entry of value) {
    const text = isJsonObject(entry) ? firstText(entry, 'id', 'key') : profileText(entry);
    if (text !== null) privileges.push(text);
  }
  return privileges;
}

// A named bundle of identity cosmetics the server attaches to a VIP level, an honour tier or the
// catalogue. Immutable; the reader never fails.
export class IdentityProfile {
  readonly assets: ReadonlyMap<string, CatalogIdentityAsset>;
  readonly features: ReadonlyMap<string, boolean>;
  readonly privileges: readonly string[];

  constructor(
    readonly id: string,
    readonly name: string,
    assets: ReadonlyMap<string, CatalogIdentityAsset>,
    features: ReadonlyMap<string, boolean>,
    privileges: readonly string[],
  ) {
    // Freezing the profile would not stop a Map from being changed, so the caller's collections
    // are copied. The freeze comes last because assigning a field after it would throw.
    this.assets = new Map(assets);
    this.features = new Map(features);
    this.privileges = Object.freeze([...privileges]);
    Object.freeze(this);
  }

  /**
   * A blank name does not fall back to name_en: { name: '', name_en: 'Gold' } is called "Identity
   * Profile".
   */
  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): IdentityProfile {
    return new IdentityProfile(
      firstText(json, 'id', 'uuid', 'key') ?? 'identity-profile',
      firstText(json, 'name', 'name_en') ?? 'Identity Profile',
      readProfileAssets(json, skins),
      readFeatures(json.features),
      readPrivileges(json.privileges),
    );
  }
}
