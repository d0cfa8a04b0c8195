/*
 * Walks the dependency graph breadth first from the root package.json and collects one licence
 * entry per package name and version. Each package is resolved from the folder of the one that
 * asked for it, so nested copies are found as Node would find them. The sorted result is rendered
 * as JSON, which a direct run either writes or, with --check, compares with the file on disk.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The licence texts of every package the shipped app is built from: the production
// dependencies and everything they depend on, read from node_modules.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT = join(ROOT, 'src/core/licenses/generated/dependency_licenses.json');

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string;
  readonly dependencies?: Record<string, string>;
  readonly peerDependencies?: Record<string, string>;
}

export interface DependencyLicense {
  readonly packageName: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

// Node's lookup: the nearest node_modules folder upwards that holds the package.
function packageDir(name: string, from: string): string | null {
  let dir = from;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    // The parent of the file system root is the root itself, which ends the climb.
    if (parent === dir) return null;
    dir = parent;
  }
}

function licenceText(dir: string, pkg: PackageJson): string {
  // Accepts names such as LICENSE, licence.md, LICENSE-MIT or COPYING in either case, but not
  // "licenses.json". Without a match, a sentence built from package.json serves as the text.
  const file = readdirSync(dir).find((name) => /^(licen[cs]e|copying)(\.|$|-)/i.test(name));
  if (file) return readFileSync(join(dir, file), 'utf8').trim();
  return `${pkg.name ?? ''} is licensed under ${pkg.license ?? 'an unstated licence'}.`;
}

export function collectDependencyLicenses(): DependencyLicense[] {
  const root = readJson(join(ROOT, 'package.json'));
  const seen = new Map<string, DependencyLicense>();
  const queue: Array<{ name: string; from: string }> = Object.keys(root.dependencies ?? {}).map((name) => ({
    name,
    from: ROOT,
  }));
  while (queue.length > 0) {
    const next = queue.shift();
    if (!next) break;
    const dir = packageDir(next.name, next.from);
    if (dir === null) continue;
    const pkg = readJson(join(dir, 'package.json'));
    // Two installed versions of one package give two entries.
    const key = `${pkg.name}@${pkg.version}`;
    // Checked before the dependencies are queued, so packages that depend on each other do not
    // loop for ever.
    if (seen.has(key)) continue;
    seen.set(key, {
      packageName: pkg.name ?? next.name,
      version: pkg.version ?? '',
      license: pkg.license ?? '',
      text: licenceText(dir, pkg),
    });
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push({ name: dep, from: dir });
  }
  // Sorting by name keeps the order in which packages were reached from deciding their place in
  // the file.
  return [...seen.values()].sort((a, b) => a.packageName.localeCompare(b.packageName));
}

export function renderDependencyLicenses(): string {
  return `${JSON.stringify(collectDependencyLicenses(), null, 1)}\n`;
}

// Importing this module, as its test does, must not write anything.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const text = renderDependencyLicenses();
  if (check) {
    const current = existsSync(OUTPUT) ? readFileSync(OUTPUT, 'utf8') : '';
    if (current !== text) {
      console.error('dependency licences are stale: run "npm run licenses"');
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`wrote ${OUTPUT}`);
  }
}
