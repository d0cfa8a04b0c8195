import { assetCentreJson } from './seed_asset_centre';
import { badgesJson } from './seed_badges';
import { brandingJson } from './seed_branding';
import { giftAnnouncementJson } from './seed_gift_announcement';
import { giftCategoriesJson } from './seed_gifts';
import { type BannerWindow, homeBannersJson } from './seed_home_banners';
import { type HonorTierVariant, honorLevelsJson } from './seed_honor';
import { identityPresetsJson, identityProfilesJson } from './seed_identity_profiles';
import { levelDefinitionsJson } from './seed_levels';
import type { SeedMedia } from './seed_media';
import { nicknameThemesJson } from './seed_nickname_themes';
import type { JsonObject } from './seed_text';
import { vipFramesJson, vipLevelsJson } from './seed_vip';

export interface SeedCatalogTables {
  readonly honorTiers: HonorTierVariant;
  readonly vipFramesPublished: boolean;
}

// The catalogue document without its version. It carries every language itself (English and
// Arabic keys, French, Turkish and Indonesian under "translations"), so one document serves all.
export function seedCatalogBody(
  media: SeedMedia,
  featureFlags: Readonly<Record<string, boolean>>,
  bannerWindows: ReadonlyMap<string, BannerWindow> = new Map(),
  tables: SeedCatalogTables = { honorTiers: 'seed', vipFramesPublished: true },
): JsonObject {
  return {
    feature_flags: { ...featureFlags },
    branding: brandingJson(media),
    gift_categories: giftCategoriesJson(media),
    vip_levels: vipLevelsJson(media),
    // A document without the list: the app keeps the frame overrides it had.
    ...(tables.vipFramesPublished ? { vip_frames: vipFramesJson(media) } : {}),
    honor_levels: honorLevelsJson(media, tables.honorTiers),
    level_definitions: levelDefinitionsJson(media),
    badges: badgesJson(media),
    identity_profiles: identityProfilesJson(media),
    identity_presets: identityPresetsJson(media),
    nickname_themes: nicknameThemesJson(),
    gift_announcement: giftAnnouncementJson(),
    home_banners: homeBannersJson(media, bannerWindows),
  };
}

export const seedAssetCentre = (media: SeedMedia): JsonObject[] => assetCentreJson(media);
