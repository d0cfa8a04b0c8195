import { contentTranslations } from '#src/core/l10n/content_translations.ts';
import { type GiftCategory, giftCategoryFromSlug } from '#src/core/models/gift_category.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  catalogBoolean,
  catalogList,
  catalogText,
  catalogUrl,
  jsonTextForm,
  readInteger,
} from './catalog_json';

// A price beyond 2^53 cannot be held exactly, and charging a rounded price would be wrong, so
// such a gift is skipped like one without a price.
function coinPrice(value: unknown): number | null {
  const price = readInteger(value);
  return price !== null && price >= 1 && Number.isSafeInteger(price) ? price : null;
}

// One entry of a category's "gifts"; none when it has no price of at least one coin.
export function parseCatalogGift(json: JsonObject, category: GiftCategory): GiftDefinition | null {
  const price = coinPrice(json.coin_price);
  if (price === null) return null;
  return new GiftDefinition({
    id: catalogText(json.id ?? json.code, 'remote-gift'),
    nameEn: catalogText(json.name_en, 'Gift'),
    nameAr: catalogText(json.name_ar, 'هدية'),
    translations: contentTranslations(json.translations),
    price,
    icon: 'giftCardRounded',
    category,
    isGlobal: catalogBoolean(json.is_global, false),
    hasAudio: catalogBoolean(json.video_has_audio, false) || catalogUrl(json.audio_url) !== null,
    posterUrl: catalogUrl(json.poster_url),
    videoUrl: catalogUrl(json.video_url),
  });
}

// The slug is matched exactly: "Hot" or " hot" names no category and drops the whole entry.
// A later entry with the same slug replaces the earlier one.
export function parseGiftCategories(value: unknown): ReadonlyMap<GiftCategory, readonly GiftDefinition[]> {
  const categories = new Map<GiftCategory, readonly GiftDefinition[]>();
  for (const entry of catalogList(value)) {
    const category = giftCategoryFromSlug(jsonTextForm(entry.slug));
    if (category === null) continue;
    const gifts: GiftDefinition[] = [];
    for (const gift of catalogList(entry.gifts)) {
      const parsed = parseCatalogGift(gift, category);
      if (parsed !== null) gifts.push(parsed);
    }
    categories.set(category, Object.freeze(gifts));
  }
  return categories;
}
