import type { AppBanner } from '#src/core/models/app_banner.ts';
import type { GiftCategory } from '#src/core/models/gift_category.ts';
import type { GiftDefinition } from '#src/core/models/gift_definition.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { IdentityPreset } from '#src/features/identity/domain/identity_preset.ts';
import { IdentityProfile } from '#src/features/identity/domain/identity_profile.ts';
import { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';
import { parseCatalogBanner } from './catalog_banner_json';
import { parseGiftCategories } from './catalog_gift_json';
import { catalogFlags, catalogList, catalogObject, catalogText, documentBody } from './catalog_json';
import { GiftAnnouncementConfig } from './gift_announcement_config';

export interface AppContentCatalogFields {
  readonly version: string;
  readonly branding: Readonly<JsonObject>;
  readonly featureFlags: ReadonlyMap<string, boolean>;
  readonly assets: readonly JsonObject[];
  readonly giftCategories: ReadonlyMap<GiftCategory, readonly GiftDefinition[]>;
  readonly vipLevels: readonly JsonObject[];
  readonly vipFrames: readonly JsonObject[];
  readonly honorLevels: readonly JsonObject[];
  readonly levelDefinitions: readonly JsonObject[];
  readonly badges: readonly JsonObject[];
  readonly identityProfiles: readonly IdentityProfile[];
  readonly identityPresets: readonly IdentityPreset[];
  readonly nicknameThemes: readonly NicknameTheme[];
  readonly giftAnnouncement: GiftAnnouncementConfig;
  readonly homeBanners: readonly AppBanner[];
}

export interface CatalogReadOptions {
  // Where the asset centre's chat bubble skins are registered while the document is read.
  readonly chatBubbleSkins?: ChatBubbleSkins;
  // The parts already read, each with the same rules (in slices, so no one task reads them all);
  // with `skinsRegistered` the asset centre's skins are already in `chatBubbleSkins`.
  readonly giftCategories?: ReadonlyMap<GiftCategory, readonly GiftDefinition[]>;
  readonly identityProfiles?: readonly IdentityProfile[];
  readonly identityPresets?: readonly IdentityPreset[];
  readonly nicknameThemes?: readonly NicknameTheme[];
  readonly homeBanners?: readonly AppBanner[];
  readonly skinsRegistered?: boolean;
}

const NO_ENTRIES: readonly JsonObject[] = Object.freeze([]);

// The server's content catalogue: feature flags and the server-managed tables of the whole app.
// Immutable; two catalogues are equal only when they are the same value.
export class AppContentCatalog implements AppContentCatalogFields {
  // What stands before any document has been read.
  static readonly starting: AppContentCatalog = new AppContentCatalog({
    version: 'bundled',
    branding: Object.freeze({}),
    featureFlags: new Map(),
    assets: NO_ENTRIES,
    giftCategories: new Map(),
    vipLevels: NO_ENTRIES,
    vipFrames: NO_ENTRIES,
    honorLevels: NO_ENTRIES,
    levelDefinitions: NO_ENTRIES,
    badges: NO_ENTRIES,
    identityProfiles: Object.freeze([]),
    identityPresets: Object.freeze([]),
    nicknameThemes: Object.freeze([]),
    giftAnnouncement: GiftAnnouncementConfig.defaults,
    homeBanners: Object.freeze([]),
  });

  readonly version: string;
  readonly branding: Readonly<JsonObject>;
  readonly featureFlags: ReadonlyMap<string, boolean>;
  readonly assets: readonly JsonObject[];
  readonly giftCategories: ReadonlyMap<GiftCategory, readonly GiftDefinition[]>;
  readonly vipLevels: readonly JsonObject[];
  readonly vipFrames: readonly JsonObject[];
  readonly honorLevels: readonly JsonObject[];
  readonly levelDefinitions: readonly JsonObject[];
  readonly badges: readonly JsonObject[];
  readonly identityProfiles: readonly IdentityProfile[];
  readonly identityPresets: readonly IdentityPreset[];
  readonly nicknameThemes: readonly NicknameTheme[];
  readonly giftAnnouncement: GiftAnnouncementConfig;
  readonly homeBanners: readonly AppBanner[];

  private constructor(fields: AppContentCatalogFields) {
    this.version = fields.version;
    this.branding = fields.branding;
    this.featureFlags = fields.featureFlags;
    this.assets = fields.assets;
    this.giftCategories = fields.giftCategories;
    this.vipLevels = fields.vipLevels;
    this.vipFrames = fields.vipFrames;
    this.honorLevels = fields.honorLevels;
    this.levelDefinitions = fields.levelDefinitions;
    this.badges = fields.badges;
    this.identityProfiles = fields.identityProfiles;
    this.identityPresets = fields.identityPresets;
    this.nicknameThemes = fields.nicknameThemes;
    this.giftAnnouncement = fields.giftAnnouncement;
    this.homeBanners = fields.homeBanners;
    Object.freeze(this);
  }

  static bundled(): AppContentCatalog {
    return AppContentCatalog.starting;
  }

  // Reads a whole catalogue answer or the cached copy; never fails on content.
  static fromPayload(payload: JsonObject, options: CatalogReadOptions = {}): AppContentCatalog {
    const body = documentBody(payload);
    const assets = catalogList(body.assets);
    // Skins first, so they are registered whether or not any screen asks for them.
    const skins = options.chatBubbleSkins;
    if (skins && options.skinsRegistered !== true) for (const asset of assets) skins.registerJson(asset);
    const giftCategories = options.giftCategories ?? parseGiftCategories(body.gift_categories);
    return new AppContentCatalog({
      version: catalogText(body.catalog_version, 'remote'),
      branding: catalogObject(body.branding),
      featureFlags: catalogFlags(body.feature_flags),
      assets,
      giftCategories,
      vipLevels: catalogList(body.vip_levels),
      vipFrames: catalogList(body.vip_frames),
      honorLevels: catalogList(body.honor_levels),
      levelDefinitions: catalogList(body.level_definitions),
      badges: catalogList(body.badges),
      identityProfiles: Object.freeze(
        options.identityProfiles ??
          catalogList(body.identity_profiles).map((e) => readIdentityProfile(e, skins)),
      ),
      identityPresets: Object.freeze(
        options.identityPresets ??
          catalogList(body.identity_presets).map((e) => readIdentityPreset(e, skins)),
      ),
      nicknameThemes: Object.freeze(
        options.nicknameThemes ?? catalogList(body.nickname_themes).map(readNicknameTheme),
      ),
      giftAnnouncement: GiftAnnouncementConfig.fromJson(body.gift_announcement),
      homeBanners: Object.freeze(
        options.homeBanners ?? catalogList(body.home_banners).map(parseCatalogBanner),
      ),
    });
  }

  // An unlisted flag is off.
  featureEnabled(name: string): boolean {
    return this.featureFlags.get(name) === true;
  }

  // The one flag that is on unless the catalogue turns it off.
  get discoveryEnabled(): boolean {
    return this.featureFlags.get('discovery') ?? true;
  }

  giftsFor(category: GiftCategory): readonly GiftDefinition[] {
    return this.giftCategories.get(category) ?? NO_GIFTS;
  }

  // The same catalogue with other flags, for screens and tests that switch features by hand.
  withFeatures(
    features: Readonly<Record<string, boolean>> | ReadonlyMap<string, boolean>,
  ): AppContentCatalog {
    const flags = features instanceof Map ? new Map(features) : new Map(Object.entries(features));
    return new AppContentCatalog({ ...this, featureFlags: flags });
  }
}

const NO_GIFTS: readonly GiftDefinition[] = Object.freeze([]);

// One entry of each identity list, as the catalogue reads it.
export const readIdentityProfile = (entry: JsonObject, skins?: ChatBubbleSkins) =>
  IdentityProfile.fromJson(entry, skins);
export const readIdentityPreset = (entry: JsonObject, skins?: ChatBubbleSkins) =>
  IdentityPreset.fromJson(entry, skins);
export const readNicknameTheme = (entry: JsonObject) => NicknameTheme.fromJson(entry);
