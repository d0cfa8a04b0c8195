/*
 * Checks the path from raw alpha bytes to a laid-out badge: bounds of visible pixels, their
 * scaling to the image's own size, and the box and offsets derived from them. Fixed ratios, which
 * bypass that path, are checked by asset path. The last group drives BadgeMeasurements with
 * hand-made promises to pin down what stays held after success, failure, an empty result and
 * eviction.
 */
import { describe, expect, it } from 'vitest';
import { geometryOfPixels, measuredSize } from './badge_pixel_reader';
import {
  type BadgeGeometry,
  BadgeMeasurements,
  fixedBadgeRatio,
  measuredBadgeLayout,
  scanVisibleBounds,
} from './normalized_badge_geometry';

type Pixel = [x: number, y: number, alpha: number];

// An RGBA image of the given size, transparent but for the listed pixels at their alpha.
function rgba(width: number, height: number, pixels: readonly Pixel[]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // Alpha is the fourth byte of a pixel; the colour bytes stay 0, which the scan does not read.
  for (const [x, y, alpha] of pixels) data[(y * width + x) * 4 + 3] = alpha;
  return data;
}

describe('measuredBadgeLayout', () => {
  it('fills a 56 × 14 box with the visible part of a 200 × 100 badge shown at height 14', () => {
    // The visible part is 160 × 40, so the scale is 14 / 40 = 0.35: the box is 160 × 0.35 = 56
    // wide, the image 70 × 35, and the offsets -20 × 0.35 = -7 and -30 × 0.35 = -10.5.
    const geometry = { width: 200, height: 100, left: 20, top: 30, right: 180, bottom: 70 };
    expect(measuredBadgeLayout(geometry, 14)).toEqual({
      boxWidth: 56,
      boxHeight: 14,
      imageWidth: 70,
      imageHeight: 35,
      offsetX: -7,
      offsetY: -10.5,
    });
  });
});

describe('scanVisibleBounds', () => {
  // Right and bottom are exclusive, so a lone pixel at 1, 1 ends at 2, 2.
  type Bounds = { left: number; top: number; right: number; bottom: number };
  // [case, pixels of a 5 × 4 image, the visible bounds or null]
  it.each<[string, Pixel[], Bounds | null]>([
    ['alpha 15 is empty', [[1, 1, 15]], null],
    ['alpha 16 is visible', [[1, 1, 16]], { left: 1, top: 1, right: 2, bottom: 2 }],
    ['a fully transparent image', [], null],
    [
      'the extremes of scattered pixels',
      [
        [3, 0, 255],
        [0, 2, 200],
        [4, 3, 16],
        [2, 1, 15],
      ],
      { left: 0, top: 0, right: 5, bottom: 4 },
    ],
    [
      'a later row widening the bounds on both sides',
      [
        [2, 0, 255],
        [0, 3, 255],
        [4, 3, 255],
      ],
      { left: 0, top: 0, right: 5, bottom: 4 },
    ],
    ['the corner pixel', [[4, 3, 255]], { left: 4, top: 3, right: 5, bottom: 4 }],
  ])('%s', (_name, pixels, expected) =>
    expect(scanVisibleBounds(rgba(5, 4, pixels), 5, 4)).toEqual(expected),
  );
});

describe('geometryOfPixels', () => {
  it('scales bounds found on a reduced decode back to the image size, outward', () => {
    // One decoded pixel covers 100 image pixels each way, so the exclusive bounds 1..9 by 1..4
    // become 100..900 by 100..400.
    const data = rgba(10, 5, [
      [1, 1, 255],
      [8, 3, 255],
    ]);
    expect(geometryOfPixels({ width: 1000, height: 500, dataWidth: 10, dataHeight: 5, rgba: data })).toEqual({
      width: 1000,
      height: 500,
      left: 100,
      top: 100,
      right: 900,
      bottom: 400,
    });
  });

  // A 4 × 4 image needs 64 bytes, so 8 are too few; the transparent one has all 64 and no visible
  // pixel.
  it.each([
    { name: 'unreadable pixels', data: null },
    { name: 'too few bytes', data: new Uint8ClampedArray(8) },
    { name: 'a fully transparent image', data: rgba(4, 4, []) },
  ])('measures $name as nothing', ({ data }) => {
    expect(geometryOfPixels({ width: 4, height: 4, dataWidth: 4, dataHeight: 4, rgba: data })).toBeNull();
  });

  it('caps the measuring decode in pixels, keeping the aspect', () => {
    expect(measuredSize(400, 100)).toEqual({ width: 400, height: 100 });
    expect(measuredSize(4096, 1024)).toEqual({ width: 1024, height: 256 });
  });
});

