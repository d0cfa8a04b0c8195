/*
 * Builds a catalogue answer of a chosen size in memory, for work where the number of gifts
 * matters. Each value comes from the arguments, a constant or a running number, so equal arguments
 * give equal documents. Gifts fill the categories in order, while the other tables keep fixed
 * sizes whatever the gift count.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';

const CATEGORIES = ['hot', 'lucky', 'football', 'event', 'country', 'vip', 'customized'] as const;

// A catalogue of realistic shape with `giftCount` gifts spread over the seven categories, plus
// small VIP, honour, level and badge tables and an asset centre.
export function largeCatalogDocument(version: string, giftCount: number): JsonObject {
  // Rounded up, so the last categories take the shortfall: 100 gifts give 15 to each of the first
  // six and 10 to the seventh, while 8 gifts give 2 to each of the first four and none to the
  // rest.
  const perCategory = Math.ceil(giftCount / CATEGORIES.length);
  // Runs on across categories, which keeps gift ids unique and caps the total.
  let made = 0;
  const giftCategories = CATEGORIES.map((slug) => {
    const gifts: JsonObject[] = [];
    for (let i = 0; i < perCategory && made < giftCount; i++, made++) {
      // Fields vary with `made`: gift 136 costs 10 + (5032 % 5000) = 42 and, not being a multiple
      // of 5, has no sound.
      gifts.push({
        id: `gift-${made}`,
        name_en: `Gift ${made}`,
        name_ar: `هدية ${made}`,
        translations: {
          fr: { name: `Cadeau ${made}`, description: 'Un cadeau' },
          tr: { name: `Hediye ${made}` },
          id: { name: `Hadiah ${made}` },
        },
        coin_price: 10 + ((made * 37) % 5000),
        is_global: made % 9 === 0,
        video_url: `https://media.example.test/gifts/${made}/effect.svga`,
        video_has_audio: made % 3 === 0,
        audio_url: made % 5 === 0 ? `https://media.example.test/gifts/${made}/sound.mp3` : null,
        poster_url: `https://media.example.test/gifts/${made}/poster.png`,
      });
    }
    return { slug, gifts };
  });
  // Numbers start at 1, so VIP level 1 names `frame-1`, which the frames table also holds.
  const levels = (count: number, make: (level: number) => JsonObject) =>
    Array.from({ length: count }, (_, index) => make(index + 1));
  return {
    data: {
      catalog_version: version,
      feature_flags: { discovery: true, vip: true, honor: true, level: true, charm: true },
      branding: { app_name_en: 'KORVI' },
      assets: levels(40, (n) => ({
        id: `asset-${n}`,
        asset_url: `https://media.example.test/assets/${n}.png`,
      })),
      gift_categories: giftCategories,
      vip_levels: levels(20, (n) => ({ level: n, frame_id: `frame-${n}`, name_en: `VIP ${n}` })),
      vip_frames: levels(20, (n) => ({
        id: `frame-${n}`,
        level: n,
        static_frame_url: `https://media.example.test/f/${n}.png`,
      })),
      honor_levels: levels(20, (n) => ({ level: n, name_en: `Honor ${n}` })),
      level_definitions: levels(100, (n) => ({
        track: 'wealth',
        level: n,
        badge_url: `https://media.example.test/l/${n}.png`,
      })),
      badges: levels(30, (n) => ({ code: `badge-${n}`, name_en: `Badge ${n}` })),
      home_banners: levels(5, (n) => ({
        id: `banner-${n}`,
        title_en: `Banner ${n}`,
        image_url: `https://media.example.test/b/${n}.png`,
      })),
      gift_announcement: { threshold_coins: 10000, tiers: [{ min_coins: 10000 }] },
    },
  };
}
