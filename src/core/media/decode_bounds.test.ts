/*
 * Checks how a view's size becomes a decode target, how that target sizes a real picture, and when
 * two views share a cached decode. The three groups follow the path of a request: decodeTarget,
 * then the size functions, then the key built from the target.
 */
import { describe, expect, it } from 'vitest';
import { CoverImageKey, decodeKey, decodeTarget } from './decode_bounds';
import { boundedDecodeSize, coverDecodeSize, insideDecodeSize } from './decode_size';

describe('decodeTarget', () => {
  // Sizes are multiplied by the ratio and rounded up: 20.5 × 3 = 61.5 becomes 62. Cover then
  // rounds up to a multiple of 32, giving 64, while contain and fill keep 62. A side that is
  // missing, infinite, NaN or not positive becomes null, and two null sides give mode 'none'.
  it.each([
    {
      name: '20.5 at ratio 3 with cover',
      w: 20.5,
      h: 20.5,
      ratio: 3,
      fit: 'cover',
      expected: { mode: 'cover', width: 64, height: 64 },
    },
    {
      name: '65 device pixels round up to 96',
      w: 65,
      h: undefined,
      ratio: 1,
      fit: 'cover',
      expected: { mode: 'cover', width: 96, height: null },
    },
    {
      name: 'contain keeps the exact target',
      w: 20.5,
      h: 10,
      ratio: 3,
      fit: 'contain',
      expected: { mode: 'inside', width: 62, height: 30 },
    },
    {
      name: 'an infinite width gives no target',
      w: Number.POSITIVE_INFINITY,
      h: undefined,
      ratio: 2,
      fit: 'cover',
      expected: { mode: 'none', width: null, height: null },
    },
    {
      name: 'NaN and 0 give no target',
      w: Number.NaN,
      h: 0,
      ratio: 2,
      fit: 'contain',
      expected: { mode: 'none', width: null, height: null },
    },
    {
      name: 'a broken ratio counts as 1',
      w: 40,
      h: 40,
      ratio: 0,
      fit: 'fill',
      expected: { mode: 'inside', width: 40, height: 40 },
    },
  ] as const)('$name', ({ w, h, ratio, fit, expected }) => {
    expect(decodeTarget(w, h, ratio, fit)).toEqual(expected);
  });
});

describe('decode sizes', () => {
  const image = { width: 1000, height: 500 };
  // Cover uses the larger of the two scales: 96/1000 = 0.096 against 96/500 = 0.192 gives 192 ×
  // 96. A scale above 1 is cut to 1, and a null side counts as 0, so the other side decides.
  it.each([
    {
      name: '1000 × 500 covering 96 × 96',
      target: { mode: 'cover', width: 96, height: 96 },
      expected: { width: 192, height: 96 },
    },
    {
      name: '1000 × 500 covering 2000 × 2000 is never enlarged',
      target: { mode: 'cover', width: 2000, height: 2000 },
      expected: { width: 1000, height: 500 },
    },
    {
      name: 'a cover width alone',
      target: { mode: 'cover', width: 100, height: null },
      expected: { width: 100, height: 50 },
    },
  ] as const)('$name', ({ target, expected }) => {
    expect(coverDecodeSize(image, target)).toEqual(expected);
  });

  // Inside uses the smaller scale, 0.096 here, giving 96 × 48. A null side counts as infinite, so
  // a height of 100 alone gives 100/500 = 0.2 and 200 × 100.
  it.each([
    {
      name: 'inside 96 × 96',
      target: { mode: 'inside', width: 96, height: 96 },
      expected: { width: 96, height: 48 },
    },
    {
      name: 'inside a height alone',
      target: { mode: 'inside', width: null, height: 100 },
      expected: { width: 200, height: 100 },
    },
    {
      name: 'inside a larger box is not enlarged',
      target: { mode: 'inside', width: 4000, height: 4000 },
      expected: { width: 1000, height: 500 },
    },
  ] as const)('$name', ({ target, expected }) => {
    expect(insideDecodeSize(image, target)).toEqual(expected);
  });

  it('scales a picture without a target down under the pixel cap', () => {
    // 200 million pixels against a cap of 8 million shrink each side by √0.04 = 0.2, to about 4000
    // × 2000.
    const size = boundedDecodeSize(
      { width: 20_000, height: 10_000 },
      { mode: 'none', width: null, height: null },
      8_000_000,
    );
    expect(size.width * size.height).toBeLessThanOrEqual(8_000_000);
    // Each side is rounded down on its own, so the aspect is only near 2, not exactly 2.
    expect(size.width / size.height).toBeCloseTo(2, 2);
  });

  it('caps a target that asks for more than the cap', () => {
    // The target alone would give about 8192 × 8192, some 67 million pixels; the cap is applied
    // after it and brings each side to about 1000.
    const size = boundedDecodeSize(
      { width: 30_000, height: 30_000 },
      { mode: 'cover', width: 8192, height: 8192 },
      1_000_000,
    );
    expect(size.width * size.height).toBeLessThanOrEqual(1_000_000);
  });
});

describe('CoverImageKey', () => {
  it('is equal only when the source and both targets are', () => {
    const key = new CoverImageKey('net:a', 96, 64);
    expect(key.equals(new CoverImageKey('net:a', 96, 64))).toBe(true);
    expect(key.equals(new CoverImageKey('net:a', 96, null))).toBe(false);
    expect(key.equals(new CoverImageKey('net:b', 96, 64))).toBe(false);
  });

  it('shares one decode key for nearly equal cover views', () => {
    // 40 × 2 = 80 and 44 × 2 = 88 both step up to 96, so the two keys are the same string. Contain
    // keeps 80 and has its own prefix, so it never shares a key with cover.
    const a = decodeKey('net:a', decodeTarget(40, 40, 2, 'cover'));
    const b = decodeKey('net:a', decodeTarget(44, 44, 2, 'cover'));
    expect(a).toBe(b);
    expect(a).not.toBe(decodeKey('net:a', decodeTarget(40, 40, 2, 'contain')));
  });
});
