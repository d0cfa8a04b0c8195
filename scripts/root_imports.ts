// Rewrites relative imports that leave their feature or layer to the `#src/` root alias, those that climb
// out of src/ to the root aliases of the folders beside it, and root-alias imports that stay inside their
// unit back to relative ones; `--check` lists any left. A unit is the first two
// folders under src/ (core/state, features/auth, app/router, l10n/generated …).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { dirname, relative as relativePosix, resolve as resolvePosix } from 'node:path/posix';
import { fileURLToPath } from 'node:url';

export const ROOT_ALIAS = '#src/';

// Root aliases of the folders beside src/ (package.json's `imports`), longest path first; the shared
// packages go by a name of their own.
export const OUTSIDE_ALIASES: readonly (readonly [string, string])[] = [
  ['packages/svga_next/index.ts', '#svga_next'],
  ['packages/svga_next/', '#svga_next/'],
  ['packages/pag/index.ts', '#pag'],
  ['packages/pag/', '#pag/'],
  ['packages/ludo_rules/index.ts', '#ludo_rules'],
  ['packages/ludo_rules/', '#ludo_rules/'],
  ['package.json', '#package.json'],
  ['scripts/', '#scripts/'],
  ['e2e/', '#e2e/'],
  ['devserver/', '#devserver/'],
];

const SPECIFIER =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|importActual|doMock)\s*\(\s*)(['"])(\.{1,2}\/[^'"]*|#src\/[^'"]*)\2/g;

/** The unit a path under src/ belongs to: its first two folders, or the root for files directly in src/. */
export function unitOf(pathFromSrc: string): string {
  const parts = pathFromSrc.split('/');
  return parts.length <= 1 ? '' : parts.slice(0, Math.min(2, parts.length - 1)).join('/');
}

/** The rewritten text of one source file, given its path relative to src/ (forward slashes). */
// Subpath imports map names exactly (no extension probing in TypeScript or Node), so an alias names the
// file itself; `exists` answers for a path under src/.
export function rewriteImports(
  text: string,
  fileFromSrc: string,
  exists: (pathFromSrc: string) => boolean,
  existsInRepo: (pathFromRepo: string) => boolean = () => false,
): { text: string; changed: number } {
  let changed = 0;
  // Resolved below a root of its own, so an import that climbs out of src/ is seen as such.
  const fileDir = dirname(`/src/${fileFromSrc}`);
  const out = text.replace(SPECIFIER, (whole, lead: string, quote: string, spec: string) => {
    if (spec.startsWith(ROOT_ALIAS)) {
      const target = spec.slice(ROOT_ALIAS.length);
      if (unitOf(fileFromSrc) === '' || unitOf(target) !== unitOf(fileFromSrc)) return whole;
      const path = relativePosix(dirname(fileFromSrc), target);
      changed += 1;
      return `${lead}${quote}${path.startsWith('.') ? path : `./${path}`}${quote}`;
    }
    const resolved = resolvePosix(fileDir, spec);
    if (!resolved.startsWith('/src/')) {
      const aliased = outsideAlias(resolved.slice(1), existsInRepo);
      if (aliased === null) return whole;
      changed += 1;
      return `${lead}${quote}${aliased}${quote}`;
    }
    const target = resolved.slice('/src/'.length);
    // Imports that stay below their own folder, and those inside one unit, stay relative.
    if (spec.startsWith('./')) return whole;
    if (unitOf(target) === unitOf(fileFromSrc)) return whole;
    const file = fileNamed(target, exists);
    if (file === null) return whole;
    changed += 1;
    return `${lead}${quote}${ROOT_ALIAS}${file}${quote}`;
  });
  return { text: out, changed };
}

function fileNamed(target: string, exists: (pathFromSrc: string) => boolean): string | null {
  const [path = '', query] = target.split('?', 2);
  const suffix = query === undefined ? '' : `?${query}`;
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`, `${path}/index.tsx`]) {
    if (/\.[a-z0-9]+$/i.test(candidate) && exists(candidate)) return candidate + suffix;
  }
  return null;
}

// The aliased form of a path beside src/ (from the repository root), or null when no alias covers it.
function outsideAlias(pathFromRepo: string, existsInRepo: (pathFromRepo: string) => boolean): string | null {
  const file = fileNamed(pathFromRepo, existsInRepo);
  if (file === null) return null;
  const [path = '', query] = file.split('?', 2);
  const suffix = query === undefined ? '' : `?${query}`;
  for (const [prefix, alias] of OUTSIDE_ALIASES) {
    if (prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix) {
      return alias + path.slice(prefix.length) + suffix;
    }
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    // Generated tables are written by their own generator.
    if (statSync(full).isDirectory()) {
      if (!full.endsWith(join('l10n', 'generated'))) files.push(...sourceFiles(full));
    } else if (/\.(ts|tsx)$/.test(name)) files.push(full);
  }
  return files;
}

function main(): number {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const src = join(repo, 'src');
  if (!existsSync(src)) return 1;
  const check = process.argv.includes('--check');
  let total = 0;
  const offenders: string[] = [];
  for (const file of sourceFiles(src)) {
    const fromSrc = relative(src, file).split(sep).join('/');
    const before = readFileSync(file, 'utf8');
    const { text, changed } = rewriteImports(
      before,
      fromSrc,
      (path) => existsSync(join(src, path)) && statSync(join(src, path)).isFile(),
      (path) => existsSync(join(repo, path)) && statSync(join(repo, path)).isFile(),
    );
    if (changed === 0) continue;
    total += changed;
    if (check) offenders.push(`${fromSrc} (${changed})`);
    else writeFileSync(file, text);
  }
  if (check) {
    if (offenders.length > 0) {
      console.error(
        `relative imports that leave their unit or src/; run \`npm run imports\`:\n${offenders.join('\n')}`,
      );
      return 1;
    }
    return 0;
  }
  console.log(`rewrote ${total} imports`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
