import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CorpusSize, generateSvgaCorpus } from '../../../scripts/generate_svga_corpus';
import { REPO_ROOT } from '../settings';

// The generated SVGA corpus kept on disk, so a server reads it in milliseconds instead of making it
// (seconds a size, more on a loaded machine). An entry is named by a hash of everything that makes
// its bytes: the sources the generator runs, the zlib library's version, the seed and the size; a
// change to any of them names a new entry, and a stale one is never read.

export const CORPUS_SEED = 1;
export const CORPUS_SIZES: readonly CorpusSize[] = ['small', 'medium', 'large'];
export const DEFAULT_CORPUS_CACHE_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'korvi-svga-corpus');

const GENERATOR_ENTRY = fileURLToPath(new URL('../../../scripts/generate_svga_corpus.ts', import.meta.url));
const RELATIVE_IMPORT = /\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g;

export interface CorpusBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

function resolveSource(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

// The generator and every file it imports by a relative path, in a stable order.
export function generatorSources(entry: string = GENERATOR_ENTRY): string[] {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const path = pending.pop() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(RELATIVE_IMPORT)) {
      const found = resolveSource(path, match[1] ?? '');
      if (found !== null) pending.push(found);
    }
  }
  return [...seen].sort();
}

function fflateVersion(): string {
  try {
    const require = createRequire(import.meta.url);
    return String((require('fflate/package.json') as { version?: string }).version);
  } catch {
    return 'unknown';
  }
}

let sourcesHash: string | null = null;

function hashOfSources(): string {
  if (sourcesHash === null) {
    const hash = createHash('sha256');
    for (const path of generatorSources()) {
      hash.update(path.slice(REPO_ROOT.length)).update('\0').update(readFileSync(path)).update('\0');
    }
    hash.update(`fflate@${fflateVersion()}`);
    sourcesHash = hash.digest('hex');
  }
  return sourcesHash;
}

export function corpusCacheKey(
  size: CorpusSize,
  seed: number = CORPUS_SEED,
  sources = hashOfSources(),
): string {
  return createHash('sha256').update(`${sources}|${seed}|${size}`).digest('hex').slice(0, 32);
}

const fileNames = (size: CorpusSize): readonly string[] => [`${size}_1x.svga`, `${size}_2x.svga`];

function isComplete(folder: string, size: CorpusSize): boolean {
  return fileNames(size).every((name) => existsSync(join(folder, name)));
}

function entryDir(dir: string, size: CorpusSize): string {
  return join(dir, `${size}-${corpusCacheKey(size)}`);
}

// The size's files from disk, or null when the entry is missing or incomplete.
export async function readCachedCorpus(
  size: CorpusSize,
  dir: string = DEFAULT_CORPUS_CACHE_DIR,
): Promise<CorpusBytes[] | null> {
  const folder = entryDir(dir, size);
  try {
    return await Promise.all(
      fileNames(size).map(async (name) => ({
        name,
        bytes: new Uint8Array(await readFile(join(folder, name))),
      })),
    );
  } catch {
    return null;
  }
}

// Writes a size's files under a temporary name first and renames the folder into place, so a
// reader in another process sees a whole entry or none. Best effort: a disk that refuses leaves
// the corpus made in memory only.
export function writeCachedCorpus(
  size: CorpusSize,
  files: readonly CorpusBytes[],
  dir: string = DEFAULT_CORPUS_CACHE_DIR,
): void {
  const folder = entryDir(dir, size);
  if (isComplete(folder, size)) return;
  // Left incomplete by hand: entries are only ever made whole, by the rename below.
  rmSync(folder, { recursive: true, force: true });
  const temporary = `${folder}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  try {
    mkdirSync(temporary, { recursive: true });
    for (const file of files) writeFileSync(join(temporary, file.name), file.bytes);
    renameSync(temporary, folder);
  } catch {
    rmSync(temporary, { recursive: true, force: true });
  }
}

export function makeCorpusSize(size: CorpusSize): CorpusBytes[] {
  return generateSvgaCorpus(CORPUS_SEED, [size]).map((f) => ({ name: f.name, bytes: f.bytes }));
}

// Makes every size that is not on disk yet, here and now: run ahead of the servers (the journeys'
// runner), so a server in test mode only ever reads the corpus.
export function ensureSvgaCorpusCached(dir: string = DEFAULT_CORPUS_CACHE_DIR): void {
  for (const size of CORPUS_SIZES) {
    if (isComplete(entryDir(dir, size), size)) continue;
    writeCachedCorpus(size, makeCorpusSize(size), dir);
  }
}
