/*
 * Turns the slot object of one VIP or honour level into an ordered, frozen list of cosmetics with
 * titles. Slot names and privilege ids pass through the same normalisation, which is what lets the
 * privileges list order the slots. Each asset carries built-in English and Arabic titles, but
 * `title` prefers the string tables and uses those two only for slots the tables do not know.
 * Slots without an id or an accepted URL are left out, though their data still reaches the chat
 * bubble skins.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { ChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  lookupAppLocalizations,
} from '#src/l10n/app_localizations.ts';
import { jsonTextForm } from './catalog_json';
import { mediaUrl } from './media_url';

// The kind of badge a catalogue entry grants: VIP levels read "vip_badge", honour levels "honor_badge".
export type IdentityBadgeSystem = 'vip_badge' | 'honor_badge' | (string & {});

/**
 * Assets built by `catalogIdentityAssets` have at least one of the three URLs; which one is not
 * fixed, so a reader must be ready for null in each.
 */
export interface CatalogIdentityAssetFields {
  /**
   * The normalised slot key, such as 'avatar_frame' for a slot sent as 'headframe'; title lookup
   * depends on that form.
   */
  readonly key: string;
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly name: string | null;
  readonly category: string | null;
  readonly staticPreviewUrl: string | null;
  readonly animatedAssetUrl: string | null;
  readonly url: string | null;
  readonly cacheKey: string | null;
  readonly level: number;
}

/**
 * Keeps the names of those table members that are plain strings; the others become never and
 * vanish from the union. `title` can therefore return the looked-up entry directly.
 */
type TitleKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// Slots whose title the string tables carry; the VIP badge shares its five texts with the receipt badge.
const TABLE_TITLES: Readonly<Record<string, TitleKey>> = {
  vip_badge: 'receiptBadge',
  honor_badge: 'identityAssetHonorBadge',
  avatar_frame: 'identityAssetAvatarFrame',
  chat_bubble: 'identityAssetChatBubble',
  room_entry_animation: 'identityAssetRoomEntry',
  vehicle: 'backpackVehicles',
  fantasy_card: 'backpackCards',
  profile_effect: 'identityAssetProfileEffect',
  animated_avatar: 'identityAssetAnimatedAvatar',
  nickname_effect: 'identityAssetNicknameEffect',
  nickname_decoration: 'identityAssetNicknameEffect',
  card_background: 'identityAssetCardBackground',
  special_chat_style: 'identityAssetChatStyle',
};

// One cosmetic a VIP or honour level grants, as every person view learns what a slot looks like.
export class CatalogIdentityAsset implements CatalogIdentityAssetFields {
  readonly key: string;
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly name: string | null;
  readonly category: string | null;
  readonly staticPreviewUrl: string | null;
  readonly animatedAssetUrl: string | null;
  readonly url: string | null;
  readonly cacheKey: string | null;
  /**
   * The level passed to `catalogIdentityAssets`, the same for each asset of one call.
   */
  readonly level: number;

  constructor(fields: CatalogIdentityAssetFields) {
    this.key = fields.key;
    this.id = fields.id;
    this.titleEn = fields.titleEn;
    this.titleAr = fields.titleAr;
    this.name = fields.name;
    this.category = fields.category;
    this.staticPreviewUrl = fields.staticPreviewUrl;
    this.animatedAssetUrl = fields.animatedAssetUrl;
    this.url = fields.url;
    this.cacheKey = fields.cacheKey;
    this.level = fields.level;
    // A shallow freeze is enough, as each field is a text, a number or null.
    Object.freeze(this);
  }

  // The server's display name is not a title: titles name the slot, in the viewer's language.
  title(locale: string): string {
    // Keys come from the document, so one like 'constructor' must not find an inherited member;
    // the own-property check sends it to the fallback titles.
    const entry = Object.hasOwn(TABLE_TITLES, this.key) ? TABLE_TITLES[this.key] : undefined;
    if (entry !== undefined) {
      // A locale whose table is not loaded reads English at once instead of waiting for a load.
      return lookupAppLocalizations(isAppLocalizationsLoaded(locale) ? locale : 'en')[entry];
    }
    // Reached only by slots outside the string tables; every language but Arabic gets the English
    // form.
    return canonicalLanguageCode(locale) === 'ar' ? this.titleAr : this.titleEn;
  }
}

