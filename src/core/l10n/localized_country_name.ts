import { COUNTRY_NAMES, type CountryNameLanguage } from '../../l10n/generated/country_names';

function hasCountryTable(languageCode: string): languageCode is CountryNameLanguage {
  return Object.hasOwn(COUNTRY_NAMES, languageCode);
}

// A country's name on French, Turkish and Indonesian screens; the caller's own name (Arabic on Arabic
// screens, English elsewhere) for every other language and for codes the tables lack. The language
// code must already be canonical ("id", not "in").
export function localizedCountryName(isoCode: string, languageCode: string, fallback: string): string {
  if (!hasCountryTable(languageCode)) return fallback;
  const table = COUNTRY_NAMES[languageCode];
  const code = isoCode.trim().toUpperCase();
  return Object.hasOwn(table, code) ? (table[code] ?? fallback) : fallback;
}
