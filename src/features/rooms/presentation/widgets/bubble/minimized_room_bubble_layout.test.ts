/*
 * Checks the pure placement functions with plain numbers: first place, clamping during a drag and
 * the snap to a side.
 */
import { describe, expect, it } from 'vitest';
import { type BubbleArea, dragBubble, placeBubble, snapBubble } from './minimized_room_bubble_layout.ts';

/**
 * Leaves x from 12 to 312 and y from 59 (47 + 12) to 660 (844 - 34 - 84 - 66).
 */
const PHONE: BubbleArea = { width: 390, height: 844, safeTop: 47, safeBottom: 34 };

describe('the bubble placement', () => {
  it.each([
    {
      name: 'first place: 12 from the right edge, 84 above the bottom safe area',
      area: PHONE,
      position: null,
      expected: { x: 390 - 66 - 12, y: 844 - 34 - 84 - 66 },
    },
    {
      name: 'a very short screen keeps the top margin',
      area: { width: 390, height: 150, safeTop: 20, safeBottom: 10 },
      position: null,
      expected: { x: 312, y: 32 },
    },
    {
      name: 'a screen narrower than the box keeps the left margin',
      area: { width: 60, height: 844, safeTop: 0, safeBottom: 0 },
      position: { x: 40, y: 100 },
      expected: { x: 12, y: 100 },
    },
  ])('$name', ({ area, position, expected }) => {
    // On the short screen the lowest y comes to -10 and is raised to the top limit of 32; on the
    // narrow one the largest x is -18 and becomes 12.
    expect(placeBubble(area, position)).toEqual(expected);
  });

  it.each([
    { name: 'past the top-left corner', dx: -1000, dy: -1000, expected: { x: 12, y: 59 } },
    { name: 'past the bottom-right corner', dx: 1000, dy: 1000, expected: { x: 312, y: 660 } },
    { name: 'inside the margins', dx: -100, dy: -200, expected: { x: 212, y: 460 } },
  ])('a drag $name is held inside the margins', ({ dx, dy, expected }) => {
    // Each drag starts from the corner at 312, 660, so -100 and -200 land on 212, 460.
    expect(dragBubble(PHONE, placeBubble(PHONE, null), dx, dy)).toEqual(expected);
  });

  it.each([
    { name: 'a centre exactly at half the width goes right', x: 195 - 33, expected: 312 },
    { name: 'a centre just left of half goes left', x: 195 - 33 - 0.5, expected: 12 },
    { name: 'a centre right of half goes right', x: 250, expected: 312 },
  ])('$name, keeping its height', ({ x, expected }) => {
    // Half the width is 195: x 162 puts the centre exactly there and goes right, x 161.5 puts it
    // at 194.5 and goes left.
    expect(snapBubble(PHONE, { x, y: 300 })).toEqual({ x: expected, y: 300 });
  });
});