// Trimmed text form; empty is none, while the text "null" stays a text.
export function identityString(value: unknown): string | null {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

// https, or http in a development build.
export function identityUrl(value: unknown): string | null {
  return mediaUrl(value);
}

/**
 * Names on the left must be lower case, because the lookup happens after lower-casing. Names on
 * the right must match the keys of the title tables, or the slot falls back to a humanised title.
 */
const KEY_ALIASES: Readonly<Record<string, string>> = {
  frame: 'avatar_frame',
  headframe: 'avatar_frame',
  customframe: 'avatar_frame',
  entrance: 'room_entry_animation',
  room_entrance: 'room_entry_animation',
  bubble: 'chat_bubble',
  bg: 'card_background',
  room_background: 'card_background',
  dynavatar: 'animated_avatar',
  nickname: 'nickname_effect',
};

const BADGE_KEYS: ReadonlySet<string> = new Set(['badge', 'vip_badge', 'honor_badge']);

export function normalizeIdentityKey(key: string, system: IdentityBadgeSystem): string {
  const lowered = key.trim().toLowerCase();
  // All badge names fold into the system itself, so a level that sends both 'badge' and
  // 'vip_badge' ends up with one badge slot.
  if (BADGE_KEYS.has(lowered)) return system;
  return Object.hasOwn(KEY_ALIASES, lowered) ? (KEY_ALIASES[lowered] ?? lowered) : lowered;
}

/**
 * Only the first letter of each piece is raised and the rest stays as it is: 'gift_wall_glow'
 * gives 'Gift Wall Glow'. A key of underscores alone gives an empty text.
 */
export function humanizeIdentityKey(key: string): string {
  return key
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * English first, Arabic second. 'nickname_decoration' has a string table title but no entry here,
 * so its `titleEn` is the humanised 'Nickname Decoration'.
 */
const BUILT_IN_TITLES: Readonly<Record<string, readonly [string, string]>> = {
  avatar_frame: ['Avatar Frame', 'إطار الصورة'],
  chat_bubble: ['Chat Bubble', 'فقاعة المحادثة'],
  room_entry_animation: ['Room Entry', 'دخول الغرفة'],
  vehicle: ['Vehicles', 'مركبات'],
  fantasy_card: ['Fantasy card', 'زخرفة الميني كارد'],
  profile_effect: ['Profile Effect', 'تأثير الملف الشخصي'],
  animated_avatar: ['Animated Avatar', 'صورة متحركة'],
  nickname_effect: ['Nickname Effect', 'تأثير الاسم'],
  card_background: ['Card Background', 'خلفية البطاقة'],
  special_chat_style: ['Special Chat Style', 'نمط محادثة خاص'],
};

// English and Arabic built-in titles of a normalised key.
export function identityTitle(key: string, system: IdentityBadgeSystem): readonly [string, string] {
  // A normalised badge key equals its system, so this comparison recognises the badge slot. Any
  // system other than 'honor_badge' gets the plain badge titles.
  if (key === system) return system === 'honor_badge' ? ['Honor Badge', 'شارة Honor'] : ['Badge', 'شارة'];
  const builtIn = Object.hasOwn(BUILT_IN_TITLES, key) ? BUILT_IN_TITLES[key] : undefined;
  if (builtIn !== undefined) return builtIn;
  const humanized = humanizeIdentityKey(key);
  return [humanized, humanized];
}

// The normalised slot keys of the privileges list, first position kept for repeats.
export function privilegeOrder(privileges: unknown, system: IdentityBadgeSystem): readonly string[] {
  if (!Array.isArray(privileges)) return [];
  // A set keeps the position of the first insertion: the ids 'frame', 'bubble', 'headframe' give
  // 'avatar_frame', 'chat_bubble'.
  const order = new Set<string>();
  for (const privilege of privileges) {
    if (!isJsonObject(privilege)) continue;
    const id = identityString(privilege.id);
    if (id !== null) order.add(normalizeIdentityKey(id, system));
  }
  return [...order];
}

// The cosmetics of one VIP or honour level: one asset per normalised slot (a later slot of the
// same key replaces the earlier in its place), privileges first in their order, then the rest.
export function catalogIdentityAssets(
  system: IdentityBadgeSystem,
  identityAssets: unknown,
  level: number,
  privileges: unknown,
  chatBubbleSkins?: ChatBubbleSkins,
): readonly CatalogIdentityAsset[] {
  if (!isJsonObject(identityAssets)) return Object.freeze([]);
  const bySlot = new Map<string, CatalogIdentityAsset>();
  for (const [slotKey, value] of Object.entries(identityAssets)) {
    if (slotKey.trim() === '' || !isJsonObject(value)) continue;
    // Has to stay ahead of the id and URL check below, so that a slot which yields no asset still
    // registers its skin data.
    chatBubbleSkins?.registerJson(value);
    const key = normalizeIdentityKey(slotKey, system);
    const [titleEn, titleAr] = identityTitle(key, system);
    const id = identityString(value.asset_id);
    // Serves only to find out whether any URL is accepted. The asset below reads the three fields
    // again one by one, so a URL found in one is not passed off as another.
    const preview =
      identityUrl(value.static_preview_url) ??
      identityUrl(value.url) ??
      identityUrl(value.animated_asset_url);
    // An unusable slot is skipped before the map is touched, so a broken 'headframe' does not
    // displace a good 'frame' read earlier.
    if (id === null || preview === null) continue;
    // Setting an existing key changes the value but not its position in the map, and the order of
    // the remaining assets rests on that.
    bySlot.set(
      key,
      new CatalogIdentityAsset({
        key,
        id,
        titleEn,
        titleAr,
        name: identityString(value.name),
        category: identityString(value.category),
        staticPreviewUrl: identityUrl(value.static_preview_url),
        animatedAssetUrl: identityUrl(value.animated_asset_url),
        url: identityUrl(value.url),
        cacheKey: identityString(value.cache_key),
        level,
      }),
    );
  }
  const ordered: CatalogIdentityAsset[] = [];
  for (const key of privilegeOrder(privileges, system)) {
    const asset = bySlot.get(key);
    // A privilege may name a slot this level has no usable asset for; it leaves no gap in the
    // list.
    if (asset === undefined) continue;
    ordered.push(asset);
    // Takes the placed asset out of the map, since whatever is left in it is appended after the
    // loop and would otherwise appear twice.
    bySlot.delete(key);
  }
  ordered.push(...bySlot.values());
  return Object.freeze(ordered);
}
