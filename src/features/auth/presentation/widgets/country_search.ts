import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';

// The picker's filter: names in the current language, Arabic and English, dial code, ISO code.
// Matches keep the table order; the selected row is never moved.
export function searchAuthCountries(
  search: string,
  languageCode: string,
  countries: readonly AuthCountry[] = AuthCountries.all,
): readonly AuthCountry[] {
  const query = search.trim().toLowerCase();
  if (query === '') return countries;
  const dialQuery = query.startsWith('+') ? query.slice(1) : query;
  return countries.filter(
    (country) =>
      country.name(languageCode).toLowerCase().includes(query) ||
      country.arabicName.toLowerCase().includes(query) ||
      country.englishName.toLowerCase().includes(query) ||
      country.dialCode.includes(dialQuery) ||
      country.isoCode.toLowerCase().includes(query),
  );
}
