/*
 * Feeds hand-built byte arrays to readImageHeader and checks the type, size and animation it
 * reports, or null for what it refuses. The arrays hold just the leading bytes the reader looks
 * at, with no picture data behind them.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image_header';

/**
 * Joins the parts into one array: a string gives one byte per character, a number list is taken as
 * it stands.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/**
 * Builds exactly 24 bytes, the least the reader accepts for a PNG: width at offset 16 and height
 * at 20, both big-endian. Only the low two bytes of the height are written, so h must stay below
 * 65536.
 */
const png = (w: number, h: number) =>
  bytes(
    [0x89],
    'PNG',
    [13, 10, 26, 10, 0, 0, 0, 13],
    'IHDR',
    [w >>> 24, (w >>> 16) & 255, (w >>> 8) & 255, w & 255],
    [0, 0, h >>> 8, h & 255],
  );

describe('readImageHeader', () => {
  // GIF sizes are little-endian: 0x40, 0x01 is 0x0140 = 320. JPEG sizes are big-endian with height
  // first, so 0, 50, 0, 80 means 80 × 50. The extended WebP stores each side less one, so 99 reads
  // as 100.
  it.each([
    {
      name: 'a PNG',
      data: png(1000, 500),
      expected: { type: 'image/png', width: 1000, height: 500, animated: false },
    },
    {
      name: 'a GIF',
      data: bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]),
      expected: { type: 'image/gif', width: 320, height: 240, animated: true },
    },
    {
      name: 'an animated extended WebP',
      data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0x02, 0, 0, 0, 99, 0, 0, 49, 0, 0]),
      expected: { type: 'image/webp', width: 100, height: 50, animated: true },
    },
    {
      name: 'a lossy WebP',
      data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 64, 0, 32, 0]),
      expected: { type: 'image/webp', width: 64, height: 32, animated: false },
    },
    {
      name: 'a JPEG past an APP0 segment',
      data: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 50, 0, 80, 3, 0, 0, 0]),
      expected: { type: 'image/jpeg', width: 80, height: 50, animated: false },
    },
    {
      name: 'a lossless WebP',
      // 14 bits of width less one (99), then 14 bits of height less one (49).
      data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0, 0x2f, 99, 0x40, 0x0c, 0, 0, 0, 0, 0, 0]),
      expected: { type: 'image/webp', width: 100, height: 50, animated: false },
    },
    {
      name: 'a progressive JPEG whose frame comes after its tables',
      data: bytes([0xff, 0xd8, 0xff, 0xc4, 0, 4, 0, 0, 0xff, 0xc2, 0, 11, 8, 1, 0, 2, 0, 3, 0, 0, 0]),
      expected: { type: 'image/jpeg', width: 512, height: 256, animated: false },
    },
  ])('reads $name', ({ data, expected }) => {
    expect(readImageHeader(data)).toEqual(expected);
  });

  // Most rows fall short of a length check. The PNG of no width parses, but is dropped because
  // both sides must be above 0. The segment length 0xfff0 moves the JPEG walk past the end, which
  // stops the loop before it reaches the frame marker.
  it.each([
    { name: 'an SVG', data: bytes('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    { name: 'a truncated PNG', data: png(10, 10).subarray(0, 20) },
    { name: 'a PNG of no width', data: png(0, 10) },
    { name: 'nothing', data: new Uint8Array() },
    { name: 'a truncated GIF', data: bytes('GIF89a', [0x40, 0x01, 0xf0]) },
    { name: 'a truncated WebP', data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0]) },
    {
      name: 'a JPEG whose segment length runs past its end',
      data: bytes([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xf0, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 50, 0, 80, 3, 0, 0, 0]),
    },
    {
      name: 'a JPEG of no frame header',
      data: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9, 0, 0, 0, 0]),
    },
  ])('refuses $name', ({ data }) => {
    expect(readImageHeader(data)).toBeNull();
  });
});
