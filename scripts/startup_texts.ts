// Which English texts the app needs before its first page: every key named in a module that
// start-up runs, found by following static imports from the start-up roots. Type-only and dynamic
// imports are left out (a dynamic import is a chunk of its own, which waits for the complete table).
// Naming a key is enough: a word in a comment or a key built elsewhere only makes the table larger.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const STATIC_IMPORT =
  /(?:^|[;}\n])\s*(?:import|export)\s+(?!type[\s{])(?:[^'";]*?\bfrom\s*)?['"]([^'"\n]+)['"]/g;
const WORD = /[A-Za-z_$][\w$]*/g;
const SOURCE_EXTENSIONS = ['.ts', '.tsx'];
// The generated tables name every key; they are what the keys are chosen for, not users of them.
const GENERATED = 'src/l10n/generated/';

function resolveImport(root: string, from: string, specifier: string): string | null {
  const bare = specifier.split('?')[0] ?? '';
  let base: string;
  if (bare.startsWith('#src/')) base = join(root, 'src', bare.slice('#src/'.length));
  else if (bare.startsWith('./') || bare.startsWith('../')) base = join(dirname(join(root, from)), bare);
  else return null;
  const candidates = SOURCE_EXTENSIONS.some((ext) => base.endsWith(ext))
    ? [base]
    : [
        ...SOURCE_EXTENSIONS.map((ext) => base + ext),
        ...SOURCE_EXTENSIONS.map((ext) => join(base, `index${ext}`)),
      ];
  const found = candidates.find((candidate) => existsSync(candidate));
  return found === undefined ? null : normalize(relative(root, found)).split('\\').join('/');
}

export function staticImports(source: string): string[] {
  return [...source.matchAll(STATIC_IMPORT)].map((m) => m[1] ?? '');
}

// Repository-relative paths of the source modules reachable from the roots.
export function startupModules(root: string, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const path = queue.pop() ?? '';
    if (seen.has(path)) continue;
    seen.add(path);
    const source = readFileSync(join(root, path), 'utf8');
    for (const specifier of staticImports(source)) {
      const target = resolveImport(root, path, specifier);
      if (target !== null && !seen.has(target)) queue.push(target);
    }
  }
  return [...seen].sort();
}

// The keys, of those given, that a start-up module names, in the keys' order.
export function startupTextKeys(root: string, roots: readonly string[], keys: readonly string[]): string[] {
  const named = new Set<string>();
  for (const path of startupModules(root, roots)) {
    if (path.startsWith(GENERATED)) continue;
    for (const [word] of readFileSync(join(root, path), 'utf8').matchAll(WORD)) named.add(word);
  }
  return keys.filter((key) => named.has(key));
}
