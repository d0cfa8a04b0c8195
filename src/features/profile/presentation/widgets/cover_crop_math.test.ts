/*
 * Checks the cover geometry with plain numbers, without a canvas or a page. One part covers the
 * decoded size, the other the rectangle cut from the picture for a given zoom and translation.
 * Each computed rectangle is also passed to the renderer's own bounds check, so the two modules
 * must agree on what lies inside a picture.
 */
import { describe, expect, it } from 'vitest';
import { coverCropRect, coverDecodeSize, coverLayout } from './cover_crop_math';
import { CoverCropError, checkCoverCrop } from './render_cover_crop';

// The crop viewport of a 412-wide page: 16 pixels each side, 960:600.
const VIEWPORT = { width: 380, height: 237.5 };

describe('decoding a cover for cropping', () => {
  it.each([
    {
      name: 'a 4000 × 3000 photo',
      source: { width: 4000, height: 3000 },
      decoded: { width: 2048, height: 1536 },
    },
    {
      name: 'a 500 × 500 picture, not enlarged',
      source: { width: 500, height: 500 },
      decoded: { width: 500, height: 500 },
    },
    {
      name: 'exactly 2048 wide',
      source: { width: 2048, height: 100 },
      decoded: { width: 2048, height: 100 },
    },
  ])('$name decodes at $decoded.width × $decoded.height', ({ source, decoded }) => {
    // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, and 3000 × 0.512 gives 1536. A width of
    // exactly 2048 is still within the limit and comes back unchanged.
    expect(coverDecodeSize(source)).toEqual(decoded);
  });
});

describe('the crop rectangle', () => {
  // Runs while the case tables are being built, so an error thrown here fails the collection of
  // the file, not a single case.
  const centred = (image: { width: number; height: number }, zoom = 1) => {
    const layout = coverLayout(image, VIEWPORT);
    // Zooming about the centre keeps it centred.
    const x = layout.initialX * zoom - (VIEWPORT.width * (zoom - 1)) / 2;
    // At zoom 2 the 2048 × 1536 picture starts from y = -23.75, so y = -47.5 - 118.75 = -166.25.
    // Divided by the total scale 0.37109375, that puts the crop's top at 448.
    const y = layout.initialY * zoom - (VIEWPORT.height * (zoom - 1)) / 2;
    return coverCropRect(image, VIEWPORT, zoom, x, y);
  };

  // The viewport shows 2048 × 1280 of the larger picture at zoom 1, which leaves 1536 - 1280 = 256
  // pixels of vertical travel and none sideways. Hence the clamped pans end at left 0 and top 256.
  it.each([
    {
      name: '2048 × 1536 at zoom 1, centred: the full width from 128 down',
      rect: centred({ width: 2048, height: 1536 }),
      expected: { left: 0, top: 128, width: 2048, height: 1280 },
    },
    {
      name: '500 × 500 at zoom 1: 500 × 312.5 centred vertically',
      rect: centred({ width: 500, height: 500 }),
      expected: { left: 0, top: 93.75, width: 500, height: 312.5 },
    },
    {
      name: '2048 × 1536 at zoom 2, centred: half of each side',
      rect: centred({ width: 2048, height: 1536 }, 2),
      expected: { left: 512, top: 448, width: 1024, height: 640 },
    },
    {
      name: 'a pan beyond the right edge, clamped',
      rect: coverCropRect({ width: 2048, height: 1536 }, VIEWPORT, 1, -5000, 0),
      expected: { left: 0, top: 0, width: 2048, height: 1280 },
    },
    {
      name: 'a pan beyond the bottom, clamped',
      rect: coverCropRect({ width: 2048, height: 1536 }, VIEWPORT, 1, 0, -99_999),
      expected: { left: 0, top: 256, width: 2048, height: 1280 },
    },
  ])('$name', ({ rect, expected }) => {
    // Compared to six decimals, because scales such as 380 / 500 have no exact binary form.
    expect(rect.left).toBeCloseTo(expected.left, 6);
    expect(rect.top).toBeCloseTo(expected.top, 6);
    expect(rect.width).toBeCloseTo(expected.width, 6);
    expect(rect.height).toBeCloseTo(expected.height, 6);
    // Every rectangle the cropper makes stays inside its own image.
    const image = expected.width === 500 ? { width: 500, height: 500 } : { width: 2048, height: 1536 };
    // The picture is chosen by the expected width: 500 means the square one, anything else, such
    // as 1024 at zoom 2, the larger one. A case with a third picture needs that choice extended.
    expect(() => checkCoverCrop(image, rect)).not.toThrow();
  });

  // These two cases bracket the tolerance: an overshoot of 0.005 pixels must pass and 0.02 must
  // not, so rounding noise is accepted but a real overrun is refused.
  it.each([
    { name: '0.005 beyond the right edge renders', overshoot: 0.005, refused: false },
    { name: '0.02 beyond the right edge fails', overshoot: 0.02, refused: true },
  ])('$name', ({ overshoot, refused }) => {
    const rect = { left: 0, top: 0, width: 500 + overshoot, height: 312.5 };
    const check = () => checkCoverCrop({ width: 500, height: 500 }, rect);
    if (refused) expect(check).toThrow(CoverCropError);
    else expect(check).not.toThrow();
  });
});
