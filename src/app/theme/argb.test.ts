/*
 * Pins the colour arithmetic with exact 32-bit results: CSS output, opacity replacement,
 * compositing and interpolation. The expected values are unsigned literals, so a result that came
 * back as a negative signed integer would fail too.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, cssColor, lerpArgb, withAlpha } from './argb';

describe('ARGB colours', () => {
  it.each([
    { name: 'opaque as hex', color: 0xff4c8dff, expected: '#4c8dff' },
    { name: 'translucent as rgba', color: 0x99070916, expected: 'rgba(7, 9, 22, 0.6)' },
    { name: 'fully transparent', color: 0x00ffffff, expected: 'rgba(255, 255, 255, 0)' },
  ])('writes $name', ({ color, expected }) => {
    expect(cssColor(color)).toBe(expected);
  });

  it('replaces the opacity, clamped to 0..1', () => {
    // 0.42 * 255 = 107.1, which rounds to 107 or 0x6b. The old opacity plays no part, as the next
    // case shows by starting from 0x33.
    expect(withAlpha(0xffd7ad4a, 0.42)).toBe(0x6bd7ad4a);
    expect(withAlpha(0x33d7ad4a, 2)).toBe(0xffd7ad4a);
    expect(withAlpha(0xffd7ad4a, -1)).toBe(0x00d7ad4a);
  });

  it.each([
    { name: 'opaque over anything is itself', fg: 0xff112233, bg: 0xffffffff, expected: 0xff112233 },
    {
      name: 'transparent over anything is the background',
      fg: 0x00112233,
      bg: 0xff445566,
      expected: 0xff445566,
    },
    { name: 'half white over black is mid grey', fg: 0x80ffffff, bg: 0xff000000, expected: 0xff808080 },
    {
      name: 'translucent over translucent stays translucent',
      fg: 0x80ff0000,
      bg: 0x800000ff,
      expected: 0xc0aa0055,
    },
  ])('blends: $name', ({ fg, bg, expected }) => {
    // In the last case the total alpha is 128 + 128 * 127 / 255, about 191.7, stored as 0xc0. Red
    // is 255 * 128 / 191.7, about 170 or 0xaa, and blue gets the rest, 0x55.
    expect(alphaBlend(fg, bg)).toBe(expected);
  });

  it('blends linearly per channel', () => {
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0x00000000, 0xff204060, 1)).toBe(0xff204060);
  });
});
