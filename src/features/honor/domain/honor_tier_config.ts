import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { contentText } from '#src/core/l10n/content_text.ts';
import { type ContentTranslations, contentTranslations } from '#src/core/l10n/content_translations.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  CatalogIdentityAsset,
  catalogIdentityAssets,
} from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { readInteger } from '#src/features/catalog/domain/catalog_json.ts';
import {
  type ChatBubbleSkins,
  chatBubbleSkinsProvider,
} from '#src/features/identity/domain/chat_bubble_skins.ts';
import { IdentityProfile } from '#src/features/identity/domain/identity_profile.ts';
import { profileText } from '#src/features/identity/domain/identity_profile_json.ts';
import { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';
import { remoteUrl } from './honor_remote_values';

export interface HonorTierFields {
  readonly level: number;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly translations: ContentTranslations;
  readonly assets: readonly CatalogIdentityAsset[];
  readonly heroStaticUrl: string | null;
  readonly heroAnimatedUrl: string | null;
  readonly identityProfile: IdentityProfile | null;
  readonly nicknameTheme: NicknameTheme | null;
}

// Slots an animated nickname theme stands for in the honour centre's list of privileges.
const NICKNAME_STYLE_KEYS: ReadonlySet<string> = new Set([
  'animated_nickname',
  'nickname_effect',
  'nickname_decoration',
  'name_style',
]);

function nameText(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

// One published honour tier: its names, the cosmetics it grants, its hero art and the look it
// lends a person of that level.
export class HonorTier implements HonorTierFields {
  readonly level!: number;
  readonly nameEn!: string;
  readonly nameAr!: string;
  readonly translations!: ContentTranslations;
  readonly assets!: readonly CatalogIdentityAsset[];
  readonly heroStaticUrl!: string | null;
  readonly heroAnimatedUrl!: string | null;
  readonly identityProfile!: IdentityProfile | null;
  readonly nicknameTheme!: NicknameTheme | null;

  constructor(fields: HonorTierFields) {
    Object.assign(this, fields, { assets: Object.freeze([...fields.assets]) });
    Object.freeze(this);
  }

  // The short label of the tier on tabs and headings.
  get code(): string {
    return `H${this.level}`;
  }

  // What a person's look reads: the same list and still hero under the names it knows them by.
  get identityAssets(): readonly CatalogIdentityAsset[] {
    return this.assets;
  }

  get heroStillUrl(): string | null {
    return this.heroStaticUrl;
  }

  name(locale: string): string {
    return contentText(this.translations, canonicalLanguageCode(locale), this.nameEn, this.nameAr);
  }

  // An animated nickname theme shows as one "Animated nickname" privilege at the end, in place of
  // every nickname-styling asset.
  get displayPrivileges(): readonly CatalogIdentityAsset[] {
    if (this.nicknameTheme?.mode !== 'animated') return this.assets;
    return Object.freeze([
      ...this.assets.filter((asset) => !NICKNAME_STYLE_KEYS.has(asset.key)),
      new CatalogIdentityAsset({
        key: 'animated_nickname',
        id: `honor-${this.level}-nickname-style`,
        titleEn: 'Animated nickname',
        titleAr: 'الاسم المتحرك',
        name: null,
        category: null,
        staticPreviewUrl: null,
        animatedAssetUrl: null,
        url: null,
        cacheKey: null,
        level: this.level,
      }),
    ]);
  }

  static fromJson(level: number, json: JsonObject, skins?: ChatBubbleSkins): HonorTier {
    const nameEn = nameText(json.name_en, `Honor ${level}`);
    const hero = isJsonObject(json.hero) ? json.hero : null;
    return new HonorTier({
      level,
      nameEn,
      nameAr: nameText(json.name_ar, `هونور ${level}`),
      translations: contentTranslations(json.translations),
      assets: catalogIdentityAssets('honor_badge', json.identity_assets, level, json.privileges, skins),
      heroStaticUrl: hero === null ? null : remoteUrl(hero.static_url),
      heroAnimatedUrl: hero === null ? null : remoteUrl(hero.animated_url),
      identityProfile: tierProfile(level, nameEn, json, skins),
      nicknameTheme: isJsonObject(json.nickname_theme) ? NicknameTheme.fromJson(json.nickname_theme) : null,
    });
  }
}

// The identity profile a tier lends: only a tier with assets (under either key) has one.
function tierProfile(
  level: number,
  nameEn: string,
  json: JsonObject,
  skins: ChatBubbleSkins | undefined,
): IdentityProfile | null {
  if (!isJsonObject(json.identity_assets) && !isJsonObject(json.assets)) return null;
  const assets = json.identity_assets ?? json.assets ?? null;
  return IdentityProfile.fromJson(
    {
      id: profileText(json.id) ?? `honor-level-${level}`,
      name: nameEn,
      provider_type: 'honor',
      provider_id: String(level),
      identity_assets: assets,
      features: json.features ?? null,
      privileges: json.privileges ?? null,
      status: 'published',
    },
    skins,
  );
}

// The catalogue's honour tiers sorted by level, replaced whole by each catalogue that carries
// "honor_levels" (an empty or unreadable list empties it). Readers take it anew when they build.
export class HonorTierConfig {
  private tiers: readonly HonorTier[] = Object.freeze([]);

  constructor(private readonly skins?: ChatBubbleSkins) {}

  get catalog(): readonly HonorTier[] {
    return this.tiers;
  }

  applyRemotePayload(list: readonly JsonValue[]): void {
    const next: HonorTier[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const level = readInteger(entry.level);
      if (level === null || level < 1) continue;
      next.push(HonorTier.fromJson(level, entry, this.skins));
    }
    // Array sort is stable: tiers of one level keep the catalogue's order.
    next.sort((a, b) => a.level - b.level);
    this.tiers = Object.freeze(next);
  }

  // The first tier of exactly that level, or none.
  tierFor(level: number): HonorTier | null {
    return this.tiers.find((tier) => tier.level === level) ?? null;
  }
}

export const honorTierConfigProvider = provider<HonorTierConfig>(
  (ref) => new HonorTierConfig(ref.read(chatBubbleSkinsProvider)),
  { name: 'honorTierConfigProvider' },
);
