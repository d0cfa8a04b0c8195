/*
 * Checks country names in French, Turkish and Indonesian, and that the caller's fallback is
 * returned whenever no name can be found. The first block depends on nothing being loaded yet; the
 * second loads all three tables before its cases. The final test compares the generated tables
 * with each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { COUNTRY_NAMES } from '#src/l10n/generated/country_names.ts';
import { areCountryNamesLoaded, loadCountryNames, localizedCountryName } from './localized_country_name';

describe('localizedCountryName before its names are fetched', () => {
  // Runs first in this file, while nothing is loaded yet.
  it("reads the caller's own name until the table arrives, then the table's", async () => {
    expect(areCountryNamesLoaded('fr')).toBe(false);
    // Arabic counts as loaded from the start because it has no table to fetch.
    expect(areCountryNamesLoaded('ar')).toBe(true);
    expect(localizedCountryName('DE', 'fr', 'Germany')).toBe('Germany');
    // Loading reduces "fr-CA" to "fr", so the region does not matter here.
    await loadCountryNames('fr-CA');
    expect(areCountryNamesLoaded('fr')).toBe(true);
    expect(localizedCountryName('DE', 'fr', 'Germany')).toBe('Allemagne');
  });
});

describe('localizedCountryName', () => {
  beforeAll(() => Promise.all(['fr', 'tr', 'id'].map(loadCountryNames)));

  it.each([
    {
      name: 'trims and upper-cases the code',
      code: ' ae ',
      language: 'tr',
      expected: 'Birleşik Arap Emirlikleri',
    },
    { name: 'French name', code: 'EG', language: 'fr', expected: 'Égypte' },
    { name: 'Indonesian lower-case name kept as stored', code: 'SZ', language: 'id', expected: 'eSwatini' },
    { name: 'typographic apostrophe', code: 'AC', language: 'fr', expected: 'Île de l’Ascension' },
    { name: 'English has no table', code: 'AE', language: 'en', expected: 'fallback' },
    { name: 'Arabic has no table', code: 'AE', language: 'ar', expected: 'fallback' },
    { name: 'a three-letter code is unknown', code: 'ARE', language: 'fr', expected: 'fallback' },
    { name: 'an empty code is unknown', code: '', language: 'fr', expected: 'fallback' },
    {
      name: 'an inherited property name is not a code',
      code: 'constructor',
      language: 'fr',
      expected: 'fallback',
    },
    { name: 'the retired "in" finds no table', code: 'ID', language: 'in', expected: 'fallback' },
  ])('$name', ({ code, language, expected }) => {
    // "fallback" is not a country name, so seeing it means the lookup missed. " ae " is found as
    // "AE", but "in" misses even with Indonesian loaded, because this function does not
    // canonicalise the language itself.
    expect(localizedCountryName(code, language, 'fallback')).toBe(expected);
  });

  it('holds the same 264 codes in every table', () => {
    const codes = Object.keys(COUNTRY_NAMES.fr);
    expect(codes).toHaveLength(264);
    // Comparing key arrays also compares their order, so the tables must list their codes in the
    // same sequence.
    expect(Object.keys(COUNTRY_NAMES.tr)).toEqual(codes);
    expect(Object.keys(COUNTRY_NAMES.id)).toEqual(codes);
  });
});
