/*
 * Checks the lift curve and the style made from it: each dot rises within its own third of the
 * cycle and rests otherwise, or throughout when animations are off.
 */
import { describe, expect, it } from 'vitest';
import { splashDotLift, splashDotStyle } from './splash_dot_lift';

describe('splash dot lift', () => {
  it.each([
    { name: 'dot 0 is at the top a sixth into the cycle', t: 1 / 6, index: 0, expected: 1 },
    { name: 'dot 0 is back at rest a third into the cycle', t: 1 / 3, index: 0, expected: 0 },
    { name: 'dot 1 peaks half-way', t: 0.5, index: 1, expected: 1 },
    { name: 'dot 1 rests while dot 0 lifts', t: 1 / 6, index: 1, expected: 0 },
    { name: 'dot 2 peaks five sixths in', t: 5 / 6, index: 2, expected: 1 },
    { name: 'dot 2 rests at the start', t: 0, index: 2, expected: 0 },
  ])('$name', ({ t, index, expected }) => {
    // At t = 1/6 dot 0 has phase 0.5 and sin(π/2) = 1, while dot 1 has phase 2.5, past its lift,
    // so 0. The comparison is approximate because sine and thirds are not exact in floating point.
    expect(splashDotLift(t, index, true)).toBeCloseTo(expected, 10);
  });

  it('lifts each dot during its own third of the cycle only', () => {
    const steps = Array.from({ length: 120 }, (_, step) => step / 120);
    for (const index of [0, 1, 2]) {
      // The small threshold keeps a rounding remainder at the edge of a third, such as step 40 of
      // 120, from counting as a lift.
      const lifted = steps.filter((t) => splashDotLift(t, index, true) > 1e-9);
      expect(lifted.every((t) => t > index / 3 && t < (index + 1) / 3)).toBe(true);
    }
  });

  it('holds every dot at rest without animations', () => {
    expect([0, 1, 2].map((i) => splashDotLift(0.5, i, false))).toEqual([0, 0, 0]);
    expect(splashDotStyle(0)).toEqual({ transform: 'translateY(0px)', opacity: '0.4' });
  });

  it('draws a dot at the top 3 px higher and fully opaque', () => {
    expect(splashDotStyle(1)).toEqual({ transform: 'translateY(-3px)', opacity: '1' });
  });
});
