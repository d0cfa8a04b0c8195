/*
 * Turns one entry of the catalogue's banner list into an `AppBanner`. Every field passes through a
 * shared reader, most with a fallback of their own, so a missing or malformed value costs that
 * field and not the banner. Translations are filtered separately, by language and by value type.
 */
import { AppBanner, type AppBannerTranslations } from '#src/core/models/app_banner.ts';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { catalogText, catalogUrl, jsonTextForm } from './catalog_json';

const TRANSLATED_LANGUAGES: readonly string[] = ['fr', 'tr', 'id'];

// French, Turkish and Indonesian texts only; other languages and non-text values are dropped.
function bannerTranslations(value: unknown): AppBannerTranslations {
  if (!isJsonObject(value)) return {};
  const result: Record<string, Readonly<Record<string, string>>> = {};
  for (const language of TRANSLATED_LANGUAGES) {
    // Looks at own properties only, so nothing inherited from a prototype is taken for a language.
    const entry = Object.hasOwn(value, language) ? value[language] : undefined;
    // Leaves the language out entirely. An object without any text value is kept as an empty
    // record: `{ fr: { cta: 3 } }` gives `{ fr: {} }`.
    if (!isJsonObject(entry)) continue;
    const texts: Record<string, string> = {};
    for (const [key, text] of Object.entries(entry)) {
      if (typeof text === 'string') texts[key] = text;
    }
    result[language] = Object.freeze(texts);
  }
  return Object.freeze(result);
}

// One entry of "home_banners"; a bound that does not parse is no bound.
export function parseCatalogBanner(json: JsonObject): AppBanner {
  // `key` steps in only when `id` is null or missing. A blank `id` such as ' ' goes straight to
  // 'remote-banner', even beside a usable `key`.
  return new AppBanner({
    id: catalogText(json.id ?? json.key, 'remote-banner'),
    titleEn: catalogText(json.title_en, ''),
    subtitleEn: catalogText(json.subtitle_en, ''),
    ctaEn: catalogText(json.cta_en, ''),
    bodyEn: catalogText(json.body_en, ''),
    titleAr: catalogText(json.title_ar, ''),
    subtitleAr: catalogText(json.subtitle_ar, ''),
    ctaAr: catalogText(json.cta_ar, ''),
    bodyAr: catalogText(json.body_ar, ''),
    imageUrl: catalogUrl(json.image_url),
    imageUrlEn: catalogUrl(json.image_url_en),
    placement: catalogText(json.placement, 'party'),
    targetRoute: catalogText(json.target_route, '/events'),
    translations: bannerTranslations(json.translations),
    startsAt: parseAppDateTime(jsonTextForm(json.starts_at) ?? ''),
    endsAt: parseAppDateTime(jsonTextForm(json.ends_at) ?? ''),
  });
}
