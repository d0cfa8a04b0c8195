/*
 * Checks the seed's gift effect media from two sides: the files as answered over HTTP, and the
 * gift catalogue entries that point at them. The HTTP tests share one get helper and look into the
 * bytes as well as the headers. The catalogue test makes no requests; it compares URLs built for a
 * made-up origin with the file names the other tests fetch.
 */
import { describe, expect, it } from 'vitest';
import { webpChunks } from '../../../../scripts/animated_webp.ts';
import { readImageHeader } from '../../../../src/core/media/image_header.ts';
import { SEED_EFFECT_GIFT_CODES, seedEffectGifts } from '../../seed/seed_gift_effects';
import { withSeedFileServer } from '../../testing/seed_file_server';
import { giftCatalogJson } from '../gifts/gift_catalog';

describe('seed gift effect media', () => {
  const get = withSeedFileServer('effects');

  it('serves the animated WebP, 24 frames of 240 × 240, with its ETag', async () => {
    const response = await get('star.webp');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const bytes = new Uint8Array(response.body);
    expect(readImageHeader(bytes)).toEqual({ type: 'image/webp', width: 240, height: 240, animated: true });
    // An animated WebP stores each frame in its own ANMF chunk, so counting them counts the
    // frames.
    expect(webpChunks(bytes).filter((chunk) => chunk.id === 'ANMF')).toHaveLength(24);
    // Sending the received ETag back must give 304, which shows that the tag is stable between
    // requests.
    const again = await get('star.webp', { 'If-None-Match': String(response.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each([
    { name: 'the silent WebM', file: 'star.webm', sound: false },
    { name: 'the WebM with a chime', file: 'star-chime.webm', sound: true },
  ])('serves $name beside it', async ({ file, sound }) => {
    const response = await get(file);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('video/webm');
    // The EBML magic of a Matroska file, and an Opus track only in the one with sound.
    expect([...response.body.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // A_OPUS is the Matroska codec ID, stored as plain ASCII in the track header, so a byte search
    // finds the sound track without a parser.
    expect(response.body.includes(Buffer.from('A_OPUS'))).toBe(sound);
  });

  // In turn: an extension not offered, a file the seed lacks, a path climbing out through an
  // encoded slash, and a known name in the wrong case.
  it.each(['star.gif', 'missing-reel.webm', '..%2Fseed_text.ts', 'STAR.webp'])(
    'answers 404 for %s',
    async (name) => {
      expect((await get(name)).status).toBe(404);
    },
  );

  it('offers a gift of every effect shape, each pointing at media the server has', () => {
    const gifts = giftCatalogJson('http://o.test').flatMap(
      (category) => category.gifts as Record<string, unknown>[],
    );
    // Keyed by code for the lookups below; if two gifts shared a code, the later one would win.
    const byCode = new Map(gifts.map((gift) => [gift.code, gift]));
    expect(byCode.get('svga-bells')).toMatchObject({
      asset_type: 'svga',
      has_audio: true,
      embedded_audio: true,
    });
    expect(byCode.get('webp-star')).toMatchObject({
      asset_type: 'animated_webp',
      asset_url: 'http://o.test/media/seed/effects/star.webp',
      video_url: 'http://o.test/media/seed/effects/star.webm',
    });
    for (const [code, kind] of [
      ['vap-glow', 'vap'],
      ['image-star', 'animated_image'],
      ['video-star', 'video'],
    ]) {
      // toMatchObject ignores further fields, so an effect may carry more than these three. The
      // audio must be a separate WAV file.
      expect(byCode.get(code)?.effect).toMatchObject({
        schema: 1,
        kind,
        audio_url: expect.stringMatching(/\.wav$/),
      });
    }
    expect(byCode.get('quiet-rose')).toMatchObject({ asset_type: 'static_image', audio_enabled: false });
    expect(byCode.get('chime-rose')).toMatchObject({ asset_type: 'static_image', has_audio: true });
    // This gift's sound is inside the WebM itself, the file shown above to hold an Opus track, so
    // it has audio with no effect object.
    expect(byCode.get('chime-reel')).toMatchObject({
      video_url: 'http://o.test/media/seed/effects/star-chime.webm',
      has_audio: true,
      effect: null,
    });
    // The video the broken gift names is one the server does not have (404 above).
    expect(byCode.get('lost-reel')).toMatchObject({
      video_url: 'http://o.test/media/seed/effects/missing-reel.webm',
    });
    // Set equality works both ways: a seeded gift missing from SEED_EFFECT_GIFT_CODES fails, and
    // so does a listed code without a gift. A repeated code would go unnoticed.
    expect(new Set(seedEffectGifts().map((gift) => gift.code))).toEqual(SEED_EFFECT_GIFT_CODES);
  });
});
