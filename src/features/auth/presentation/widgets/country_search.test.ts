import { beforeAll, describe, expect, it } from 'vitest';
import { loadCountryNames } from '#src/core/l10n/localized_country_name.ts';
import { searchAuthCountries } from './country_search';

function isoCodes(search: string, language = 'en'): string[] {
  return searchAuthCountries(search, language).map((c) => c.isoCode);
}

// French, Turkish and Indonesian names are fetched with their language.
beforeAll(() => Promise.all(['fr', 'tr', 'id'].map(loadCountryNames)));

describe('searchAuthCountries', () => {
  it.each([
    { name: 'a lone plus matches every row', search: '+', expected: 'all' },
    { name: 'an empty search matches every row', search: '   ', expected: 'all' },
  ])('$name', ({ search }) => {
    expect(searchAuthCountries(search, 'en').length).toBe(searchAuthCountries('', 'en').length);
  });

  it('finds dial codes in table order', () => {
    expect(isoCodes('96')).toEqual(['KW', 'SA', 'OM', 'JO', 'LB', 'IQ', 'KG', 'MQ', 'MV', 'SY', 'YE']);
  });

  it.each([
    { name: 'by ISO code', search: 'kw', language: 'en', expected: 'KW' },
    { name: 'by Arabic name in English', search: 'مصر', language: 'en', expected: 'EG' },
    { name: 'by English letters in Arabic', search: 'egy', language: 'ar', expected: 'EG' },
    { name: 'by French name', search: 'égypte', language: 'fr', expected: 'EG' },
  ])('matches $name', ({ search, language, expected }) => {
    expect(isoCodes(search, language)).toContain(expected);
  });
});
