/*
 * Paints small scenes and checks single pixels of the result. The shape tests go the whole way
 * through painter, encoder and a decoder written here; the others read the painter's output
 * directly. Points are chosen well inside or outside a shape, except where the soft edge itself is
 * tested.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { ArtScene, Shape } from './art_scene';
import { linear, radial, solid } from './art_scene';
import { circle, ellipse, layer, line, polygon, rect, ring, starPoints } from './art_shapes';
import { encodePng } from './png_encoder';
import { MAX_RASTER_PIXELS, paintScene, type RasterImage } from './raster_painter';

// A reader of the PNGs the encoder writes (8-bit RGBA, any of the five row filters), so the tests
// look at the pixels a viewer would show rather than at the encoder's own buffers.
function decodePng(png: Buffer): RasterImage {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    // Each chunk is length, type, body and checksum; the 12 added at the end of the loop is
    // everything but the body.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The checksum is recomputed over type and body, so a damaged chunk fails here rather than as
    // odd pixels later.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    // Image data may be split over several chunks that form one compressed stream, so the pieces
    // are joined before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      // Neighbours are read from the pixels already rebuilt, not from the filtered bytes, so rows
      // and bytes must be handled in order.
      const left = i >= 4 ? (out[y * stride + i - 4] ?? 0) : 0;
      const up = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= 4 ? (out[(y - 1) * stride + i - 4] ?? 0) : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      // The filter number picks the predictor: 0 none, 1 left, 2 up, 3 the average rounded down, 4
      // Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter ?? 0] ?? 0;
      // Adds the prediction back and wraps at 256, undoing the encoder's subtraction.
      out[y * stride + i] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + predicted) & 0xff;
    }
  }
  return { width, height, data: out };
}

/**
 * Copies the four channels of one pixel into a plain array, which can be compared with a literal.
 */
const pixel = (image: RasterImage, x: number, y: number) => {
  const i = (y * image.width + x) * 4;
  return [...image.data.subarray(i, i + 4)];
};

/**
 * One opaque red shape on a transparent 64 by 64 stage, so alpha alone tells whether a pixel was
 * covered.
 */
const single = (shape: Shape): ArtScene => ({
  width: 64,
  height: 64,
  layers: [layer(shape, solid('#FF0000'))],
});

describe('painting a scene into a PNG', () => {
  // Each case names a point the shape must cover and one it must not. The ring's band lies around
  // its radius of 20, so (32, 12) is on it and the centre is open. The ellipse reaches 28 across
  // but only 8 down, so 23 to the right is inside and 12 below is outside.
  it.each([
    { name: 'a circle fills its middle', shape: circle(32, 32, 20), inside: [32, 32], outside: [5, 5] },
    { name: 'a ring leaves its hole open', shape: ring(32, 32, 20, 6), inside: [32, 12], outside: [32, 32] },
    {
      name: 'an ellipse is narrower across',
      shape: ellipse(32, 32, 28, 8),
      inside: [55, 32],
      outside: [32, 44],
    },
    {
      name: 'a rounded rectangle cuts its corners',
      shape: rect(8, 8, 48, 48, 16),
      inside: [32, 10],
      outside: [9, 9],
    },
    {
      name: 'a star is empty between its tips',
      shape: polygon(starPoints(32, 32, 30, 10, 5)),
      inside: [32, 6],
      outside: [10, 10],
    },
    {
      name: 'a line covers its width only',
      shape: line(
        [
          [8, 32],
          [56, 32],
        ],
        6,
      ),
      inside: [40, 33],
      outside: [40, 40],
    },
  ])('$name', ({ shape, inside, outside }) => {
    const image = decodePng(encodePng(paintScene(single(shape))));
    expect(image.width).toBe(64);
    expect(pixel(image, inside[0] ?? 0, inside[1] ?? 0)).toEqual([255, 0, 0, 255]);
    // Only alpha is checked outside, since the colour of a fully clear pixel does not show.
    expect(pixel(image, outside[0] ?? 0, outside[1] ?? 0)[3]).toBe(0);
  });

  it('smooths an edge with partial cover instead of a hard step', () => {
    // The radius of 20.5 puts the edge at x = 52.5, the middle of pixel 52. About half cover means
    // an alpha near 127, and the bounds leave room for the way cover is sampled.
    const image = paintScene(single(circle(32, 32, 20.5)));
    // The pixel centre at x = 52.5 lies exactly on the edge: half covered.
    expect(pixel(image, 52, 32)[3]).toBeGreaterThan(100);
    expect(pixel(image, 52, 32)[3]).toBeLessThan(160);
  });

  it('lays later layers over earlier ones and mixes translucent ones', () => {
    // Red with alpha 80 in hex, 128 of 255, covers only the left half. At x = 6 the blue stays
    // untouched; at x = 1 the mix is about 128 red and 127 blue, and still opaque because the blue
    // beneath is.
    const image = paintScene({
      width: 8,
      height: 8,
      layers: [layer(rect(0, 0, 8, 8), solid('#0000FF')), layer(rect(0, 0, 4, 8), solid('#FF000080'))],
    });
    expect(pixel(image, 6, 4)).toEqual([0, 0, 255, 255]);
    const [r = 0, , b = 0, a] = pixel(image, 1, 4);
    expect(a).toBe(255);
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(2);
    expect(Math.abs(b - 127)).toBeLessThanOrEqual(2);
  });

  it.each([
    { name: 'a linear gradient', paint: linear([0, 0], [64, 0], '#000000', '#FFFFFF') },
    { name: 'a radial gradient', paint: radial([0, 32], 64, '#000000', '#FFFFFF') },
  ])('runs $name from its first colour to its last', ({ paint }) => {
    // Both gradients cover 64 units along the row read below, so one set of bounds serves both.
    // Sampled at pixel centres, the values come to about 2, 129 and 253. The middle bounds also
    // pin down an even mix between the two colours.
    const image = paintScene({ width: 64, height: 64, layers: [layer(rect(0, 0, 64, 64), paint)] });
    expect(pixel(image, 0, 32)[0]).toBeLessThanOrEqual(4);
    expect(pixel(image, 32, 32)[0]).toBeGreaterThan(110);
    expect(pixel(image, 32, 32)[0]).toBeLessThan(145);
    expect(pixel(image, 63, 32)[0]).toBeGreaterThanOrEqual(250);
  });

  // The last case is whole and positive on both sides but holds twice the permitted pixels, so
  // only the cap can refuse it.
  it.each([
    { name: 'an empty size', width: 0, height: 10 },
    { name: 'a fractional size', width: 10.5, height: 10 },
    { name: 'a size beyond the cap', width: MAX_RASTER_PIXELS, height: 2 },
  ])('refuses $name before allocating', ({ width, height }) => {
    // The call is wrapped in a function so that expect can catch the error. With no layers given,
    // the size is the only thing left to refuse.
    expect(() => paintScene({ width, height, layers: [] })).toThrow();
  });
});
