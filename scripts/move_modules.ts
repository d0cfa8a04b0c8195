// Moves source files with `git mv` and rewrites every import that names them, and the moved files' own
// relative imports, across the repository: `npx tsx scripts/move_modules.ts <moves-file>`, one
// "from to" pair of repository paths a line ('#' starts a comment). A pair whose from ends in "/" moves
// every file below that folder. Run `npm run imports` afterwards to settle alias against relative forms.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Import forms whose specifier is a path: static and dynamic imports, re-exports, module mocks, worker and
// asset URLs, and CSS Modules' composition and imports.
const SPECIFIER =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|importActual|doMock)\s*\(\s*|\bnew URL\(\s*|@import\s+)(['"])((?:\.{1,2}\/|#src\/)[^'"]*)\2/g;

const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.git', 'generated', 'coverage']);
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

export type MoveMap = ReadonlyMap<string, string>;

/** The file a specifier names, resolved from the importing file's folder, or null when none exists. */
function resolveTarget(
  spec: string,
  fromDir: string,
  repo: string,
  exists: (abs: string) => boolean,
): { abs: string; added: string } | null {
  const base = spec.startsWith('#src/')
    ? join(repo, 'src', spec.slice('#src/'.length))
    : resolve(fromDir, spec);
  for (const added of EXTENSIONS) {
    if (exists(base + added)) return { abs: base + added, added };
  }
  // A folder named by a URL (a fixture folder, the repository root) keeps naming the same folder.
  if (existsSync(base) && statSync(base).isDirectory()) return { abs: base.replace(/\/$/, ''), added: '' };
  return null;
}

/** The text of one file once the moves are made; `file` is where the file sits now. */
export function rewriteForMoves(
  text: string,
  file: string,
  moves: MoveMap,
  repo: string,
  exists: (abs: string) => boolean,
): string {
  const movedSelf = moves.get(file);
  const oldDir = dirname(file);
  const newDir = dirname(movedSelf ?? file);
  return text.replace(SPECIFIER, (whole, lead: string, quote: string, full: string) => {
    const [spec = '', query] = full.split('?', 2);
    const suffix = query === undefined ? '' : `?${query}`;
    const target = resolveTarget(spec, oldDir, repo, exists);
    if (target === null) return whole;
    const movedTarget = moves.get(target.abs);
    if (movedTarget === undefined && movedSelf === undefined) return whole;
    const newTarget = movedTarget ?? target.abs;
    const named =
      target.added === '' ? newTarget : newTarget.slice(0, newTarget.length - target.added.length);
    let next: string;
    if (spec.startsWith('#src/')) {
      next = `#src/${relative(join(repo, 'src'), named).split(sep).join('/')}`;
    } else {
      const path = relative(newDir, named).split(sep).join('/');
      next = path.startsWith('.') ? path : `./${path}`;
      if (spec.endsWith('/') && !next.endsWith('/')) next += '/';
    }
    return `${lead}${quote}${next}${suffix}${quote}`;
  });
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    if (SKIPPED_FOLDERS.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) files.push(...sourceFiles(full));
    else if (/\.(ts|tsx|mts|css)$/.test(name)) files.push(full);
  }
  return files;
}

function readMoves(repo: string, listFile: string): Map<string, string> {
  const moves = new Map<string, string>();
  for (const raw of readFileSync(listFile, 'utf8').split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (line === '') continue;
    const [from, to] = line.split(/\s+/);
    if (from === undefined || to === undefined) throw new Error(`not a "from to" pair: ${raw}`);
    if (from.endsWith('/')) {
      for (const inner of sourceFilesAll(join(repo, from))) {
        moves.set(inner, join(repo, to, relative(join(repo, from), inner)));
      }
    } else {
      const abs = join(repo, from);
      if (!existsSync(abs)) throw new Error(`no such file: ${from}`);
      moves.set(abs, join(repo, to.endsWith('/') ? join(to, from.split('/').pop() ?? '') : to));
    }
  }
  return moves;
}

function sourceFilesAll(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) files.push(...sourceFilesAll(full));
    else files.push(full);
  }
  return files;
}

function main(): number {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const listFile = process.argv[2];
  if (listFile === undefined) {
    console.error('usage: tsx scripts/move_modules.ts <moves-file>');
    return 1;
  }
  const moves = readMoves(repo, resolve(listFile));
  const exists = (abs: string) => existsSync(abs) && statSync(abs).isFile();
  const rewritten = new Map<string, string>();
  for (const file of sourceFiles(repo)) {
    const before = readFileSync(file, 'utf8');
    const after = rewriteForMoves(before, file, moves, repo, exists);
    if (after !== before || moves.has(file)) rewritten.set(file, after);
  }
  for (const [from, to] of moves) {
    execFileSync('mkdir', ['-p', dirname(to)]);
    execFileSync('git', ['mv', from, to], { cwd: repo });
  }
  for (const [file, text] of rewritten) writeFileSync(moves.get(file) ?? file, text);
  console.log(`moved ${moves.size} files, rewrote ${rewritten.size}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
