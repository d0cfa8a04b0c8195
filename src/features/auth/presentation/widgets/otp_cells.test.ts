/*
 * Checks the gap choice and both width limits of otpCellLayout.
 */
import { describe, expect, it } from 'vitest';
import { otpCellLayout } from './otp_cells';

describe('otpCellLayout', () => {
  // For 240: (240 - 5 × 6) / 6 = 35. For 360: (360 - 5 × 8) / 6 is about 53, capped to 40.
  it.each([
    { name: 'narrow screens get the small gap', width: 240, gap: 6, cellWidth: 35 },
    { name: 'from 360 the gap is 8', width: 360, gap: 8, cellWidth: 40 },
    { name: 'a very narrow row keeps cells 28 wide', width: 120, gap: 6, cellWidth: 28 },
    { name: 'a very wide row caps cells at 40', width: 1000, gap: 8, cellWidth: 40 },
  ])('$name', ({ width, gap, cellWidth }) => {
    expect(otpCellLayout(width)).toEqual({ gap, cellWidth });
  });
});
