/*
 * Guards the country picker table: the committed module must equal a fresh render, the code list
 * must stay complete and ordered at its ends, and names must follow the short-name rule.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildDiscoveryCountries,
  DISCOVERY_COUNTRIES_MODULE,
  DISCOVERY_COUNTRY_CODES,
  renderDiscoveryCountriesModule,
} from './generate_discovery_countries';

describe('the country picker table', () => {
  it('matches the committed module (run tsx scripts/generate_discovery_countries.ts after a CLDR update)', () => {
    const committed = readFileSync(join(import.meta.dirname, '..', DISCOVERY_COUNTRIES_MODULE), 'utf8');
    expect(committed).toBe(renderDiscoveryCountriesModule(buildDiscoveryCountries()));
  });

  it('holds 259 codes once each, AC first and ZW last', () => {
    expect(DISCOVERY_COUNTRY_CODES).toHaveLength(259);
    // A set drops repeats, so an equal size proves that no code is listed twice.
    expect(new Set(DISCOVERY_COUNTRY_CODES).size).toBe(259);
    expect([DISCOVERY_COUNTRY_CODES[0], DISCOVERY_COUNTRY_CODES.at(-1)]).toEqual(['AC', 'ZW']);
  });

  it('takes the short name where CLDR has one, else the name', () => {
    // Gives every code a plain name but only US a short one, so US shows the preference and KW the
    // fallback.
    const cldr = () => ({
      ...Object.fromEntries(DISCOVERY_COUNTRY_CODES.map((code) => [code, `name ${code}`])),
      'US-alt-short': 'short US',
    });
    const rows = buildDiscoveryCountries(cldr);
    // The stub takes no language, so both name columns hold the same text.
    expect(rows.find(([code]) => code === 'US')).toEqual(['US', 'short US', 'short US']);
    expect(rows.find(([code]) => code === 'KW')).toEqual(['KW', 'name KW', 'name KW']);
  });

  it('refuses a CLDR release that lacks a code', () => {
    // With AC alone supplied, the build must stop at AD and not leave a gap.
    expect(() => buildDiscoveryCountries(() => ({ AC: 'Ascension' }))).toThrow(/no ar name for AD/);
  });
});
