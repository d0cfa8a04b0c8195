/*
 * Checks the size formulas at the points where a minimum or a maximum takes over. The pill is
 * tried with balance widths that fall below its floor, between its bounds and above its cap, and
 * the card at one text scale below its 70-point floor and one above it. The bars are checked
 * against the box that must hold them.
 */
import { describe, expect, it } from 'vitest';
import {
  EQUALIZER_BARS,
  EQUALIZER_BOX,
  gamesRoomCardHeight,
  gamesRoomCardTextWidth,
  gamesWalletPillBackdropHeight,
  gamesWalletPillWidth,
} from './games_page_geometry.ts';

describe('games page geometry', () => {
  it.each([
    { name: 'a 320-wide phone', width: 320, textWidth: 164, pillMost: 153.6 },
    { name: 'a 430-wide phone', width: 430, textWidth: 274, pillMost: 206.4 },
  ])(
    'on $name the card keeps room for its texts and the pill its widest',
    ({ width, textWidth, pillMost }) => {
      // The card spans the page less its 8-point sides; the texts get what the cover (60), the end
      // column (40), the insets and gaps (2 × 10 each) leave.
      expect(gamesRoomCardTextWidth(width - 16)).toBe(textWidth);
      // 20 + 68 is 88, so the floor of 104 holds; 60 + 68 is 128, inside both bounds; 400 + 68 is
      // 468, cut to 48 % of the screen.
      expect(gamesWalletPillWidth(20, width)).toBe(104);
      expect(gamesWalletPillWidth(60, width)).toBe(128);
      expect(gamesWalletPillWidth(400, width)).toBeCloseTo(pillMost);
    },
  );

  it('keeps the pill at 104 where 48 % of the screen is less', () => {
    expect(gamesWalletPillWidth(400, 200)).toBe(104);
  });

  it.each([
    { scale: 1, height: 70 },
    { scale: 1.6, height: 1.35 * 14 * 1.6 + 1.35 * 10 * 1.6 + 33 },
  ])('a card at text scale $scale is $height high', ({ scale, height }) => {
    // At scale 1 the sum is 18.9 + 13.5 + 33 = 65.4, so the floor of 70 wins; at 1.6 it is 84.84.
    expect(gamesRoomCardHeight(scale)).toBeCloseTo(height);
    expect(gamesWalletPillBackdropHeight(scale)).toBe(Math.max(26, 1.3 * 12 * scale + 8));
  });

  it('draws three bottom-aligned bars 2 wide and 1 apart inside the 9 × 11 box', () => {
    expect(EQUALIZER_BARS.map((bar) => bar.height)).toEqual([6, 11, 8]);
    EQUALIZER_BARS.forEach((bar, index) => {
      expect(bar.x).toBe(index * 3);
      expect(bar.x + 2).toBeLessThanOrEqual(EQUALIZER_BOX.width);
      expect(bar.height).toBeLessThanOrEqual(EQUALIZER_BOX.height);
    });
  });
});
