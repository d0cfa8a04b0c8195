/*
 * Checks which logical asset paths resolve to a URL and which are refused, running against the
 * real asset table and flag code set. The path cases compare only null with not null, so they do
 * not pin the form of the URL.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagAssetUrl, korviAppAssetUrl } from './korvi_app_assets';

describe('korviAppAssetUrl', () => {
  it.each([
    { name: 'a country flag by its lower-case file name', path: 'assets/country_flags/sa.png', found: true },
    { name: 'a reserved flag code with artwork', path: 'assets/country_flags/xk.png', found: true },
    {
      name: 'the built-in logo shipped as SVG under its webp name',
      path: 'assets/auth/app-logo151.webp',
      found: true,
    },
    { name: 'a default portrait', path: 'assets/avatars/default_female.png', found: true },
    { name: 'a professional role picture, a plain file', path: 'assets/roles/host.webp', found: true },
    { name: 'a role picture path that climbs out', path: 'assets/roles/../../index.html', found: false },
    { name: 'an unknown asset', path: 'assets/nope/missing.png', found: false },
    { name: 'a path outside the app assets', path: '/etc/passwd', found: false },
    { name: 'a climb out of the assets folder', path: 'assets/../../package.json', found: false },
  ])('$name', ({ path, found }) => expect(korviAppAssetUrl(path) !== null).toBe(found));

  // Lower case is refused here although "assets/country_flags/sa.png" resolves, because
  // korviAppAssetUrl raises the code to capitals before it calls countryFlagAssetUrl.
  it('refuses codes that are not two capital letters', () => {
    expect(countryFlagAssetUrl('sa')).toBeNull();
    expect(countryFlagAssetUrl('SAU')).toBeNull();
    expect(countryFlagAssetUrl('SA')).not.toBeNull();
  });
});
