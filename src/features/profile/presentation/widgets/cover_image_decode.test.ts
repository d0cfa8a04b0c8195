/*
 * Checks the animation sniff on tiny hand-built byte arrays. They carry just the signatures and
 * markers the sniff looks for and are not decodable pictures, so no image decoder is involved.
 */
import { describe, expect, it } from 'vitest';
import { sniffAnimated } from './cover_image_decode';

const text = (value: string) => [...value].map((char) => char.charCodeAt(0));
/**
 * Text parts become one byte per character and number lists pass through, which lets markers be
 * written readably.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? text(part) : part)));
/**
 * One graphic control extension, eight bytes long. After a 13 byte header, two in a row start at
 * offsets 13 and 21, and the zeros behind them keep both within the scanned range.
 */
const CONTROL = [0x21, 0xf9, 0x04, 0, 0, 0, 0, 0];

describe('the moving-picture sniff', () => {
  it.each([
    {
      name: 'a GIF with a loop extension',
      data: bytes('GIF89a', new Array(7).fill(0), 'NETSCAPE2.0'),
      moving: true,
    },
    {
      name: 'a GIF with two frames',
      data: bytes('GIF89a', new Array(7).fill(0), CONTROL, CONTROL, new Array(9).fill(0)),
      moving: true,
    },
    {
      name: 'a GIF with one frame',
      data: bytes('GIF89a', new Array(7).fill(0), CONTROL, new Array(9).fill(0)),
      moving: false,
    },
    {
      name: 'an animated WebP',
      data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [0, 0, 0, 0], 'ANIM'),
      moving: true,
    },
    { name: 'a still WebP', data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0]), moving: false },
    {
      name: 'an APNG',
      data: bytes([0x89], 'PNG', [13, 10, 26, 10], 'IHDR', new Array(13).fill(0), 'acTL'),
      moving: true,
    },
    {
      name: 'a still PNG',
      data: bytes([0x89], 'PNG', [13, 10, 26, 10], 'IHDR', new Array(13).fill(0), 'IDAT'),
      moving: false,
    },
    { name: 'a JPEG', data: bytes([0xff, 0xd8, 0xff, 0xe0]), moving: false },
  ])('$name: $moving', ({ data, moving }) => {
    expect(sniffAnimated(data)).toBe(moving);
  });
});
