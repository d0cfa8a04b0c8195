/*
 * Checks the arithmetic behind a selection curve: where it sits for a given target, and which item
 * a finished swipe selects. Both functions take plain numbers and rectangles, so no layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { curveIndicatorRect, swipeTargetIndex } from './curved_selection_geometry';

describe('curveIndicatorRect', () => {
  // The origin is not zero, so leaving out the conversion to container coordinates would change
  // the results.
  const container = { left: 100, top: 50, width: 300, height: 60 };

  it('centres a 28 × 5 curve under the target, pinned to the bottom without a label gap', () => {
    // The target's centre is 160 − 100 + 30 = 90; half the curve's width less gives 76.
    expect(curveIndicatorRect(container, { left: 160, top: 55, width: 60, height: 40 }, null)).toEqual({
      left: 76,
      top: 0,
      width: 28,
      height: 5,
    });
  });

  it('places the curve a label gap below the label', () => {
    // Left is 200 − 100 + 20 − 14 = 106, and top is 60 − 50 + 16 + 4 = 30.
    expect(curveIndicatorRect(container, { left: 200, top: 60, width: 40, height: 16 }, 4)).toEqual({
      left: 106,
      top: 30,
      width: 28,
      height: 5,
    });
  });
});

describe('swipeTargetIndex', () => {
  it.each([
    { name: 'a 23 px swipe changes nothing', dx: -23, index: 1, rtl: false, expected: null },
    { name: 'a 24 px swipe to the left selects the next item', dx: -24, index: 1, rtl: false, expected: 2 },
    { name: 'a long swipe still moves one item', dx: -400, index: 0, rtl: false, expected: 1 },
    { name: 'a swipe to the right selects the previous item', dx: 30, index: 1, rtl: false, expected: 0 },
    { name: 'never past the last item', dx: -30, index: 2, rtl: false, expected: null },
    { name: 'never before the first item', dx: 30, index: 0, rtl: false, expected: null },
    {
      name: 'right to left: a swipe to the right selects the next item',
      dx: 30,
      index: 1,
      rtl: true,
      expected: 2,
    },
    { name: 'a value that matches no item', dx: -30, index: -1, rtl: false, expected: null },
  ])('$name', ({ dx, index, rtl, expected }) => {
    // With three items, index 2 plus one clamps back to 2 and gives null. Index −1 must be refused
    // before clamping, or a step forward would select item 0.
    expect(swipeTargetIndex(dx, index, 3, rtl)).toBe(expected);
  });
});
