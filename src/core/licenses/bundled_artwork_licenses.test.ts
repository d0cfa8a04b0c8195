/*
 * Runs the artwork collector through a real registry, so the raw text imports are resolved as well
 * and the order of entries is checked along with their content.
 */
import { describe, expect, it } from 'vitest';
import { registerBundledArtworkLicenses } from './bundled_artwork_licenses';
import { LicenseRegistry } from './license_registry';

describe('bundled artwork licences', () => {
  it('yields the flag artwork, Cairo and Outfit in that order, with their real texts', async () => {
    const registry = new LicenseRegistry();
    registerBundledArtworkLicenses(registry);
    const entries = await registry.collect();
    expect(entries.map((e) => e.packageName)).toEqual(['Twemoji country flags', 'Cairo', 'Outfit']);
    const [flags, cairo, outfit] = entries;
    expect(flags?.text).toContain('CC BY 4.0');
    // Attribution and graphics licence are joined in this one entry; more than five lines rules
    // out a bare title.
    expect(flags?.text.split('\n').length).toBeGreaterThan(5);
    expect(cairo?.text).toContain('SIL Open Font License');
    expect(outfit?.text).toContain('Outfit Project Authors');
  });
});
