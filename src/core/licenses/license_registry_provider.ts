/*
 * Builds the licence registry with both collectors added, artwork first; collect() awaits them in
 * that order, so artwork entries precede the dependency entries.
 */
import { provider } from '#src/core/state/holders.ts';
import { registerBundledArtworkLicenses } from './bundled_artwork_licenses';
import { registerDependencyLicenses } from './dependency_licenses';
import { LicenseRegistry } from './license_registry';

export const licenseRegistryProvider = provider(
  () => {
    const registry = new LicenseRegistry();
    registerBundledArtworkLicenses(registry);
    registerDependencyLicenses(registry);
    return registry;
  },
  { name: 'licenseRegistryProvider' },
);
