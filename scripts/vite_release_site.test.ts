/*
 * Covers the helpers behind the release build: the addresses the content policy allows, the hashes
 * of styles a library inserts, the compressed copies and the moving of source maps. The first two
 * are compared as values, the hashes being read from the installed library. The last two work on
 * real files in a temporary folder that each test creates and `afterEach` removes, so the folder's
 * path is held outside the test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  insertedStyleHashes,
  moveSourceMaps,
  precompressDir,
  releasePolicySources,
  sourceMapDirOf,
} from './vite_release_site.ts';

describe('releasePolicySources', () => {
  // The API address is cut to its origin, so '/api/v1' disappears, and a matching socket origin is
  // added. Port 8443 stays because it is not the default of wss; 443 is dropped, with wss assumed
  // when no scheme is given. With no settings 'wss:' appears twice, once for the API and once for
  // the socket host, as duplicates are not removed.
  it.each([
    {
      name: 'the settings of the e2e build',
      env: {
        API_BASE_URL: 'https://api.korvi.test:8443/api/v1',
        REVERB_HOST: 'ws.korvi.test',
        REVERB_PORT: '8443',
        REVERB_SCHEME: 'wss',
      },
      connect: ['https://api.korvi.test:8443', 'wss://api.korvi.test:8443', 'wss://ws.korvi.test:8443'],
      media: ['https://api.korvi.test:8443'],
    },
    {
      name: 'the default port of the scheme left out',
      env: { API_BASE_URL: 'https://api.korvi.app/api/v1', REVERB_HOST: 'ws.korvi.app', REVERB_PORT: '443' },
      connect: ['https://api.korvi.app', 'wss://api.korvi.app', 'wss://ws.korvi.app'],
      media: ['https://api.korvi.app'],
    },
    {
      name: 'no settings (the environment decides): the secure schemes',
      env: {},
      connect: ['https:', 'wss:', 'wss:'],
      media: ['https:'],
    },
  ])('allows $name', ({ env, connect, media }) => {
    expect(releasePolicySources(env)).toEqual({ connect, media });
  });
});

describe('insertedStyleHashes', () => {
  it("hashes the sheet library's stylesheet and the empty block it starts as", () => {
    // With no style call found in the library's code the list is empty, so both checks below also
    // fail if the library starts inserting its styles in another way.
    const hashes = insertedStyleHashes();
    expect(hashes[0]).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(hashes.length).toBeGreaterThan(1);
  });
});

describe('precompressDir', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies beside text files large enough, and leaves the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvi-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Just over 3000 bytes of repeated text: above the 1024-byte minimum, and certain to shrink,
    // since a copy no smaller than its source is not written.
    const script = `export const text = ${JSON.stringify('korvi '.repeat(500))};`;
    writeFileSync(join(dir, 'assets', 'main-1a2b.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-3c4d.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'main-1a2b.js.map'), JSON.stringify({ mappings: 'A'.repeat(5000) }));
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    await precompressDir(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'main-1a2b.js.br'))).toString()).toBe(
      script,
    );
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'main-1a2b.js.gz'))).toString()).toBe(script);
    // Each is skipped for its own reason: the tiny script is under the minimum size, while the map
    // and the picture are large enough but have endings that are not compressed.
    for (const skipped of ['assets/tiny-3c4d.js.br', 'assets/main-1a2b.js.map.br', 'photo.png.gz']) {
      expect(existsSync(join(dir, skipped))).toBe(false);
    }
  });
});

describe('moveSourceMaps', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Lists files only, as paths relative to `dir`. The slice removes the folder and one separator,
  // so `dir` must not end in a slash.
  const filesIn = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
      .sort();

  it("moves every map beside the output folder under its own path, leaving only this build's maps there", async () => {
    root = mkdtempSync(join(tmpdir(), 'korvi-maps-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets', 'nested'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, 'assets', 'main-1a2b.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'main-1a2b.js.map'), '{"version":3}');
    writeFileSync(join(dist, 'assets', 'nested', 'worker-9f.js.map'), '{"version":3,"file":"w"}');
    // The trailing slash must be dropped before the suffix is added, or the maps folder would land
    // inside the output folder.
    const maps = sourceMapDirOf(`${dist}/`);
    expect(maps).toBe(join(root, 'dist-sourcemaps'));
    mkdirSync(maps);
    // A leftover of an earlier build: the maps folder is emptied before the move, so this file
    // vanishes and is not counted in the 2.
    writeFileSync(join(maps, 'stale-0000.js.map'), '{}');

    expect(await moveSourceMaps(dist, maps)).toBe(2);
    // The 'nested' folder held nothing but a map; it does not show here because folders are not
    // listed.
    expect(filesIn(dist)).toEqual(['assets/main-1a2b.js', 'index.html']);
    expect(filesIn(maps)).toEqual(['assets/main-1a2b.js.map', 'assets/nested/worker-9f.js.map']);
    expect(readFileSync(join(maps, 'assets', 'nested', 'worker-9f.js.map'), 'utf8')).toBe(
      '{"version":3,"file":"w"}',
    );
  });
});
