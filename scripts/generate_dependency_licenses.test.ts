/*
 * Compares the committed licence file with a fresh collection from node_modules, then checks which
 * packages it covers and where they appear in the app's licence list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { licenseRegistryProvider } from '../src/core/licenses/license_registry_provider';
import { createContainer } from '../src/core/state/container';
import { collectDependencyLicenses, OUTPUT, renderDependencyLicenses } from './generate_dependency_licenses';

describe('dependency licences', () => {
  it('are current: the committed file matches what node_modules holds', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(renderDependencyLicenses());
  });

  it('cover the shipped packages and what they pull in, each with a text', () => {
    const names = collectDependencyLicenses().map((entry) => entry.packageName);
    for (const name of ['react', 'react-dom', 'scheduler', 'vaul', '@radix-ui/react-dialog', 'comlink']) {
      expect(names).toContain(name);
    }
    // A tool used only for development must not be collected.
    expect(names).not.toContain('vitest');
    // The sentence generated for a package without a licence file also counts as a text here.
    expect(collectDependencyLicenses().every((entry) => entry.text.length > 20)).toBe(true);
  });

  it('reach the licences page after the artwork and fonts', async () => {
    const entries = await createContainer().read(licenseRegistryProvider).collect();
    // Only the first three places are fixed; the packages may follow in whatever order the
    // registry gives.
    expect(entries.slice(0, 3).map((e) => e.packageName)).toEqual([
      'Twemoji country flags',
      'Cairo',
      'Outfit',
    ]);
    expect(entries.map((e) => e.packageName)).toContain('react-dom');
  });
});
