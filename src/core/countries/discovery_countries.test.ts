/*
 * Checks the country picker's lazily loaded table and how its rows are searched and labelled.
 * French and Turkish names are loaded up front because matching and labelling are synchronous and
 * cannot fetch them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCountryNames } from '#src/core/l10n/localized_country_name.ts';
import {
  discoveryCountryLabel,
  discoveryCountryMatches,
  loadDiscoveryCountries,
} from './discovery_countries.ts';

beforeAll(async () => {
  await Promise.all([loadCountryNames('fr'), loadCountryNames('tr')]);
});

describe('the country picker table', () => {
  it('holds its rows in table order, Arabic and English names each', async () => {
    const countries = await loadDiscoveryCountries();
    expect(countries).toHaveLength(259);
    expect(countries.find((country) => country.code === 'KW')).toEqual({
      code: 'KW',
      arabic: 'الكويت',
      english: 'Kuwait',
    });
  });

  // The French name matches only on the French screen, since a row is searched by its own two
  // names plus the one in the app language. Queries are written in lower case because the matcher
  // lowers the names but not the query.
  it.each([
    ['the code', 'kw', 'en', true],
    ['part of the Arabic name', 'الكوي', 'en', true],
    ['part of the English name', 'uwai', 'en', true],
    ['the French name on a French screen', 'koweït', 'fr', true],
    ['the French name on an English screen', 'koweït', 'en', false],
    ['an empty query', '', 'en', true],
    ['nothing alike', 'zzz', 'fr', false],
  ])('matches Kuwait by %s', async (_name, query, locale, matches) => {
    const kuwait = (await loadDiscoveryCountries()).find((country) => country.code === 'KW');
    // If the row were missing, the expression would be undefined and fail even the cases that
    // expect false.
    expect(kuwait && discoveryCountryMatches(kuwait, query, locale)).toBe(matches);
  });

  it.each([
    ['en', 'Egypt'],
    ['ar', 'مصر'],
    ['fr', 'Égypte'],
    ['tr', 'Mısır'],
  ])('labels a chip on %s screens "%s"', async (locale, label) => {
    const egypt = (await loadDiscoveryCountries()).find((country) => country.code === 'EG');
    expect(egypt && discoveryCountryLabel(egypt, locale)).toBe(label);
  });

  it('falls back to the English name where a translated table lacks the code', () => {
    // A made-up row is enough here, as the label takes its fallback from the country passed in.
    expect(discoveryCountryLabel({ code: 'QQ', arabic: 'ق', english: 'Nowhere' }, 'fr')).toBe('Nowhere');
  });
});
