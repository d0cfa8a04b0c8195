/*
 * Builds two lists of seed documents: identity profiles, which tie a nickname theme, cosmetic
 * assets, features and privileges to a provider, and the presets that a profile can name by id.
 * Both functions are pure and share no state. The media argument decides the origin in front of
 * the picture and animation addresses, and the themes come from one shared table. The link between
 * the lists is a plain string, preset_id, so matching spelling is all that holds it together.
 */
import { bubbleAssetJson } from './seed_bubbles';
import { honorCardBackgroundName, honorEntranceName, honorFrameName } from './seed_honor';
import type { SeedMedia } from './seed_media';
import { SEED_NICKNAME_THEMES } from './seed_nickname_themes';
import type { JsonObject } from './seed_text';
import { vipEntranceAnimationName, vipEntranceName, vipFrameName } from './seed_vip';

// Named cosmetic bundles handed out by events and seasons, and the presets users start from.
export function identityProfilesJson(media: SeedMedia): JsonObject[] {
  // The three entries hold the same ideas in different shapes, so evening them out would remove
  // cases from the seed data. The theme is an id in the first and third but a whole object in the
  // second. A privilege is a bare string, an object with id or an object with key, and a
  // switched-on feature is true, 1 or the string 'true'. The avatar frame sits under "frame" in
  // one entry and "headframe" in another.
  return [
    {
      id: 'profile-newcomer',
      uuid: '0b6f6c1e-6a1d-4c39-9a53-2f0a3c9f1a01',
      key: 'newcomer',
      name: 'Newcomer',
      name_en: 'Newcomer',
      scope: 'global',
      provider_type: 'event',
      provider_id: 'welcome',
      preset_id: 'preset-starter',
      nickname_theme_id: SEED_NICKNAME_THEMES.classicGold.id,
      identity_assets: {
        frame: {
          asset_id: 'honor-frame-1',
          name: 'Newcomer Frame',
          category: 'avatar_frame',
          url: media.picture(honorFrameName(1)),
          static_preview_url: media.picture(honorFrameName(1)),
        },
        bubble: bubbleAssetJson(media, 'honor', 1),
      },
      features: { welcome_gift: true },
      privileges: [{ id: 'frame' }, 'bubble'],
      status: 'published',
      sort_order: 1,
    },
    {
      id: 'profile-desert-night',
      uuid: '0b6f6c1e-6a1d-4c39-9a53-2f0a3c9f1a02',
      key: 'desert_night',
      name: 'Desert Night',
      name_en: 'Desert Night',
      scope: 'season',
      provider_type: 'season',
      provider_id: 'desert-nights',
      nickname_theme: SEED_NICKNAME_THEMES.sunset,
      identity_assets: {
        room_entrance: {
          asset_id: 'entrance-honor-3',
          name: 'Desert Night Entrance',
          category: 'room_entry_animation',
          static_preview_url: media.picture(honorEntranceName(3)),
        },
        bg: {
          asset_id: 'card-bg-honor-3',
          name: 'Desert Night Card',
          category: 'card_background',
          url: media.picture(honorCardBackgroundName(3)),
        },
      },
      features: { season_banner: 1 },
      privileges: [{ key: 'room_entrance' }, { id: 'bg' }],
      status: 'published',
      sort_order: 2,
    },
    {
      id: 'profile-royal-guest',
      uuid: '0b6f6c1e-6a1d-4c39-9a53-2f0a3c9f1a03',
      key: 'royal_guest',
      name: 'Royal Guest',
      name_en: 'Royal Guest',
      scope: 'global',
      provider_type: 'vip',
      provider_id: '5',
      nickname_theme_id: SEED_NICKNAME_THEMES.royalShine.id,
      identity_assets: {
        headframe: {
          asset_id: 'asset-frame-vip-5',
          name: 'Royal Frame',
          category: 'avatar_frame',
          url: media.picture(vipFrameName(5)),
          static_preview_url: media.picture(vipFrameName(5)),
        },
        entrance: {
          asset_id: 'entrance-vip-5',
          name: 'Royal Entrance',
          category: 'room_entry_animation',
          static_preview_url: media.picture(vipEntranceName(5)),
          animated_asset_url: media.animation(vipEntranceAnimationName(5)),
        },
      },
      features: { animated_avatar: 'true' },
      privileges: [{ id: 'headframe' }, { id: 'entrance' }, { id: 'dynavatar' }],
      status: 'published',
      sort_order: 3,
    },
  ];
}

/**
 * Returns a new array on each call, with addresses built from the given media. The id
 * 'preset-starter' is what the newcomer profile holds in preset_id, so a change to one side has to
 * be made on the other.
 */
export function identityPresetsJson(media: SeedMedia): JsonObject[] {
  // Shapes vary here too: the second preset has its picture under static_preview_url and its
  // bubble under assets, where the other two use preview_url and identity_assets. The third is the
  // one draft among the entries and has empty assets and features.
  return [
    {
      id: 'preset-starter',
      uuid: '5c1f0e8a-2b7d-4f0e-8c61-7d3e9b2a4c01',
      key: 'starter',
      name: 'Starter',
      name_en: 'Starter',
      description: 'A clean look to begin with.',
      preview_url: media.picture(honorFrameName(1)),
      nickname_theme_id: SEED_NICKNAME_THEMES.classicGold.id,
      identity_assets: { bubble: bubbleAssetJson(media, 'honor', 1) },
      features: {},
      status: 'published',
      sort_order: 1,
    },
    {
      id: 'preset-desert',
      uuid: '5c1f0e8a-2b7d-4f0e-8c61-7d3e9b2a4c02',
      key: 'desert',
      name: 'Desert Gold',
      name_en: 'Desert Gold',
      description: 'Warm sand and gold.',
      static_preview_url: media.picture(honorCardBackgroundName(3)),
      nickname_theme_id: SEED_NICKNAME_THEMES.sunset.id,
      assets: { bubble: bubbleAssetJson(media, 'vip', 5) },
      features: { season_banner: true },
      status: 'published',
      sort_order: 2,
    },
    {
      id: 'preset-royal',
      uuid: '5c1f0e8a-2b7d-4f0e-8c61-7d3e9b2a4c03',
      key: 'royal',
      name: 'Royal',
      name_en: 'Royal',
      description: 'Coming with the next season.',
      preview_url: media.picture(vipFrameName(8)),
      nickname_theme_id: SEED_NICKNAME_THEMES.royalShine.id,
      identity_assets: {},
      features: {},
      status: 'draft',
      sort_order: 3,
    },
  ];
}
