/*
 * Checks the VAP files served as MP4: their description can be read, their sizes sit exactly
 * around the limit, and a damaged file arrives but fails in the reader. The tests fetch through a
 * shared seed file server and hand the bytes to the app's own description reader, so server and
 * player are tested against each other.
 */
import { describe, expect, it } from 'vitest';
import { bytesSource, readVapDescription } from '../../../../src/core/platform/vap_player_boxes.ts';
import { paddedVap, SEED_VAP_LIMIT_BYTES } from '../../seed/seed_vap_files';
import { withSeedFileServer } from '../../testing/seed_file_server';

describe('seed VAP files', () => {
  const get = withSeedFileServer('vap');

  it.each([
    ['small.mp4', 160],
    ['large.mp4', 750],
  ])('serves %s as a VAP file whose description reads, with its ETag', async (name, width) => {
    const response = await get(name);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const description = await readVapDescription(bytesSource(new Uint8Array(response.body)));
    // The width tells the two files apart: 160 for the small one and 750 for the large one.
    expect(description.width).toBe(width);
    const again = await get(name, { 'If-None-Match': String(response.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each([
    ['limit.mp4', SEED_VAP_LIMIT_BYTES],
    ['over-limit.mp4', SEED_VAP_LIMIT_BYTES + 1],
  ])('serves %s at %s bytes, still a readable file', async (name, size) => {
    const response = await get(name);
    expect(response.body.length).toBe(size);
    // Both sizes must keep the small movie's width of 160, so the padding may not disturb the
    // description.
    await expect(readVapDescription(bytesSource(new Uint8Array(response.body)))).resolves.toMatchObject({
      width: 160,
    });
  });

  it('serves a damaged file without its description', async () => {
    const response = await get('damaged.mp4');
    expect(response.status).toBe(200);
    await expect(readVapDescription(bytesSource(new Uint8Array(response.body)))).rejects.toThrow();
  });

  // Names are case-sensitive, hence "small.MP4" is refused.
  it.each(['unknown.mp4', 'small.svga', 'small.MP4', '..%2Fsmall.mp4', '..%2F..%2Fpackage.json'])(
    'answers 404 for %s',
    async (name) => {
      expect((await get(name)).status).toBe(404);
    },
  );

  it('holds the answer back by delay_ms in test mode', async () => {
    const started = performance.now();
    await get('small.mp4?delay_ms=120');
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('refuses to pad below a box header', () => {
    // Growing 10 bytes to 14 leaves 4 for the filler, while an MP4 box header alone takes 8.
    expect(() => paddedVap(new Uint8Array(10), 14)).toThrow();
  });
});
