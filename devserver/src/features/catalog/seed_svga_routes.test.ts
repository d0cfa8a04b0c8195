/*
 * Checks the SVGA files the development server offers: readable movies, one damaged file, two
 * files around the size limit, refused names and the delayed answer. A second suite walks the path
 * an app takes, from a signed-in user's equip options to the file each SVGA option names, and
 * parses what comes back. The last suite tests the padding function directly, with no server.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSvgaBytes } from '../../../../packages/svga_next/index.ts';
import { issueAccessToken } from '../../http/bearer_auth';
import { paddedMovie, SEED_SVGA_LIMIT_BYTES } from '../../seed/seed_svga_corpus';
import { fetchBytes } from '../../testing/fetch_bytes';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { withSeedFileServer } from '../../testing/seed_file_server';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';

describe('seed SVGA files', () => {
  const get = withSeedFileServer('svga');

  it.each(['small-1x.svga', 'small-2x.svga', 'medium-2x.svga'])(
    'serves %s as a movie that reads',
    async (name) => {
      const response = await get(name);
      expect(response.status).toBe(200);
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
      const movie = parseSvgaBytes(new Uint8Array(response.body), false);
      expect(movie.frames).toBeGreaterThan(0);
      // Revalidation is checked for each movie, with the ETag that its own first answer carried.
      const again = await get(name, { 'If-None-Match': String(response.headers.etag) });
      expect(again.status).toBe(304);
    },
  );

  it('serves a damaged file that does not read', async () => {
    const response = await get('damaged.svga');
    expect(response.status).toBe(200);
    // The server answers 200 and passes the damaged bytes on; finding the damage is left to the
    // parser, which has to throw.
    expect(() => parseSvgaBytes(new Uint8Array(response.body), false)).toThrow();
  });

  it.each([
    ['limit.svga', SEED_SVGA_LIMIT_BYTES],
    ['over-limit.svga', SEED_SVGA_LIMIT_BYTES + 1],
  ])('serves %s at %s bytes', async (name, size) => {
    const response = await get(name);
    expect(response.body.length).toBe(size);
    expect(response.headers['content-length']).toBe(String(size));
  });

  it.each(['unknown.svga', 'small-2x.png', 'small_2x.svga', '..%2Fsecret.svga'])(
    'answers 404 for %s',
    async (name) => {
      expect((await get(name)).status).toBe(404);
    },
  );

  it('holds the answer back by delay_ms in test mode', async () => {
    const started = performance.now();
    await get('small-2x.svga?delay_ms=120');
    // Asks for 120 ms but accepts 100, which leaves room for timer and clock rounding while still
    // proving that the answer was held back.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });
});

// The seeded backpack's SVGA frame, vehicle and entrance must name files the corpus serves, or the
// app's views would show only their failure boxes.
describe('the seeded SVGA cosmetics', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir, staticDir: null });
  });
  afterAll(async () => {
    // The server is closed before its data folder is removed, so nothing is still using the files
    // there when they are deleted.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['avatar_frame', 'vehicle', 'room_entry_animation'])(
    'offers %s art that is a served movie',
    async (slot) => {
      // Takes the user with the lowest id, so that each run picks the same one from the same seed.
      const user = t.server.db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id LIMIT 1').get();
      if (user === undefined) throw new Error('no seeded user');
      // The token is issued straight from the server's own database, which spares the test a
      // sign-in request.
      const token = issueAccessToken(t.server.db, user.id);
      const response = await rawRequest(t.server.url, 'GET', `/api/v1/identity/equip-options/${slot}`, {
        Authorization: `Bearer ${token}`,
      });
      expect(response.status).toBe(200);
      const options = (jsonOf(response) as { data: { options: { format?: string; asset_url: string }[] } })
        .data.options;
      const svga = options.filter((option) => option.format === 'svga');
      // Without this check an empty list would skip the loop below and the test would pass having
      // looked at no file.
      expect(svga.length).toBeGreaterThan(0);
      for (const option of svga) {
        const path = new URL(option.asset_url).pathname;
        // The name must fit the pattern the SVGA route accepts: lower-case letters, digits and
        // hyphens before ".svga".
        expect(path).toMatch(/^\/media\/seed\/svga\/[a-z0-9-]+\.svga$/);
        const file = await fetchBytes(t.server.url, path);
        expect(file.status).toBe(200);
        expect(parseSvgaBytes(new Uint8Array(file.body), false).frames).toBeGreaterThan(0);
      }
    },
  );
});

describe('paddedMovie', () => {
  it('keeps the movie readable at the exact size', () => {
    const movie = new Uint8Array([0x0a, 0x05, 0x32, 0x2e, 0x30, 0x2e, 0x30]);
    // Seven bytes grow to exactly 3,000,000. The movie has no frames, and the count must still be
    // 0 afterwards, so the filler is not taken for content.
    const padded = paddedMovie(movie, 3_000_000);
    expect(padded.length).toBe(3_000_000);
    expect(parseSvgaBytes(padded, false).frames).toBe(0);
  });
});
