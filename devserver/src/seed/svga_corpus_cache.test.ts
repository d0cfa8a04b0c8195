/*
 * Exercises the on-disk corpus cache at two levels: the key that names an entry, and the cycle of
 * writing, reading and repairing entries, both directly and through the corpus class that sits on
 * top. Each disk test gets its own temporary folder, noted in a shared list and deleted once the
 * test ends. The entries hold short made-up texts instead of real SVGA data, so the content alone
 * shows whether an answer came from disk or from the generator.
 */
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { generateSvgaCorpus } from '../../../scripts/generate_svga_corpus';
import { SeedSvgaCorpus } from './seed_svga_corpus';
import { corpusCacheKey, generatorSources, readCachedCorpus, writeCachedCorpus } from './svga_corpus_cache';

const dirs: string[] = [];
function tempCache(): string {
  const dir = mkdtempSync(join(tmpdir(), 'svga-corpus-cache-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the shared list as it hands over its contents, so no folder is removed twice
  // by a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const stand = (text: string) => new TextEncoder().encode(text);
const fakeSize = (size: string) => [
  { name: `${size}_1x.svga`, bytes: stand(`${size} one`) },
  { name: `${size}_2x.svga`, bytes: stand(`${size} two`) },
];

describe('the corpus cache key', () => {
  it('follows the generator into the files it imports', () => {
    // Backslashes become forward slashes so that the endings below match on Windows too.
    const names = generatorSources().map((path) => path.replaceAll('\\', '/'));
    for (const part of [
      'scripts/generate_svga_corpus.ts',
      'packages/svga_next/testing/svga_writer.ts',
      'devserver/src/seed/artwork/raster_painter.ts',
      'devserver/src/seed/artwork/png_encoder.ts',
    ]) {
      expect(names.some((name) => name.endsWith(part))).toBe(true);
    }
  });

  it('changes with the size, the seed and the sources, and only with them', () => {
    // Every later key differs from the first in exactly one argument. Passing the sources as a
    // plain string keeps the hash of the real files out of the comparison.
    const keys = [
      corpusCacheKey('small', 1, 'a'),
      corpusCacheKey('medium', 1, 'a'),
      corpusCacheKey('small', 2, 'a'),
      corpusCacheKey('small', 1, 'b'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(corpusCacheKey('small', 1, 'a')).toBe(keys[0]);
  });
});

describe('the corpus on disk', () => {
  it('reads back what was written, and nothing for a missing or incomplete entry', async () => {
    const dir = tempCache();
    expect(await readCachedCorpus('small', dir)).toBeNull();
    writeCachedCorpus('small', fakeSize('small'), dir);
    const back = await readCachedCorpus('small', dir);
    expect(back?.map((f) => [f.name, new TextDecoder().decode(f.bytes)])).toEqual([
      ['small_1x.svga', 'small one'],
      ['small_2x.svga', 'small two'],
    ]);
    // The folder name holds a hash, so it is taken from disk; one write has left exactly one entry
    // here.
    const [entry] = await readdir(dir);
    unlinkSync(join(dir, entry ?? '', 'small_2x.svga'));
    expect(await readCachedCorpus('small', dir)).toBeNull();
    // An incomplete entry is replaced whole; no temporary folder is left beside it.
    writeCachedCorpus('small', fakeSize('small'), dir);
    expect((await readCachedCorpus('small', dir))?.length).toBe(2);
    expect(await readdir(dir)).toEqual([entry]);
  });

  it('serves the sizes found on disk without making them, and makes and stores one that is not', async () => {
    const dir = tempCache();
    writeCachedCorpus('medium', fakeSize('medium'), dir);
    writeCachedCorpus('large', fakeSize('large'), dir);
    const corpus = new SeedSvgaCorpus(dir);
    expect(new TextDecoder().decode((await corpus.file('large-2x'))?.body)).toBe('large two');
    const small = await corpus.file('small-2x');
    // The same seed as the cache uses, 1, so the bytes can be compared one for one.
    const made = generateSvgaCorpus(1, ['small']).find((f) => f.name === 'small_2x.svga');
    expect(small?.body).toEqual(made?.bytes);
    const stored = await readCachedCorpus('small', dir);
    expect(stored?.find((f) => f.name === 'small_2x.svga')?.bytes).toEqual(made?.bytes);
  });
});
