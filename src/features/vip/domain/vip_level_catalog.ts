/*
 * Turns the catalogue's VIP level entries into immutable records and keeps them as one app-wide
 * table. A payload is filtered by level, each remaining entry is parsed with the shared chat
 * bubble skins, and the result is stored twice: by level for lookup and as a sorted list for
 * display order. Parsing replaces missing or mistyped fields with defaults, and looking up an
 * unknown level gives an empty record, so callers need no null checks on the record itself.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type CatalogIdentityAsset,
  catalogIdentityAssets,
} from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { readInteger } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';
import {
  type ChatBubbleSkins,
  chatBubbleSkinsProvider,
} from '#src/features/identity/domain/chat_bubble_skins.ts';
import { IdentityProfile } from '#src/features/identity/domain/identity_profile.ts';
import { profileText } from '#src/features/identity/domain/identity_profile_json.ts';
import { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';

export interface VipLevelContentFields {
  readonly level: number;
  readonly requiredExp: number;
  readonly maintainExp: number;
  readonly badgeUrl: string | null;
  readonly identityAssets: readonly CatalogIdentityAsset[];
  readonly identityProfile: IdentityProfile | null;
  readonly nicknameTheme: NicknameTheme | null;
  readonly sortOrder: number;
  readonly features: ReadonlyMap<string, boolean>;
  readonly raw: Readonly<JsonObject>;
}

// true, a number other than 0, or "1" / "true" after trimming, in any letter case.
function featureOn(value: unknown): boolean {
  if (value === true) return true;
  // NaN !== 0 is true in JavaScript, so without the finite check NaN would switch a feature on.
  if (typeof value === 'number') return Number.isFinite(value) ? value !== 0 : false;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    return word === '1' || word === 'true';
  }
  return false;
}

function readFeatures(value: unknown): ReadonlyMap<string, boolean> {
  const features = new Map<string, boolean>();
  if (!isJsonObject(value)) return features;
  // Keys that differ just in case or outer spaces fall together, and the last one wins: { "A": 1,
  // " a ": 0 } leaves "a" off.
  for (const [key, enabled] of Object.entries(value))
    features.set(key.trim().toLowerCase(), featureOn(enabled));
  return features;
}

function badgeUrlOf(json: JsonObject): string | null {
  // A direct URL that mediaUrl refuses counts as absent, so the entry can still get its badge from
  // assets.
  const direct = mediaUrl(json.badge_url);
  if (direct !== null) return direct;
  const assets = json.assets;
  if (!isJsonObject(assets) || !isJsonObject(assets.badge)) return null;
  return mediaUrl(assets.badge.url);
}

// What one VIP level gives: its EXP thresholds, badge, cosmetics, features and nickname theme.
// Immutable; the reader never fails.
export class VipLevelContent implements VipLevelContentFields {
  readonly level: number;
  readonly requiredExp: number;
  readonly maintainExp: number;
  readonly badgeUrl: string | null;
  readonly identityAssets: readonly CatalogIdentityAsset[];
  readonly identityProfile: IdentityProfile | null;
  readonly nicknameTheme: NicknameTheme | null;
  readonly sortOrder: number;
  readonly features: ReadonlyMap<string, boolean>;
  readonly raw: Readonly<JsonObject>;

  constructor(fields: VipLevelContentFields) {
    this.level = fields.level;
    this.requiredExp = fields.requiredExp;
    this.maintainExp = fields.maintainExp;
    this.badgeUrl = fields.badgeUrl;
    // The list, the map and the raw object are copied, so later changes to the caller's containers
    // do not show here. The copies are shallow: objects nested in raw are still those of the
    // payload.
    this.identityAssets = Object.freeze([...fields.identityAssets]);
    this.identityProfile = fields.identityProfile;
    this.nicknameTheme = fields.nicknameTheme;
    this.sortOrder = fields.sortOrder;
    this.features = new Map(fields.features);
    this.raw = Object.freeze({ ...fields.raw });
    // Must stay last: assigning a field after the freeze throws. It does not lock the entries of
    // the features map, which are guarded by the ReadonlyMap type alone.
    Object.freeze(this);
  }

  // What a level missing from the table gives: nothing but its number.
  static minimal(level: number): VipLevelContent {
    // 3.9 gives 3; 0.5 is cut to 0 and then raised to 1, as are negative numbers, NaN and the
    // infinities.
    const whole = Number.isFinite(level) ? Math.trunc(level) : 1;
    const value = whole > 0 ? whole : 1;
    return new VipLevelContent({
      level: value,
      requiredExp: 0,
      maintainExp: 0,
      badgeUrl: null,
      identityAssets: [],
      identityProfile: null,
      nicknameTheme: null,
      sortOrder: value,
      features: new Map(),
      raw: {},
    });
  }

  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): VipLevelContent {
    // The fallback to 1 serves direct callers; the catalogue drops entries without a readable
    // level before they get here.
    const level = readInteger(json.level) ?? 1;
    const id = profileText(json.id) ?? `vip-level-${level}`;
    const name = profileText(json.name_en) ?? `VIP ${level}`;
    const hasProfile =
      isJsonObject(json.identity_assets) ||
      isJsonObject(json.assets) ||
      isJsonObject(json.features) ||
      Array.isArray(json.privileges);
    // One source or the other, never a merge: an empty identity_assets object still hides assets.
    // The identityAssets field below is stricter and reads identity_assets with no fallback.
    const profileAssets = isJsonObject(json.identity_assets) ? json.identity_assets : json.assets;
    const identityProfile = hasProfile
      ? IdentityProfile.fromJson(
          {
            id,
            name,
            provider_type: 'vip',
            provider_id: String(level),
            identity_assets: profileAssets ?? null,
            features: json.features ?? null,
            privileges: json.privileges ?? null,
            status: 'published',
          },
          skins,
        )
      : null;
    // The numeric defaults use ?? rather than ||, so an explicit sort_order of 0 is kept and sorts
    // ahead of level 1 instead of turning into the level.
    return new VipLevelContent({
      level,
      requiredExp: readInteger(json.required_exp) ?? 0,
      maintainExp: readInteger(json.maintain_exp) ?? 0,
      badgeUrl: badgeUrlOf(json),
      identityAssets: catalogIdentityAssets('vip_badge', json.identity_assets, level, json.privileges, skins),
      identityProfile,
      nicknameTheme: isJsonObject(json.nickname_theme) ? NicknameTheme.fromJson(json.nickname_theme) : null,
      sortOrder: readInteger(json.sort_order) ?? level,
      features: readFeatures(json.features),
      raw: json,
    });
  }
}

const NO_LEVELS: readonly VipLevelContent[] = Object.freeze([]);

// The catalogue's VIP level table for the whole app, replaced whole by each catalogue that carries
// "vip_levels"; readers see the old table or the new one, never a mix.
export class VipLevelCatalog {
  /**
   * Two views of the same records; replace them together, or levels and contentOf would disagree.
   */
  private byLevel: ReadonlyMap<number, VipLevelContent> = new Map();
  private sorted: readonly VipLevelContent[] = NO_LEVELS;

  constructor(private readonly skins?: ChatBubbleSkins) {}

  /**
   * Fills a new map first and touches the fields at the end, so an exception while parsing leaves
   * the old table in force. The passes are synchronous, so no reader runs between the two
   * assignments.
   */
  applyRemotePayload(list: readonly JsonValue[]): void {
    const next = new Map<number, VipLevelContent>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const copy: JsonObject = { ...entry };
      const level = readInteger(copy.level);
      // Keeps the keys at 1 or above; unreadable levels are skipped without dropping the rest of
      // the payload.
      if (level === null || level < 1) continue;
      // A later entry of the same level replaces the earlier one.
      next.set(level, VipLevelContent.fromJson(copy, this.skins));
    }
    // Levels are unique map keys, so the second comparison settles every tie and the order does
    // not depend on the payload's.
    const sorted = [...next.values()].sort((a, b) => a.sortOrder - b.sortOrder || a.level - b.level);
    this.byLevel = next;
    this.sorted = Object.freeze(sorted);
  }

  contentOf(level: number): VipLevelContent {
    // A miss builds a new record on each call, so compare such records by level, not by identity.
    // Keys are whole numbers and the match is exact.
    return this.byLevel.get(level) ?? VipLevelContent.minimal(level);
  }

  // Ascending by sort order, ties by level.
  get levels(): readonly VipLevelContent[] {
    return this.sorted;
  }

  /**
   * Also false after a payload in which no entry had a usable level, not just before the first
   * one.
   */
  get hasRemoteContent(): boolean {
    return this.byLevel.size > 0;
  }
}

export const vipLevelCatalogProvider = provider<VipLevelCatalog>(
  (ref) => new VipLevelCatalog(ref.read(chatBubbleSkinsProvider)),
  { name: 'vipLevelCatalogProvider' },
);
