// The sizes of the games page's pieces, as functions of the user's text scale and the screen's width.

// A card is at least 70 high, else its two text lines (14 and 10, line height 1.35) and 33 around them.
export function gamesRoomCardHeight(textScale: number): number {
  return Math.max(70, 1.35 * 14 * textScale + 1.35 * 10 * textScale + 33);
}

export const ROOM_CARD_INSET = { side: 10, vertical: 4 } as const;
export const ROOM_COVER_SIDE = 60;
// Between the cover and the texts, and between the texts and the end column.
export const ROOM_CARD_GAP = 10;
export const ROOM_END_COLUMN = 40;

// Where a card of this width puts its texts: what is left between the cover and the end column.
export function gamesRoomCardTextWidth(width: number): number {
  return Math.max(
    0,
    width - 2 * ROOM_CARD_INSET.side - ROOM_COVER_SIDE - 2 * ROOM_CARD_GAP - ROOM_END_COLUMN,
  );
}

// The equalizer's three still bars, bottom-aligned in a 9 × 11 box: 2 wide, 1 apart.
export const EQUALIZER_BOX = { width: 9, height: 11 } as const;
export const EQUALIZER_BARS: readonly { readonly x: number; readonly height: number }[] = [
  { x: 0, height: 6 },
  { x: 3, height: 11 },
  { x: 6, height: 8 },
];

// The wallet pill: the balance's width plus its coin, gaps and button (68), at least 104 and at most
// 48 % of the screen (104 when that is less).
export function gamesWalletPillWidth(balanceTextWidth: number, screenWidth: number): number {
  const most = Math.max(104, 0.48 * screenWidth);
  return Math.min(most, Math.max(104, balanceTextWidth + 68));
}

// The pill's painted backdrop: 4 narrower, and the larger of 26 and 1.3 × the scaled 12 + 8 high.
export function gamesWalletPillBackdropHeight(textScale: number): number {
  return Math.max(26, 1.3 * 12 * textScale + 8);
}
