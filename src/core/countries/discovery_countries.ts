import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { localizedCountryName } from '#src/core/l10n/localized_country_name.ts';

export interface DiscoveryCountry {
  readonly code: string;
  readonly arabic: string;
  readonly english: string;
}

// The picker's table is a chunk of its own, fetched when the picker first opens.
let loaded: Promise<readonly DiscoveryCountry[]> | null = null;

export function loadDiscoveryCountries(): Promise<readonly DiscoveryCountry[]> {
  loaded ??= import('./generated/discovery_countries.ts').then(
    ({ DISCOVERY_COUNTRY_ROWS }) =>
      Object.freeze(
        DISCOVERY_COUNTRY_ROWS.map(([code, arabic, english]) => Object.freeze({ code, arabic, english })),
      ),
    (error: unknown) => {
      // A failed fetch is asked again on the next opening.
      loaded = null;
      throw error;
    },
  );
  return loaded;
}

// French, Indonesian and Turkish screens take the translated table's name where it has the code,
// Arabic ones the Arabic name, every other language the English one.
export function discoveryCountryLabel(country: DiscoveryCountry, locale: string): string {
  const language = canonicalLanguageCode(locale);
  if (language === 'ar') return country.arabic;
  return localizedCountryName(country.code, language, country.english);
}

// A row matches when its code, either name or its name in the app language contains the query; the
// query arrives lower-cased, an empty one matches everything.
export function discoveryCountryMatches(country: DiscoveryCountry, query: string, locale: string): boolean {
  if (query === '') return true;
  const language = canonicalLanguageCode(locale);
  const names = [
    country.code,
    country.arabic,
    country.english,
    localizedCountryName(country.code, language, ''),
  ];
  return names.some((name) => name !== '' && name.toLowerCase().includes(query));
}
