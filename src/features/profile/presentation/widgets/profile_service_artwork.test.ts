import { describe, expect, it } from 'vitest';
import { artworkPlacement, toneGold } from './profile_service_artwork';
import { ProfileArtworkCache } from './profile_service_artwork_cache';

/**
 * A bare object is enough here, because the cache tests compare identity and draw nothing.
 */
const picture = { width: 192, height: 192 } as unknown as CanvasImageSource & {
  width: number;
  height: number;
};

describe('ProfileArtworkCache', () => {
  it('decodes a file once for two views asking at the same time and every later one', async () => {
    const asked: string[] = [];
    const cache = new ProfileArtworkCache(async (file) => {
      asked.push(file);
      return picture;
    });
    // The second call comes before the first decoding settles, so it has to receive the pending
    // promise for the decoder to run once.
    const [a, b] = await Promise.all([cache.load('store.png'), cache.load('store.png')]);
    await cache.load('store.png');
    expect(asked).toEqual(['store.png']);
    expect(a).toBe(b);
    expect(cache.peek('store.png')).toBe(picture);
  });

  it('leaves a failed file empty for the rest of the run, without another try', async () => {
    let tries = 0;
    const cache = new ProfileArtworkCache(async () => {
      tries += 1;
      throw new Error('undecodable');
    });
    expect(await cache.load('honor.png')).toBeNull();
    expect(await cache.load('honor.png')).toBeNull();
    expect(tries).toBe(1);
  });
});

describe('artwork drawing', () => {
  it('takes the crop of the decoded size and fits it whole, centred', () => {
    // The source is 192 by 64, so the scale is the smaller of 100 / 192 and 100 / 64, and width is
    // the side that fills the area.
    const { source, dest } = artworkPlacement({ width: 192, height: 128 }, [0, 0, 1, 0.5], 100, 100);
    expect(source).toEqual({ x: 0, y: 0, w: 192, h: 64 });
    expect(dest.w).toBeCloseTo(100);
    expect(dest.h).toBeCloseTo(100 / 3);
    expect(dest.y).toBeCloseTo((100 - 100 / 3) / 2);
  });

  it('tones a pixel to gold monochrome and keeps its alpha', () => {
    const pixels = new Uint8ClampedArray([255, 255, 255, 77, 0, 0, 0, 255]);
    // White gives Y = 255: red 305.6 is clamped to 255, green 219.65 rounds to 220 and blue 56.1
    // to 56. Black leaves just the offsets 20 and 8.
    toneGold(pixels);
    expect([...pixels]).toEqual([255, 220, 56, 77, 20, 8, 0, 255]);
  });
});
