/*
 * Checks the CSS text built for a gradient over a box, and that static gradients are cached per
 * theme and background. The gradient cases go through a small builder and compare whole strings,
 * so a change of rounding or spacing fails them too. The cache case compares object identity, not
 * equal contents.
 */
import { describe, expect, it } from 'vitest';
import type { NicknameGradient } from '../../domain/identity_theme_engine';
import { NicknameTheme } from '../../domain/nickname_theme';
import { gradientCss, staticNicknameGradient } from './nickname_paint';

const A = 0xffff0000;
const B = 0xff0000ff;

function gradient(
  begin: [number, number],
  end: [number, number],
  colors = [A, B],
  stops: number[] | null = null,
): NicknameGradient {
  // Points are in alignment coordinates: -1 and 1 are opposite edges, 0 the centre. Null stops
  // spread the colours evenly.
  return { colors, stops, begin: { x: begin[0], y: begin[1] }, end: { x: end[0], y: end[1] } };
}

describe('gradientCss', () => {
  // The percentages follow from the box. For the sweep from -1 to 0.2 over a width of 100, the
  // ends lie at -50 and 10 from the centre, giving -50 / 100 + 0.5 = 0% and 10 / 100 + 0.5 = 60%.
  // Ends beyond the box give values outside 0 to 100%, such as -25%.
  it.each([
    {
      name: 'left to right across the box',
      g: gradient([-1, 0], [1, 0]),
      box: [100, 20],
      css: 'linear-gradient(90deg, #ff0000 0%, #0000ff 100%)',
    },
    {
      name: 'top to bottom',
      g: gradient([0, -1], [0, 1]),
      box: [100, 20],
      css: 'linear-gradient(180deg, #ff0000 0%, #0000ff 100%)',
    },
    {
      name: 'a sweep that ends before the right edge',
      g: gradient([-1, 0], [0.2, 0]),
      box: [100, 20],
      css: 'linear-gradient(90deg, #ff0000 0%, #0000ff 60%)',
    },
    {
      name: 'a sweep that starts beyond the left edge',
      g: gradient([-1.5, 0], [0.5, 0]),
      box: [80, 20],
      css: 'linear-gradient(90deg, #ff0000 -25%, #0000ff 75%)',
    },
    {
      name: 'corner to corner of a square',
      g: gradient([-1, -1], [1, 1]),
      box: [40, 40],
      css: 'linear-gradient(135deg, #ff0000 0%, #0000ff 100%)',
    },
    {
      name: 'right to left with given stops',
      g: gradient([1, 0], [-1, 0], [A, B, A], [0, 0.5, 1]),
      box: [50, 10],
      css: 'linear-gradient(-90deg, #ff0000 0%, #0000ff 50%, #ff0000 100%)',
    },
    {
      name: 'a single colour fills the box',
      g: gradient([-1, 0], [1, 0], [A]),
      box: [50, 10],
      css: 'linear-gradient(#ff0000, #ff0000)',
    },
    {
      name: 'begin and end at one point fill with the first colour',
      g: gradient([0.3, 0], [0.3, 0]),
      box: [50, 10],
      css: 'linear-gradient(#ff0000, #ff0000)',
    },
  ])('$name', ({ g, box, css }) => {
    expect(gradientCss(g, box[0] ?? 0, box[1] ?? 0)).toBe(css);
  });
});

describe('staticNicknameGradient', () => {
  it('answers one theme on one background with the same object, another background anew', () => {
    // The cache is keyed by the theme object, so this new theme starts without entries.
    const theme = new NicknameTheme({ ...NicknameTheme.defaults, gradient: [0xff101a40, 0xff301010] });
    const dark = staticNicknameGradient(theme, 0xff000000);
    expect(staticNicknameGradient(theme, 0xff000000)).toBe(dark);
    expect(staticNicknameGradient(theme, 0xffffffff)).not.toBe(dark);
    expect(staticNicknameGradient(null, null)).toBeNull();
  });
});
