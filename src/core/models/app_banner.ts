/*
 * Holds one promotional banner as a frozen value and picks its texts, picture and active window
 * for a given locale and time. fromJson reads loosely typed JSON, swaps missing or wrongly typed
 * values for defaults and hands the result to the constructor, which fills the same defaults for
 * direct callers. The four text methods share content, while imageFor has a fallback order of its
 * own; both find the extra languages through translation. Lookups use canonical language codes, so
 * the keys kept while reading must be such codes too.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { parseAppDateTime } from './parse_app_date_time';

export type AppBannerTextKey = 'title' | 'subtitle' | 'cta' | 'body';

// French, Turkish and Indonesian texts by key ("title", "subtitle", "cta", "body", "image_url").
export type AppBannerTranslations = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * A language missing here is dropped by readTranslations, so its readers get the English or Arabic
 * text. Arabic and English are absent because they have fields of their own.
 */
const TRANSLATED_LANGUAGES: readonly string[] = ['fr', 'tr', 'id'];

export interface AppBannerFields {
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly subtitleEn: string;
  readonly subtitleAr: string;
  readonly ctaEn: string;
  readonly ctaAr: string;
  // The default (Arabic) picture; `imageUrlEn` serves the other languages.
  readonly imageUrl: string | null;
  readonly imageUrlEn: string | null;
  // "party", "mine" or "room_activity".
  readonly placement: string;
  readonly translations: AppBannerTranslations;
  readonly targetRoute: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
}

export type AppBannerInit = Pick<AppBannerFields, 'id'> & Partial<Omit<AppBannerFields, 'id'>>;

/**
 * A missing, null or numeric value becomes '', which content later treats as no English text.
 */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Null keeps "not given" apart from an empty text, so a default added with ?? replaces only the
 * former; a placement of '' stays ''.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

// Ids arrive as texts or as numbers.
function idText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  // The number 42 becomes '42'. NaN and the infinities give null, so that fromJson goes on to its
  // next source for an id.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * Bad input costs as little as possible: a non-object gives no translations, a bad language entry
 * loses that language, and a non-text value loses only its own key.
 */
function readTranslations(raw: unknown): AppBannerTranslations {
  if (!isJsonObject(raw)) return {};
  const result: Record<string, Readonly<Record<string, string>>> = {};
  for (const language of TRANSLATED_LANGUAGES) {
    // The own-property check keeps inherited members of the object from passing as a language
    // entry.
    const entry = Object.hasOwn(raw, language) ? raw[language] : undefined;
    if (!isJsonObject(entry)) continue;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(entry)) {
      if (typeof value === 'string') texts[key] = value;
    }
    // Object.freeze is shallow, so each language's texts are frozen here and the outer record
    // separately below.
    result[language] = Object.freeze(texts);
  }
  return Object.freeze(result);
}

export class AppBanner implements AppBannerFields {
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly subtitleEn: string;
  readonly subtitleAr: string;
  readonly ctaEn: string;
  readonly ctaAr: string;
  readonly imageUrl: string | null;
  readonly imageUrlEn: string | null;
  readonly placement: string;
  readonly translations: AppBannerTranslations;
  readonly targetRoute: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;

  /**
   * Defaults apply to undefined and null only, so an empty text or route given by the caller is
   * kept.
   */
  constructor(init: AppBannerInit) {
    this.id = init.id;
    this.titleEn = init.titleEn ?? '';
    this.titleAr = init.titleAr ?? '';
    this.subtitleEn = init.subtitleEn ?? '';
    this.subtitleAr = init.subtitleAr ?? '';
    this.ctaEn = init.ctaEn ?? '';
    this.ctaAr = init.ctaAr ?? '';
    this.imageUrl = init.imageUrl ?? null;
    this.imageUrlEn = init.imageUrlEn ?? null;
    this.placement = init.placement ?? 'party';
    this.translations = init.translations ?? {};
    this.targetRoute = init.targetRoute ?? '/events';
    this.bodyAr = init.bodyAr ?? '';
    this.bodyEn = init.bodyEn ?? '';
    // Copies, so that nobody can move a banner's window by mutating a shared Date.
    this.startsAt = init.startsAt ? new Date(init.startsAt.getTime()) : null;
    this.endsAt = init.endsAt ? new Date(init.endsAt.getTime()) : null;
    Object.freeze(this);
  }

