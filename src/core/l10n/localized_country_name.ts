import type { CountryNameLanguage } from '#src/l10n/generated/country_names.ts';
import { LanguageDataCache } from '#src/l10n/language_data_cache.ts';
import { canonicalLanguageCode } from './canonical_language_code';
import { isContentTranslationLanguage } from './content_translations';

type CountryNameTable = Readonly<Record<string, string>>;

const loadTable = (language: CountryNameLanguage) => () =>
  import('#src/l10n/generated/country_names.ts').then((m): CountryNameTable => m.COUNTRY_NAMES[language]);

// The three tables share one chunk, fetched with the first of their languages.
const TABLES = new LanguageDataCache<CountryNameLanguage, CountryNameTable>(
  {},
  { fr: loadTable('fr'), tr: loadTable('tr'), id: loadTable('id') },
);

// The country-name tables cover the same three languages as the translated content.
const hasCountryTable: (languageCode: string) => languageCode is CountryNameLanguage =
  isContentTranslationLanguage;

// Fetches the country names of a locale before its screens are shown.
export async function loadCountryNames(locale: string): Promise<void> {
  const code = canonicalLanguageCode(locale);
  if (hasCountryTable(code)) await TABLES.load(code);
}

export function areCountryNamesLoaded(locale: string): boolean {
  const code = canonicalLanguageCode(locale);
  return !hasCountryTable(code) || TABLES.has(code);
}

// A country's name on French, Turkish and Indonesian screens; the caller's own name (Arabic on Arabic
// screens, English elsewhere) for every other language, for codes the tables lack, and while a table
// has not arrived. The language code must already be canonical ("id", not "in").
export function localizedCountryName(isoCode: string, languageCode: string, fallback: string): string {
  if (!hasCountryTable(languageCode)) return fallback;
  const table = TABLES.get(languageCode);
  if (table === undefined) return fallback;
  const code = isoCode.trim().toUpperCase();
  return Object.hasOwn(table, code) ? (table[code] ?? fallback) : fallback;
}
