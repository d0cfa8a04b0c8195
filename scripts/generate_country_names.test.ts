/*
 * Checks that the committed country name module equals a fresh render, that our own wording wins
 * over CLDR, and that a missing name stops the build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildCountryNameTables,
  COUNTRY_CODES,
  COUNTRY_NAMES_MODULE,
  renderCountryNamesModule,
} from './generate_country_names';

describe('country name tables', () => {
  it('match the committed module (run tsx scripts/generate_country_names.ts after a CLDR update)', () => {
    const committed = readFileSync(join(import.meta.dirname, '..', COUNTRY_NAMES_MODULE), 'utf8');
    expect(committed).toBe(renderCountryNamesModule(buildCountryNameTables()));
  });

  it('apply our wording over CLDR', () => {
    // Stands in for the CLDR reader with recognisable names, so a result without the "cldr" prefix
    // must come from our overrides.
    const cldr = () => Object.fromEntries(COUNTRY_CODES.map((code) => [code, `cldr ${code}`]));
    const tables = buildCountryNameTables(cldr);
    expect(tables.tr.AE).toBe('Birleşik Arap Emirlikleri');
    expect(tables.fr.ZZ).toBe('région inconnue');
    expect(tables.id.DE).toBe('cldr DE');
  });

  it('refuse a CLDR release that lacks a code', () => {
    // Only AD is supplied, so the error has to name the language and AF, the code that is missing.
    expect(() => buildCountryNameTables(() => ({ AD: 'Andorre' }))).toThrow(/no fr name for AF/);
  });
});
