/*
 * Pins down how the visible bounds and portrait opening of a frame picture are measured, using
 * pictures computed from an alpha function instead of image files. The cases cover closed and open
 * rings, the alpha limits on both sides, sampling on a coarse grid and input that yields null.
 * Expected boxes have exclusive right and bottom edges, so a ring whose last visible column is 228
 * ends at 229.
 */
import { describe, expect, it } from 'vitest';
import { AvatarFrameArtGeometry } from './avatar_frame_art_geometry';

// A width × height picture whose alpha at each pixel is alpha(x, y).
function picture(width: number, height: number, alpha: (x: number, y: number) => number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Red is 200 even where alpha is 0, so code reading the wrong byte would take clear pixels
      // for visible ones.
      rgba[at] = 200;
      rgba[at + 3] = alpha(x, y);
    }
  }
  return rgba;
}

const distance = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

// An opaque ring between radius 40 and 100 around (128, 128), clear inside and out.
const ring = (x: number, y: number) => {
  // Radius 40 itself is opaque, so the clear disc runs from x 89 to 167 and its box ends at 168.
  const d = distance(x, y, 128, 128);
  return d >= 40 && d <= 100 ? 255 : 0;
};
// The same ring cut open by a horizontal slot to the right of the centre.
const openRing = (x: number, y: number) => (x > 128 && Math.abs(y - 128) <= 3 ? 0 : ring(x, y));

describe('AvatarFrameArtGeometry.measure', () => {
  it.each([
    {
      name: 'a ring: the opening is the clear disc, the bounds the ring',
      alpha: ring,
      opaque: { left: 28, top: 28, right: 229, bottom: 229 },
      aperture: { left: 89, top: 89, right: 168, bottom: 168 },
    },
    {
      name: 'a ring with a gap to the outside leaks to the border, so the 0.55 square stands',
      alpha: openRing,
      // The slot also clears the ring's rightmost pixels (x 228, row 128).
      opaque: { left: 28, top: 28, right: 228, bottom: 229 },
      aperture: square(128, 128.5, 200 * 0.55),
    },
    {
      name: 'an opaque centre (a badge over the middle) gives the 0.55 square',
      // The fill starts at the centre cell, and an opaque one ends it at once; the bounds are 201
      // wide, so the square's side is 110.55.
      alpha: (x: number, y: number) => (distance(x, y, 128, 128) < 10 ? 255 : ring(x, y)),
      opaque: { left: 28, top: 28, right: 229, bottom: 229 },
      aperture: square(128.5, 128.5, 201 * 0.55),
    },
    {
      name: 'a clear middle of one cell has no extent, so the 0.55 square stands',
      // The || 255 fills the inside and outside of the ring too, leaving pixel (128, 128) as the
      // single clear one.
      alpha: (x: number, y: number) => (x === 128 && y === 128 ? 0 : ring(x, y) || 255),
      opaque: { left: 0, top: 0, right: 256, bottom: 256 },
      aperture: square(128, 128, 256 * 0.55),
    },
  ])('$name', ({ alpha, opaque, aperture }) => {
    // At 256 pixels the grid step is 1, so cells are pixels and the expected edges are exact.
    const geometry = AvatarFrameArtGeometry.measure(picture(256, 256, alpha), 256, 256);
    expect(geometry).toEqual({
      canvasSize: { width: 256, height: 256 },
      opaqueBounds: opaque,
      aperture,
      apertureOutlines: null,
    });
  });

  it('measures a large picture on its coarse grid: a 1024 × 682 frame on cells of 4 pixels', () => {
    // Row 341 falls between samples, the nearest being 340, where x 212 lies just over 300 from
    // the centre; that is why the left edge is 216 and not 212.
    const alpha = (x: number, y: number) => {
      const d = distance(x, y, 512, 341);
      return d >= 150 && d <= 300 ? 255 : 0;
    };
    const geometry = AvatarFrameArtGeometry.measure(picture(1024, 682, alpha), 1024, 682);
    // Columns are sampled every 4 pixels: the ring's first visible sample is x 216, its last 808.
    expect(geometry?.opaqueBounds).toEqual({ left: 216, top: 44, right: 812, bottom: 644 });
    expect(geometry?.aperture).toEqual({ left: 364, top: 192, right: 664, bottom: 492 });
  });

  it.each([
    { name: 'alpha 23 is clear and opens the middle', inner: 23, opened: true },
    { name: 'alpha 24 is not clear, so the middle stays shut', inner: 24, opened: false },
  ])('$name', ({ inner, opened }) => {
    const alpha = (x: number, y: number) =>
      ring(x, y) === 0 && distance(x, y, 128, 128) < 40 ? inner : ring(x, y);
    const geometry = AvatarFrameArtGeometry.measure(picture(256, 256, alpha), 256, 256);
    // 89 is the left edge of the clear disc; when the middle is shut the fallback square starts at
    // 73.225 instead.
    expect(geometry?.aperture.left === 89).toBe(opened);
  });

  it.each([
    { name: 'alpha 128 is visible', alpha: 128, visible: true },
    { name: 'alpha 127 is not', alpha: 127, visible: false },
  ])('$name', ({ alpha, visible }) => {
    // The band is 40 by 10 pixels, so it has extent both ways and the alpha value alone decides
    // the result.
    const band = (x: number, y: number) => (y >= 10 && y < 20 && x >= 10 && x < 50 ? alpha : 0);
    const rgba = picture(64, 64, band);
    expect(AvatarFrameArtGeometry.measure(rgba, 64, 64) !== null).toBe(visible);
    expect(AvatarFrameArtGeometry.measureOpaqueBounds(rgba, 64, 64) !== null).toBe(visible);
  });

  it.each([
    { name: 'a picture transparent everywhere', width: 64, height: 64, bytes: 64 * 64 * 4, alpha: () => 0 },
    {
      name: 'visible pixels in one row only',
      width: 64,
      height: 64,
      bytes: 64 * 64 * 4,
      alpha: (_x: number, y: number) => (y === 30 ? 255 : 0),
    },
    { name: 'too few bytes', width: 64, height: 64, bytes: 64 * 64 * 4 - 1, alpha: () => 255 },
    { name: 'a width of 1', width: 1, height: 64, bytes: 64 * 4, alpha: () => 255 },
  ])('$name gives nothing from both', ({ width, height, bytes, alpha }) => {
    // Only the "too few bytes" case is really cut, to 16383 of the 16384 needed, which leaves out
    // the last alpha byte.
    const rgba = picture(width, height, alpha).subarray(0, bytes);
    expect(AvatarFrameArtGeometry.measure(rgba, width, height)).toBeNull();
    expect(AvatarFrameArtGeometry.measureOpaqueBounds(rgba, width, height)).toBeNull();
  });
});

