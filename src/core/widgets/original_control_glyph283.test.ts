/*
 * Checks the pure style function without rendering: which colour a kind and state get, and how
 * translation, scale and stroke width balance. The numbers are read back out of the SVG transform
 * string.
 */
import { describe, expect, it } from 'vitest';
import { controlGlyphStyle } from './original_control_glyph283';

describe('controlGlyphStyle', () => {
  it.each([
    { name: 'search keeps its gold when active', kind: 'search', active: true, color: '#e3cc98' },
    { name: 'an active control is pink', kind: 'mute', active: true, color: '#fd58ea' },
    { name: 'an idle control is grey', kind: 'lock', active: false, color: '#bfc1ca' },
    { name: 'an unknown kind draws like sit', kind: 'wave', active: false, color: '#bfc1ca' },
  ])('$name', ({ kind, active, color }) => expect(controlGlyphStyle(kind, active).color).toBe(color));

  it('moves the padlock about 2.9 units left when it locks', () => {
    // Captures the first number of translate, the horizontal offset. A missing transform would
    // give NaN and fail the comparison.
    const shift = (active: boolean) =>
      Number(/translate\((-?[\d.]+)/.exec(controlGlyphStyle('lock', active).transform ?? '')?.[1]);
    // 0.454 idle minus -2.489 active is 2.943.
    expect(shift(false) - shift(true)).toBeCloseTo(2.943, 3);
  });

  it('keeps the drawn line near 2.7 units after the fit', () => {
    for (const kind of ['invite', 'lock', 'mute', 'sit']) {
      const look = controlGlyphStyle(kind, false);
      const scale = Number(/scale\(([\d.]+)\)/.exec(look.transform ?? '')?.[1]);
      expect(look.strokeWidth * scale).toBeCloseTo(2.7);
    }
    // 2.7 / 1.21 is about 2.231.
    expect(controlGlyphStyle('invite', false).strokeWidth).toBeCloseTo(2.231, 3);
  });
});
