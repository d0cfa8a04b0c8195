/*
 * Builds the gift catalogue once at load time from three sources: the seed categories, the SVGA
 * movies listed here and the seed's effect gifts. They end up in one map keyed by code, which
 * serves lookups by code and the category listing. Prices and names are fixed in the map, while
 * the JSON of a gift is produced per call because its media URLs depend on the request's origin.
 */
import { seedEffectGifts } from '../../seed/seed_gift_effects';
import {
  giftAnimationName,
  giftPosterName,
  giftSoundName,
  SEED_GIFT_CATEGORIES,
  type SeedGift,
  type SeedGiftCategory,
} from '../../seed/seed_gifts';
import { seedMedia } from '../../seed/seed_media';
import { seedSvgaPath } from '../../seed/seed_svga_corpus';
import { type JsonObject, nameTranslations, text } from '../../seed/seed_text';

// A gift as the send routes charge and announce it.
export interface GiftDefinition {
  readonly code: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly price: number;
  readonly categorySlug: string;
  // Built against the origin a request came by.
  readonly json: (origin: string) => JsonObject;
}

// Movies of the seed's SVGA corpus offered as gifts of the event category.
const SVGA_GIFTS = [
  {
    code: 'svga-comet',
    movie: 'small-2x',
    poster: 'shining-star',
    price: 150,
    name: text('Comet', 'مذنّب', 'Comète', 'Kuyruklu yıldız', 'Komet'),
  },
  {
    code: 'svga-lantern',
    movie: 'medium-2x',
    poster: 'balloons',
    price: 600,
    name: text('Lantern', 'فانوس', 'Lanterne', 'Fener', 'Lentera'),
  },
  {
    code: 'svga-aurora',
    movie: 'large-1x',
    poster: 'sky-castle',
    price: 3000,
    name: text('Aurora', 'شفق', 'Aurore', 'Kutup ışıkları', 'Aurora'),
  },
] as const;

/**
 * Codes of the seed gifts whose answer carries an effect; it shows the gift's poster for
 * EFFECT_MS.
 */
const EFFECT_GIFTS: ReadonlySet<string> = new Set(['rocket', 'sky-castle']);
const EFFECT_MS = 4000;

function seedGiftJson(gift: SeedGift, category: SeedGiftCategory, origin: string): JsonObject {
  const media = seedMedia(origin);
  const poster = media.picture(giftPosterName(gift));
  // Without an animation the poster serves as the asset and the type is static_image; with one,
  // the asset and video URLs are both the animation.
  const animation = gift.animated === true ? media.animation(giftAnimationName(gift)) : null;
  const audio = gift.chime === undefined ? null : media.sound(giftSoundName(gift));
  return {
    code: gift.id,
    name_en: gift.name.en,
    name_ar: gift.name.ar,
    description_en: category.description.en,
    description_ar: category.description.ar,
    translations: nameTranslations(gift.name, category.description),
    // Always a number here: the text-price quirks of some exports stay in "/catalog".
    coin_price: gift.price,
    asset_type: animation === null ? 'static_image' : 'lottie',
    asset_url: animation ?? poster,
    poster_url: poster,
    video_url: animation,
    audio_url: audio,
    has_audio: audio !== null,
    is_global: gift.global === true,
    effect: EFFECT_GIFTS.has(gift.id)
      ? { schema: 1, kind: 'animated_image', url: poster, duration_ms: EFFECT_MS }
      : null,
  };
}

function buildDefinitions(): Map<string, GiftDefinition> {
  // A map keeps insertion order, and that order is the catalogue order other code sees. Setting a
  // code a second time replaces the gift but leaves it in its first position.
  const definitions = new Map<string, GiftDefinition>();
  for (const category of SEED_GIFT_CATEGORIES) {
    for (const gift of category.gifts) {
      definitions.set(gift.id, {
        code: gift.id,
        nameEn: gift.name.en,
        nameAr: gift.name.ar,
        price: gift.price,
        categorySlug: category.slug,
        // The closure keeps the category too, since the gift's descriptions come from there.
        json: (origin) => seedGiftJson(gift, category, origin),
      });
    }
  }
  const svgaGifts = SVGA_GIFTS.map((gift) => ({
    code: gift.code,
    name: gift.name,
    price: gift.price,
    // Written out here instead of using seedGiftJson, because the asset is an SVGA file and the
    // poster is borrowed from a named picture.
    json: (origin: string) => ({
      code: gift.code,
      name_en: gift.name.en,
      name_ar: gift.name.ar,
      translations: nameTranslations(gift.name),
      coin_price: gift.price,
      asset_type: 'svga',
      asset_url: `${origin}${seedSvgaPath(gift.movie)}`,
      poster_url: seedMedia(origin).picture(`gifts/${gift.poster}`),
      video_url: null,
      audio_url: null,
      has_audio: false,
      is_global: false,
      effect: null,
    }),
  }));
  // The event category's gifts each bring their own answer.
  for (const gift of [...svgaGifts, ...seedEffectGifts()]) {
    // Runs after the seed categories, so a gift here with the same code would win. All of these
    // get the slug event, whatever their source.
    definitions.set(gift.code, {
      code: gift.code,
      nameEn: gift.name.en,
      nameAr: gift.name.ar,
      price: gift.price,
      categorySlug: 'event',
      json: gift.json,
    });
  }
  return definitions;
}

/**
 * Evaluated on import and shared by all requests, hence the read-only type.
 */
export const GIFT_DEFINITIONS: ReadonlyMap<string, GiftDefinition> = buildDefinitions();

export function giftDefinition(code: string): GiftDefinition | undefined {
  return GIFT_DEFINITIONS.get(code);
}

// The categories of "/gifts": the content catalogue's gift categories, every price a number.
export function giftCatalogJson(origin: string): JsonObject[] {
  // Gifts are matched to categories by slug, so the event gifts appear only under a seed category
  // whose slug is event. A category without matching gifts is still listed, with an empty array.
  return SEED_GIFT_CATEGORIES.map((category) => ({
    slug: category.slug,
    name_en: category.name.en,
    name_ar: category.name.ar,
    translations: nameTranslations(category.name),
    gifts: [...GIFT_DEFINITIONS.values()]
      .filter((gift) => gift.categorySlug === category.slug)
      .map((gift) => gift.json(origin)),
  }));
}
