// What the CLDR-fed generators share: the region display names of one language
// (cldr-localenames-full), and writing or checking the module they render.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

type CldrTerritories = {
  main: Record<string, { localeDisplayNames: { territories: Record<string, string> } }>;
};

export function readCldrTerritories(language: string): Readonly<Record<string, string>> {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`cldr-localenames-full/main/${language}/territories.json`);
  const data = JSON.parse(readFileSync(file, 'utf8')) as CldrTerritories;
  const territories = data.main[language]?.localeDisplayNames.territories;
  if (!territories) throw new Error(`CLDR has no territory names for ${language}`);
  return territories;
}

// Writes `content` to `module` below `root`; with --check only reports (exit code 1) when the
// file on disk differs, so CI catches a table nobody regenerated.
export function writeGeneratedModule(
  root: string,
  module: string,
  content: string,
  script: string,
  argv: readonly string[],
): void {
  const path = join(root, module);
  if (argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // Missing counts as stale.
    }
    if (current !== content) {
      console.error(`stale: ${module} (run tsx ${script})`);
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(path, content);
  console.log(`wrote ${module}`);
}
