/*
 * Checks the size arithmetic of `cappedSize` and the header reading of `readImageSize` against
 * small tables of cases. The headers are mostly built by hand with `u8`, holding just enough bytes
 * for the length checks to pass, while the PNG comes from a real encoder and also serves as raw
 * material for the refused cases.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../devserver/src/seed/artwork/png_encoder.ts';
import { cappedSize, readImageSize } from './image_cap.ts';

describe('cappedSize', () => {
  // At 3000 × 2 the scale is 512 / 3000, so the height comes to about 0.34, rounds to 0 and is
  // lifted to 1. A cap of 0 makes the scale 0 and lifts both sides to 1.
  it.each([
    [2000, 1000, 512, { width: 512, height: 256 }],
    [512, 300, 512, null],
    [3000, 2, 512, { width: 512, height: 1 }],
    [1000, 2000, 512, { width: 256, height: 512 }],
    // 1365 × 0.375 = 511.875 rounds up; 1023 / 2 = 511.5 rounds half away from zero.
    [1365, 1023, 512, { width: 512, height: 384 }],
    [1024, 1023, 512, { width: 512, height: 512 }],
    [1, 1, 512, null],
    [1, 1, 0, { width: 1, height: 1 }],
    [2000, 1000, null, null],
  ])('(%i, %i) capped at %s gives %o', (width, height, maxSide, expected) => {
    expect(cappedSize(width, height, maxSide)).toEqual(expected);
  });
});

/**
 * Strings give one byte per character code, so signatures stay legible beside raw numbers; this
 * holds for codes up to 255.
 */
const u8 = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('readImageSize', () => {
  const png = new Uint8Array(encodePng({ width: 7, height: 3, data: new Uint8Array(7 * 3 * 4) }));
  it.each([
    ['PNG', png, { width: 7, height: 3 }],
    ['GIF', u8('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { width: 320, height: 240 }],
    [
      'JPEG with an APP0 segment before the frame',
      u8([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x01, 0x2c, 0x02, 0x58, 3, 0, 0, 0]),
      { width: 600, height: 300 },
    ],
    [
      'lossy WebP',
      u8('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x90, 0x01, 0xc8, 0x00], [0, 0]),
      { width: 400, height: 200 },
    ],
    [
      'extended WebP',
      u8(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8X',
        [0, 0, 0, 0, 2, 0, 0, 0],
        [0xff, 0x0f, 0],
        [0x7f, 0x00, 0],
        [0, 0],
      ),
      { width: 4096, height: 128 },
    ],
  ])('reads a %s header', (_, bytes, expected) => {
    expect(readImageSize(bytes)).toEqual(expected);
  });

  it.each([
    ['a truncated PNG', png.subarray(0, 20)],
    ['text', u8('not a picture at all, just words')],
    [
      'a PNG claiming 0 × 3',
      (() => {
        // A copy, because the other cases share `png` and the tables are built before any test
        // runs.
        const copy = png.slice();
        // Zeroes the big-endian width in IHDR. The signature still matches, so it is the check for
        // positive sides that gives null.
        copy.fill(0, 16, 20);
        return copy;
      })(),
    ],
  ])('gives null for %s', (_, bytes) => {
    expect(readImageSize(bytes)).toBeNull();
  });
});
