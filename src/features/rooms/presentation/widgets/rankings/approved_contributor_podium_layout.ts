// The plaque sprite holds three plaques side by side (ranks 1, 2, 3) in an image of 1642 : 958.
export const PLAQUE_CELL_WIDTH = 1642 / 3;
export const PLAQUE_CELL_HEIGHT = 958;
// Where each plaque's visible centre stands in its cell, from the cell's left edge.
export const PLAQUE_CENTRES: Readonly<Record<1 | 2 | 3, number>> = { 1: 289, 2: 272.17, 3: 257.33 };
// Where the portrait's centre stands across the plaque, as a share of its width.
const PORTRAIT_ACROSS: Readonly<Record<1 | 2 | 3, number>> = { 1: 0.531, 2: 0.499, 3: 0.473 };
const RANK_PLATE_HEIGHT = 16;

export interface PodiumSlotLayout {
  readonly slotHeight: number;
  readonly top: number;
  readonly plaque: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly portrait: { readonly centreX: number; readonly centreY: number; readonly side: number };
  readonly plate: {
    readonly centreX: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  // The text column: its top and the margin it keeps on both sides of the slot.
  readonly text: { readonly top: number; readonly margin: number };
}

// One podium place laid out in a slot `width` wide. The winner stands 24 higher; compact mode fits
// the plaque inside a shorter slot by shrinking it, then centres it again.
export function podiumSlotLayout(rank: 1 | 2 | 3, width: number, compact: boolean): PodiumSlotLayout {
  const top = rank === 1 ? 0 : 24;
  const slotHeight = compact ? (width < 110 ? 195 : 215) : 230;
  const natural = (width * PLAQUE_CELL_HEIGHT) / PLAQUE_CELL_WIDTH;
  const height = compact && natural > slotHeight - top - 4 ? slotHeight - top - 4 : natural;
  const plaqueWidth = (height * PLAQUE_CELL_WIDTH) / PLAQUE_CELL_HEIGHT;
  const left = width / 2 - plaqueWidth * (PLAQUE_CENTRES[rank] / PLAQUE_CELL_WIDTH);
  const side = 0.4 * plaqueWidth;
  const centreX = left + plaqueWidth * PORTRAIT_ACROSS[rank];
  const centreY = top + 0.256 * height;
  const plateTop = centreY + side / 2 - 1;
  return {
    slotHeight,
    top,
    plaque: { left, top, width: plaqueWidth, height },
    portrait: { centreX, centreY, side },
    plate: {
      centreX,
      top: plateTop,
      width: Math.min(56, Math.max(43, 0.48 * plaqueWidth)),
      height: RANK_PLATE_HEIGHT,
    },
    text: { top: plateTop + 20, margin: compact ? left + 5 : 3 },
  };
}
