/*
 * Checks the banner's numeric size rules below, between and above their limits, with the medal
 * computed from the resulting height.
 */
import { describe, expect, it } from 'vitest';
import { KorviEventBannerLayout } from './korvi_event_banner_layout';

describe('KorviEventBannerLayout', () => {
  // Width 300 gives 73.5, raised to 90; 400 gives 98 unchanged; 500 gives 122.5, cut to 102, whose
  // medal of 87.72 is cut to 86.
  it.each([
    { name: 'a narrow phone keeps the minimum', width: 300, height: 90, medal: 77.4 },
    { name: 'a common phone scales', width: 400, height: 98, medal: 84.28 },
    { name: 'a wide screen stops at the maximum', width: 500, height: 102, medal: 86 },
  ])('$name', ({ width, height, medal }) => {
    expect(KorviEventBannerLayout.heightFor(width)).toBeCloseTo(height);
    expect(KorviEventBannerLayout.medalSizeFor(KorviEventBannerLayout.heightFor(width))).toBeCloseTo(medal);
  });
});
