/*
 * Checks the cropper's pan and zoom arithmetic and the loading of a stored cover, with no
 * component rendered. Pans are clamped or zoomed first and then turned into crop rectangles, so
 * the helpers are tested together with the crop geometry. The loading cases inject their own
 * loader and need neither network nor image decoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverCropRect, coverLayout } from './cover_crop_math';
import { coverImageBytes } from './cover_image_bytes';
import { clampPan, zoomPan } from './cover_image_cropper';

const IMAGE = { width: 2048, height: 1536 };
const VIEWPORT = { width: 380, height: 237.5 };
/**
 * The base scale is 380 / 2048, so the picture is drawn 380 × 285 at zoom 1 and starts at y =
 * -23.75.
 */
const LAYOUT = coverLayout(IMAGE, VIEWPORT);

describe('panning and zooming the cover', () => {
  it.each([
    { name: 'beyond the left edge', pan: { zoom: 1, x: 50, y: -20 }, want: { zoom: 1, x: 0, y: -20 } },
    {
      name: 'beyond the bottom',
      pan: { zoom: 1, x: 0, y: -500 },
      want: { zoom: 1, x: 0, y: 237.5 - 1536 * LAYOUT.baseScale },
    },
    { name: 'below 1×', pan: { zoom: 0.5, x: 0, y: 0 }, want: { zoom: 1, x: 0, y: 0 } },
    { name: 'above 6×', pan: { zoom: 9, x: 0, y: 0 }, want: { zoom: 6, x: 0, y: 0 } },
  ])('clamps a pan $name', ({ pan, want }) => {
    // At zoom 1 the only allowed x is 0, and y runs from 237.5 - 285 = -47.5 to 0. So y = -20 is
    // kept while -500 becomes -47.5.
    const got = clampPan(IMAGE, VIEWPORT, LAYOUT, pan);
    expect(got.zoom).toBe(want.zoom);
    expect(got.x).toBeCloseTo(want.x, 6);
    expect(got.y).toBeCloseTo(want.y, 6);
  });

  it('zooms about the centre, so the crop stays centred', () => {
    const start = { zoom: 1, x: LAYOUT.initialX, y: LAYOUT.initialY };
    const zoomed = zoomPan(IMAGE, VIEWPORT, LAYOUT, start, 2);
    const rect = coverCropRect(IMAGE, VIEWPORT, zoomed.zoom, zoomed.x, zoomed.y);
    // Zoom 2 halves the visible width from 2048 to 1024, and the middle must stay at the picture's
    // own centre, (1024, 768).
    expect(rect.width).toBeCloseTo(1024, 6);
    expect(rect.left + rect.width / 2).toBeCloseTo(1024, 6);
    expect(rect.top + rect.height / 2).toBeCloseTo(768, 6);
  });

  it('never lets the crop leave the picture at any zoom or pan', () => {
    for (const zoom of [1, 2.5, 6]) {
      // Both pairs lie far past the picture, which is drawn only 2280 × 1710 even at zoom 6, so
      // every pass hits the clamps on both axes.
      for (const [x, y] of [
        [1e6, 1e6],
        [-1e6, -1e6],
      ]) {
        const pan = clampPan(IMAGE, VIEWPORT, LAYOUT, { zoom, x: x ?? 0, y: y ?? 0 });
        const rect = coverCropRect(IMAGE, VIEWPORT, pan.zoom, pan.x, pan.y);
        expect(rect.left).toBeGreaterThanOrEqual(0);
        expect(rect.top).toBeGreaterThanOrEqual(0);
        // The small slack absorbs floating-point rounding when the offset and the size are added.
        expect(rect.left + rect.width).toBeLessThanOrEqual(IMAGE.width + 0.01);
        expect(rect.top + rect.height).toBeLessThanOrEqual(IMAGE.height + 0.01);
      }
    }
  });
});

describe('a stored cover loaded for cropping', () => {
  it('fails with "Cover image load" when nothing arrives within 30 s, and stops the download', async () => {
    // Has to precede the load, which sets its timer as soon as it is called; a timer set earlier
    // would run on real time.
    vi.useFakeTimers();
    try {
      let aborted = false;
      const loading = coverImageBytes('/media/c.png', (_url, signal) => {
        signal.addEventListener('abort', () => {
          aborted = true;
        });
        // Never settles, even after the abort, so only the timeout can decide the race.
        return new Promise<Blob>(() => undefined);
      });
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody listening.
      const outcome = loading.catch((error: Error) => error.message);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toBe('Cover image load');
      expect(aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the next test gets real timers.
      vi.useRealTimers();
    }
  });

  it('passes the load failure on', async () => {
    const failure = new Error('404');
    // `toBe` demands the very same error object, not a wrapped copy. The load is awaited before
    // any decoding, so no image support is needed here.
    await expect(coverImageBytes('/media/c.png', () => Promise.reject(failure))).rejects.toBe(failure);
  });
});
