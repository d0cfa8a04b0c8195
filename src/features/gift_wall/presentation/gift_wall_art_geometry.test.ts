/*
 * Pins the numbers behind the vault art with hand-worked results: lamp timing, the arch opening,
 * the plate's text insets, decode widths and the grey filter. The functions are pure, so the cases
 * need no setup. Many cases sit on a limit or a branch boundary, where a changed constant or
 * comparison shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  ARCH_LAMPS,
  archDecodeWidth,
  archOpeningBox,
  archOpeningCssPath,
  archOpeningPath,
  backdropDecodeWidth,
  giftWallGray283,
  lampBrightness,
  lampPhase,
  lampRadius,
  textInsetsForWidth,
} from './gift_wall_art_geometry';

describe('lamp timing', () => {
  it.each([
    { name: 'starts dim at the cycle start', phase: 0, brightness: 0.1 },
    { name: 'is half way up its quick rise', phase: 0.015, brightness: 0.55 },
    { name: 'reaches full light at the end of the rise', phase: 0.03, brightness: 1 },
    { name: 'holds full light', phase: 0.05, brightness: 1 },
    { name: 'starts falling at 0.08', phase: 0.08, brightness: 1 },
    { name: 'is half way down its fall', phase: 0.125, brightness: 0.54 },
    { name: 'rests dim once the fall ends', phase: 0.17, brightness: 0.08 },
    { name: 'stays dim for the rest of the cycle', phase: 0.5, brightness: 0.08 },
  ])('$name', ({ phase, brightness }) => {
    // Half way up the rise, 0.1 + 0.015 * 0.9 / 0.03 = 0.55; half way down the fall, 1 - 0.045 *
    // 0.92 / 0.09 = 0.54. The fall ends at 0.08 while the rise starts from 0.1, so the light steps
    // up slightly as the cycle wraps.
    expect(lampBrightness(phase)).toBeCloseTo(brightness, 10);
  });

  it.each([
    { name: 'lamp 0 follows the clock', t: 0.25, index: 0, phase: 0.25 },
    { name: 'each lamp runs an eighteenth ahead of the one before', t: 0, index: 9, phase: 0.5 },
    { name: 'wraps past the end of the cycle', t: 0.9, index: 9, phase: 0.4 },
  ])('$name', ({ t, index, phase }) => {
    // Index 9 of 18 adds half a cycle: 0.9 + 0.5 = 1.4, which wraps to 0.4.
    expect(lampPhase(t, index)).toBeCloseTo(phase, 10);
  });

  it.each([
    { name: 'a narrow arch keeps its lamps visible', width: 40, radius: 1.4 },
    { name: 'a mid arch scales them', width: 100, radius: 2.25 },
    { name: 'a wide arch caps them', width: 400, radius: 3 },
  ])('$name', ({ width, radius }) => {
    // Width 40 would give 0.9 and is raised to 1.4; width 400 would give 9 and is cut to 3.
    expect(lampRadius(width)).toBeCloseTo(radius, 10);
  });

  it('has eighteen lamps inside the box', () => {
    expect(ARCH_LAMPS).toHaveLength(18);
    for (const [x, y] of ARCH_LAMPS) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(1);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(1);
    }
  });
});

describe('arch opening', () => {
  it('runs up the sides to a quarter of the height and arches over the top', () => {
    // The control points lie 16 above the box, but the curve does not reach them: its highest
    // point is (50 - 48 - 48 + 50) / 8 = 0.5, just inside the top edge.
    expect(archOpeningPath(100, 200)).toEqual([
      { op: 'move', x: 0, y: 200 },
      { op: 'line', x: 0, y: 50 },
      { op: 'cubic', c1: [0, -16], c2: [100, -16], x: 100, y: 50 },
      { op: 'line', x: 100, y: 200 },
      { op: 'close' },
    ]);
    // Numbers are rounded to three decimals and then lose trailing zeros, so 200 is written as 200
    // and not 200.000.
    expect(archOpeningCssPath(100, 200)).toBe("path('M 0 200 L 0 50 C 0 -16 100 -16 100 50 L 100 200 Z')");
  });

  it('places the opening 0.17 W in from the sides, 0.235 H down and 0.16 H up', () => {
    const box = archOpeningBox(100, 1000);
    expect(box.left).toBeCloseTo(17);
    expect(box.width).toBeCloseTo(66);
    expect(box.top).toBeCloseTo(235);
    // What is left of the height after both margins: 1000 - 235 - 160 = 605.
    expect(box.height).toBeCloseTo(605);
  });
});

describe('plaque insets', () => {
  it.each([
    { name: 'a 268-wide plate', width: 268, left: 43, top: 74, bottom: 45 },
    { name: 'the picture at its own width', width: 536, left: 83, top: 144, bottom: 85 },
    { name: 'a plate not laid out yet', width: 0, left: 3, top: 4, bottom: 5 },
  ])('$name', ({ width, left, top, bottom }) => {
    // At 268 the plate is drawn at half scale, so the 80 and 140 pixel borders become 40 and 70
    // before the padding of 3, 4 and 5 is added. At width 0 only the padding remains.
    const insets = textInsetsForWidth(width);
    expect(insets.left).toBeCloseTo(left, 10);
    expect(insets.right).toBeCloseTo(left, 10);
    expect(insets.top).toBeCloseTo(top, 10);
    expect(insets.bottom).toBeCloseTo(bottom, 10);
  });
});

describe('decode widths', () => {
  it.each([
    { name: 'a small screen is decoded no narrower than 320', screen: 150, ratio: 2, width: 320 },
    { name: 'a phone at 3x', screen: 320, ratio: 3, width: 960 },
    { name: 'a tablet is capped at 1024', screen: 800, ratio: 2, width: 1024 },
    { name: 'a fractional ratio rounds', screen: 360, ratio: 1.5, width: 540 },
  ])('backdrop: $name', ({ screen, ratio, width }) => {
    // 150 * 2 = 300 is raised to 320, and 800 * 2 = 1600 is cut to 1024.
    expect(backdropDecodeWidth(screen, ratio)).toBe(width);
  });

  it.each([
    { name: 'a tiny arch is decoded at 100', box: 20, ratio: 2, width: 100 },
    { name: 'a card arch rounds up', box: 96.2, ratio: 3, width: 289 },
    { name: 'a dialog arch is capped at 720', box: 340, ratio: 3, width: 720 },
  ])('arch: $name', ({ box, ratio, width }) => {
    // 96.2 * 3 = 288.6 rounds up to 289, so the picture is not decoded narrower than its box; 340
    // * 3 = 1020 is cut to 720.
    expect(archDecodeWidth(box, ratio)).toBe(width);
  });
});

describe('giftWallGray283', () => {
  // Applies a 4 × 5 colour matrix to one RGBA pixel.
  function apply(matrix: readonly number[], pixel: readonly number[]): number[] {
    // Five entries make a row: four channel weights, then a constant offset, which the sum starts
    // from.
    return [0, 1, 2, 3].map((row) =>
      [0, 1, 2, 3].reduce(
        (sum, col) => sum + (matrix[row * 5 + col] ?? 0) * (pixel[col] ?? 0),
        matrix[row * 5 + 4] ?? 0,
      ),
    );
  }

  it('turns a colour into its Rec. 709 luma and keeps alpha', () => {
    const out = apply(giftWallGray283(true).matrix, [1, 0.5, 0, 0.4]);
    const luma = 0.2126 + 0.7152 * 0.5;
    // Rounded to six decimals because the matrix sum and the luma worked out above may differ in
    // their last floating-point digits. The expected grey is 0.2126 + 0.3576 = 0.5702.
    expect(out.map((v) => Number(v.toFixed(6)))).toEqual(
      [luma, luma, luma, 0.4].map((v) => Number(v.toFixed(6))),
    );
    expect(giftWallGray283(true).css).toBe('grayscale(1)');
  });

  it('leaves a lit item as it is', () => {
    expect(apply(giftWallGray283(false).matrix, [0.3, 0.6, 0.9, 1])).toEqual([0.3, 0.6, 0.9, 1]);
    // Undefined and not 'none', so a style built from it sets no filter at all.
    expect(giftWallGray283(false).css).toBeUndefined();
  });
});