describe('AvatarFrameArtGeometry.measureOpaqueBounds', () => {
  // For 500 pixels the step is 4: columns 12 to 100 are the samples inside 10 to 101, and 100 + 4
  // gives the right edge 104.
  it.each([
    {
      name: 'every pixel sampled on a small picture',
      width: 100,
      height: 80,
      box: [10, 20, 60, 50],
      expected: { left: 10, top: 20, right: 60, bottom: 50 },
    },
    {
      name: 'a picture over 128 samples on steps of 4, the far edge widened by a step',
      width: 500,
      height: 300,
      box: [10, 20, 101, 203],
      expected: { left: 12, top: 20, right: 104, bottom: 204 },
    },
    {
      name: 'the far edge never passes the picture',
      width: 500,
      height: 300,
      box: [0, 0, 500, 300],
      expected: { left: 0, top: 0, right: 500, bottom: 300 },
    },
  ])('$name', ({ width, height, box, expected }) => {
    const [l = 0, t = 0, r = 0, b = 0] = box;
    const rgba = picture(width, height, (x, y) => (x >= l && x < r && y >= t && y < b ? 255 : 0));
    expect(AvatarFrameArtGeometry.measureOpaqueBounds(rgba, width, height)).toEqual(expected);
  });
});

/**
 * Follows the same arithmetic as the measured fallback, as toEqual compares the fractions exactly.
 * Being a function declaration, it can be called from the tables above.
 */
function square(cx: number, cy: number, side: number) {
  return { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 };
}