describe('fixedBadgeRatio', () => {
  it.each([
    { path: 'assets/identity/rank-badges171/honor-3-motion.webp', height: 20, width: 77.5 },
    { path: 'assets/identity/vip-badges157/vip-7.webp', height: 16, width: 63.2 },
    { path: 'assets/identity/vip-badges157/vip-1.webp', height: 10, width: 38 },
  ])('$path at height $height is $width wide', ({ path, height, width }) => {
    // VIP level 7 takes the seventh ratio: 3.95 × 16 = 63.2. A null ratio counts as 0 here, so an
    // unrecognised path fails the comparison.
    expect((fixedBadgeRatio(path) ?? 0) * height).toBeCloseTo(width, 10);
  });

  // The VIP table ends at level 13, and the path pattern is anchored at its start, so a URL ending
  // in a pack file name does not match.
  it.each([
    'assets/identity/vip-badges157/vip-14.webp',
    'assets/other/badge.png',
    'https://m.example/vip-7.webp',
  ])('%s has no fixed ratio', (path) => expect(fixedBadgeRatio(path)).toBeNull());
});

describe('BadgeMeasurements', () => {
  const geometry: BadgeGeometry = { width: 2, height: 2, left: 0, top: 0, right: 2, bottom: 2 };

  it('measures a source once for every view', async () => {
    const map = new BadgeMeasurements();
    let runs = 0;
    const run = async () => {
      runs += 1;
      return geometry;
    };
    // Both calls come before the first run settles; the second is handed the pending promise,
    // which is why promises are held and not just results.
    await Promise.all([map.measure('a', run), map.measure('a', run)]);
    expect(runs).toBe(1);
  });

  it('lets the 129th source push out the oldest', async () => {
    const map = new BadgeMeasurements();
    // Source s128 is the 129th: starting it finds 128 entries held and drops s0, the first
    // inserted.
    for (let i = 0; i < 129; i += 1) await map.measure(`s${i}`, async () => geometry);
    expect(map.size).toBe(128);
    expect(map.has('s0')).toBe(false);
    expect(map.has('s1')).toBe(true);
    expect(map.has('s128')).toBe(true);
  });

  it('forgets a source whose load failed, so the next view measures again', async () => {
    const map = new BadgeMeasurements();
    // The rejection reaches the caller as null, the same answer as an empty image; only the
    // missing entry tells them apart.
    expect(await map.measure('a', () => Promise.reject(new Error('404')))).toBeNull();
    expect(map.has('a')).toBe(false);
    expect(await map.measure('a', async () => geometry)).toBe(geometry);
  });

  it('keeps a source that measured as nothing', async () => {
    const map = new BadgeMeasurements();
    let runs = 0;
    const nothing = async () => {
      runs += 1;
      return null;
    };
    await map.measure('a', nothing);
    await map.measure('a', nothing);
    expect(runs).toBe(1);
  });

  it('answers a finished measurement at once, and nothing while one runs, failed or pushed out', async () => {
    // With a limit of two, the third source has to push out the first.
    const map = new BadgeMeasurements(2);
    let finish: (value: BadgeGeometry) => void = () => {};
    // The Promise executor runs inside measure, so finish is already the real resolver when the
    // call returns.
    const running = map.measure('a', () => new Promise((resolve) => (finish = resolve)));
    expect(map.peek('a')).toBeUndefined();
    finish(geometry);
    await running;
    expect(map.peek('a')).toBe(geometry);
    await map.measure('empty', async () => null);
    expect(map.peek('empty')).toBeNull();
    // Starting this source evicts 'a' before the load is known to fail; its own entry then goes
    // too, leaving just 'empty'.
    await map.measure('failed', () => Promise.reject(new Error('404')));
    expect(map.peek('failed')).toBeUndefined();
    expect(map.peek('a')).toBeUndefined();
  });
});
