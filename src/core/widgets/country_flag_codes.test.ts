/*
 * Checks the list of flag codes, the lookup that normalises user input, and the match between
 * codes and the art files the build script lists.
 */
import { describe, expect, it } from 'vitest';
import { flagArtFiles } from '#scripts/vite_country_flags.ts';
import { countryFlagAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { COUNTRY_FLAG_CODES, countryFlagCode } from './country_flag_codes';

describe('country flags', () => {
  it('knows exactly the 259 codes', () => expect(COUNTRY_FLAG_CODES.size).toBe(259));

  it.each([
    { name: 'lower case with blanks is trimmed and upper-cased', code: ' sa ', expected: 'SA' },
    { name: 'a reserved code', code: 'xk', expected: 'XK' },
    { name: 'a two-letter code outside the list', code: 'ZZ', expected: null },
    { name: 'blank', code: '   ', expected: null },
  ])('$name', ({ code, expected }) => expect(countryFlagCode(code)).toBe(expected));

  it('addresses a shipped file for every code but Sark (CQ), which the flag set lacks', () => {
    const shipped = new Set(flagArtFiles().map((name) => `/flags/${name}`));
    // A code counts as missing when it has no address or when its address matches no shipped file.
    const missing = [...COUNTRY_FLAG_CODES].filter((code) => {
      const url = countryFlagAssetUrl(code);
      return url === null || !shipped.has(url);
    });
    expect(missing).toEqual(['CQ']);
    // The name joins two regional indicator symbols, counted from 1f1e6 for A: K is 10 further,
    // 1f1f0, and W is 22 further, 1f1fc.
    expect(countryFlagAssetUrl('KW')).toBe('/flags/1f1f0-1f1fc.svg');
  });
});