  // One entry of the catalogue's "home_banners"; dates without an offset are local times.
  static fromJson(json: JsonObject): AppBanner {
    // An empty text counts as an id and stops the search. Entries with neither a usable id nor a
    // key all get 'remote-banner', so ids need not be unique.
    const id = idText(json, 'id') ?? idText(json, 'key') ?? 'remote-banner';
    return new AppBanner({
      id,
      titleEn: text(json, 'title_en'),
      titleAr: text(json, 'title_ar'),
      subtitleEn: text(json, 'subtitle_en'),
      subtitleAr: text(json, 'subtitle_ar'),
      ctaEn: text(json, 'cta_en'),
      ctaAr: text(json, 'cta_ar'),
      imageUrl: optionalText(json, 'image_url'),
      imageUrlEn: optionalText(json, 'image_url_en'),
      placement: optionalText(json, 'placement') ?? 'party',
      translations: readTranslations(json.translations),
      targetRoute: optionalText(json, 'target_route') ?? '/events',
      bodyAr: text(json, 'body_ar'),
      bodyEn: text(json, 'body_en'),
      startsAt: parseAppDateTime(json.starts_at),
      endsAt: parseAppDateTime(json.ends_at),
    });
  }

  title(locale: string): string {
    return this.content('title', locale, this.titleAr, this.titleEn);
  }

  subtitle(locale: string): string {
    return this.content('subtitle', locale, this.subtitleAr, this.subtitleEn);
  }

  cta(locale: string): string {
    return this.content('cta', locale, this.ctaAr, this.ctaEn);
  }

  body(locale: string): string {
    return this.content('body', locale, this.bodyAr, this.bodyEn);
  }

  /**
   * Tries the language's own picture, then the English one for non-Arabic readers, then the
   * default. For 'fr' with a blank translated URL and no English picture, the Arabic default is
   * returned.
   */
  imageFor(locale: string): string | null {
    const language = canonicalLanguageCode(locale);
    const translated = this.translation(language, 'image_url');
    if (translated !== null && translated.trim() !== '') return translated;
    if (language !== 'ar' && this.imageUrlEn !== null) return this.imageUrlEn;
    return this.imageUrl;
  }

  // The window includes its start and excludes its end.
  activeAt(time: Date): boolean {
    // A null start or end leaves that side of the window open, so a banner with neither is active
    // at any time.
    if (this.startsAt !== null && time.getTime() < this.startsAt.getTime()) return false;
    return this.endsAt === null || time.getTime() < this.endsAt.getTime();
  }

  /**
   * Arabic and English return their own field even when it is empty. Another language falls back
   * to English, then Arabic: 'tr' without a translation, with english '' and arabic 'x', gives
   * 'x'.
   */
  private content(key: AppBannerTextKey, locale: string, arabic: string, english: string): string {
    const language = canonicalLanguageCode(locale);
    if (language === 'ar') return arabic;
    if (language === 'en') return english;
    const translated = this.translation(language, key);
    // Trimming only decides whether the text is blank; a usable translation is returned with its
    // spaces.
    if (translated === null || translated.trim() === '') return english !== '' ? english : arabic;
    return translated;
  }

  /**
   * Returns null when the language or the key is absent and leaves blank texts for the callers to
   * reject.
   */
  private translation(language: string, key: string): string | null {
    const texts = Object.hasOwn(this.translations, language) ? this.translations[language] : undefined;
    if (texts === undefined || !Object.hasOwn(texts, key)) return null;
    return texts[key] ?? null;
  }
}
