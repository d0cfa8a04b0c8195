import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type CatalogIdentityAsset,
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

// What one honour level gives a person's look; the honour centre reads the raw entry for the rest.
export class HonorTier {
  readonly identityAssets: readonly CatalogIdentityAsset[];

  constructor(
    readonly level: number,
    readonly identityProfile: IdentityProfile | null,
    identityAssets: readonly CatalogIdentityAsset[],
    // "hero" → "static_url", trimmed; any scheme, as the server gave it.
    readonly heroStillUrl: string | null,
    readonly nicknameTheme: NicknameTheme | null,
  ) {
    this.identityAssets = Object.freeze([...identityAssets]);
    Object.freeze(this);
  }

  static fromJson(level: number, json: JsonObject, skins?: ChatBubbleSkins): HonorTier {
    const hasProfile =
      isJsonObject(json.identity_assets) ||
      isJsonObject(json.assets) ||
      isJsonObject(json.features) ||
      Array.isArray(json.privileges);
    const profile = hasProfile
      ? IdentityProfile.fromJson(
          {
            id: profileText(json.id) ?? `honor-level-${level}`,
            name: profileText(json.name_en) ?? `Honor ${level}`,
            identity_assets: isJsonObject(json.identity_assets)
              ? json.identity_assets
              : (json.assets ?? null),
            features: json.features ?? null,
            privileges: json.privileges ?? null,
          },
          skins,
        )
      : null;
    const hero = isJsonObject(json.hero) ? profileText(json.hero.static_url) : null;
    return new HonorTier(
      level,
      profile,
      catalogIdentityAssets('honor_badge', json.identity_assets, level, json.privileges, skins),
      hero,
      isJsonObject(json.nickname_theme) ? NicknameTheme.fromJson(json.nickname_theme) : null,
    );
  }
}

// The catalogue's honour tiers by level, replaced whole by each catalogue that carries
// "honor_levels"; entries that are not objects, or have no level of 1 or more, are skipped.
export class HonorTierConfig {
  private byLevel: ReadonlyMap<number, HonorTier> = new Map();

  constructor(private readonly skins?: ChatBubbleSkins) {}

  applyRemotePayload(list: readonly JsonValue[]): void {
    const next = new Map<number, HonorTier>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const level = readInteger(entry.level);
      if (level === null || level < 1) continue;
      next.set(level, HonorTier.fromJson(level, entry, this.skins));
    }
    this.byLevel = next;
  }

  // The tier of exactly that level, or none.
  tierFor(level: number): HonorTier | null {
    return this.byLevel.get(level) ?? null;
  }
}

export const honorTierConfigProvider = provider<HonorTierConfig>(
  (ref) => new HonorTierConfig(ref.read(chatBubbleSkinsProvider)),
  { name: 'honorTierConfigProvider' },
);
