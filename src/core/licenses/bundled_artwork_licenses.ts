/*
 * Adds one collector that turns four raw text files into three licence entries. Registering
 * imports nothing, because the imports sit inside the collector.
 */
import type { LicenseEntry, LicenseRegistry } from './license_registry';

// The texts are separate chunks, loaded only when the licences page asks.
async function artworkEntries(): Promise<LicenseEntry[]> {
  // The four imports run in parallel; if one fails, the collector rejects, and the registry's
  // collect() rejects with it.
  const [attribution, graphics, cairo, outfit] = await Promise.all([
    import('#src/assets/country_flags/ATTRIBUTION.txt?raw'),
    import('#src/assets/country_flags/LICENSE-GRAPHICS.txt?raw'),
    import('#src/assets/original_ui283/licenses/cairo-OFL.txt?raw'),
    import('#src/assets/original_ui283/licenses/outfit-OFL.txt?raw'),
  ]);
  return [
    { packageName: 'Twemoji country flags', text: `${attribution.default}\n${graphics.default}` },
    { packageName: 'Cairo', text: cairo.default },
    { packageName: 'Outfit', text: outfit.default },
  ];
}

export function registerBundledArtworkLicenses(registry: LicenseRegistry): void {
  registry.addCollector(artworkEntries);
}
