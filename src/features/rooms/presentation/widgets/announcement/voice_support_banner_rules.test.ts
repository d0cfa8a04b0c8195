/*
 * Checks the banner's timing, size, slide and mirroring as plain functions, with no rendering or
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerDisplayMs,
  bannerSize,
  bannerSlideOffset,
  placedBox,
  SENDER_PORTRAIT_BOX,
} from './voice_support_banner_rules.ts';

describe('the support banner rules', () => {
  it.each([
    { name: 'no display time shows 4500 ms', asked: null, shown: 4500 },
    { name: '1000 ms is held at 2000', asked: 1000, shown: 2000 },
    { name: '15000 ms stays', asked: 15_000, shown: 15_000 },
  ])('$name', ({ asked, shown }) => expect(bannerDisplayMs(asked)).toBe(shown));

  it.each([
    { name: 'a 300 wide screen', screen: 300, width: 204.48, height: 68.16 },
    { name: 'a 1000 wide screen is held at a base of 440', screen: 1000, width: 316.8, height: 105.6 },
    { name: 'a 150 wide screen is held at a base of 200', screen: 150, width: 144, height: 48 },
  ])('sizes the banner on $name', ({ screen, width, height }) => {
    // Called without a factor, so the default 0.72 applies: (300 − 16) × 0.72 = 204.48.
    const size = bannerSize(screen);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it('slides in from the start side, stands still, and leaves to the end side', () => {
    // The banner starts and ends 1.3 widths off its place, which is 130 px for a width of 100.
    expect(bannerSlideOffset(0, 100, false)).toBeCloseTo(-130);
    expect(bannerSlideOffset(0, 100, true)).toBeCloseTo(130);
    // Both edges of the still stretch, 0.08 and 0.9, belong to it and give exactly 0, so no
    // rounding is allowed for.
    expect(bannerSlideOffset(0.08, 100, false)).toBe(0);
    expect(bannerSlideOffset(0.5, 100, false)).toBe(0);
    expect(bannerSlideOffset(0.9, 100, true)).toBe(0);
    expect(bannerSlideOffset(1, 100, false)).toBeCloseTo(130);
    expect(bannerSlideOffset(1, 100, true)).toBeCloseTo(-130);
  });

  it('mirrors a box for left to right', () => {
    expect(placedBox(SENDER_PORTRAIT_BOX, true)).toEqual(SENDER_PORTRAIT_BOX);
    // The edges swap as they mirror on the 720 wide canvas: 720 − 649 = 71 and 720 − 545 = 175.
    expect(placedBox(SENDER_PORTRAIT_BOX, false)).toEqual({ left: 71, top: 64, right: 175, bottom: 176 });
  });
});
