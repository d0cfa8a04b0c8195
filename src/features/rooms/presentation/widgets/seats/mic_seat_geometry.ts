// Sizes of the seat grid and of one seat tile, all derived from the seat size t.

// The frame canvas of a portrait box is 1.512 times the box (0.8 × 0.9 / 0.5 × 1.05).
export const FRAME_CANVAS_RATIO = 1.512;
// The seat size of the compact strip.
export const COMPACT_SEAT_SIZE = 36;
export const MAX_SEAT_SIZE = 74;
// Seat-name text size; the name slot is 1.3 lines of it.
export const SEAT_NAME_SIZE = 11;
// Gap between the two tiles of a row of one or two seats.
export const PAIR_GAP = 28;
export const GRID_SIDE_PADDING = 2;
export const AWAITING_SETTINGS_HEIGHT = 180;

// Five seats a row with 8 between them in the width left after the side padding.
export function mainSeatSizeForWidth(width: number): number {
  const size = (width - 4) / 5 - 8;
  return Math.min(MAX_SEAT_SIZE, Math.max(1, size));
}

export interface MicSeatGeometry {
  readonly seat: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  // The portrait box, centred, its top at (t − g) / 2.
  readonly centre: number;
  readonly centreTop: number;
  readonly portrait: number;
  readonly nameSlot: number;
  // Support capsule: width and band height (the band ends at height t); 0 on compact tiles.
  readonly capsuleWidth: number;
  readonly capsuleBand: number;
  readonly reactionViewport: number;
}

export function micSeatGeometry(seat: number, compact: boolean, textScale = 1): MicSeatGeometry {
  if (compact) {
    const portrait = 30;
    return {
      seat,
      tileWidth: seat + 5,
      tileHeight: seat + 2,
      centre: seat,
      centreTop: 0,
      portrait,
      nameSlot: 0,
      capsuleWidth: 0,
      capsuleBand: 0,
      reactionViewport: portrait,
    };
  }
  const centre = seat / FRAME_CANVAS_RATIO;
  const nameSlot = 1.3 * textScale * SEAT_NAME_SIZE;
  const capsuleWidth = Math.min(80, Math.max(24, (seat * 80) / 84));
  return {
    seat,
    tileWidth: seat + 7,
    tileHeight: seat + nameSlot + 4,
    centre,
    centreTop: (seat - centre) / 2,
    portrait: (seat * 48) / 74,
    nameSlot,
    capsuleWidth,
    capsuleBand: (capsuleWidth * 26) / 80,
    reactionViewport: Math.min(seat, 80),
  };
}
