import type { LicenseEntry, LicenseRegistry } from './license_registry';

// Written by `npm run licenses` from node_modules; loaded only when the licences page asks.
async function dependencyEntries(): Promise<LicenseEntry[]> {
  const { default: packages } = await import('./generated/dependency_licenses.json');
  return packages.map((p) => ({ packageName: p.packageName, text: p.text }));
}

export function registerDependencyLicenses(registry: LicenseRegistry): void {
  registry.addCollector(dependencyEntries);
}
