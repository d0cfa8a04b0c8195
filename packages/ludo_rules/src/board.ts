// The board every Ludo page and the server share: a ring of 52 squares, each player entering it at
// their own start square (13 apart) and leaving it after 51 steps into a home column of 5 squares
// ending at home. A token's place is counted from its owner's start: -1 in the yard, 0–50 on the
// ring, 51–55 in the home column, 56 home.

export const TOKENS_PER_PLAYER = 4;
export const RING_SQUARES = 52;
export const START_SPACING = 13;
export const YARD = -1;
export const LAST_RING_STEP = 50;
export const HOME = 56;
// A star sits 8 squares past every start square; starts and stars are safe.
export const STAR_STEP = 8;
export const DIE_FACES = 6;

export type LudoMode = 'solo' | 'teams';

// The corner a seat plays from: two players sit opposite each other, three and four go round.
export function cornerOf(seat: number, capacity: number): number {
  return capacity === 2 ? seat * 2 : seat;
}

// The ring square (0–51, counted from corner 0's start) of a place on the ring, else null.
export function ringSquare(corner: number, place: number): number | null {
  if (place < 0 || place > LAST_RING_STEP) return null;
  return (corner * START_SPACING + place) % RING_SQUARES;
}

export function isSafeSquare(square: number): boolean {
  const offset = square % START_SPACING;
  return offset === 0 || offset === STAR_STEP;
}

// Partners sit opposite: seats 0 and 2, 1 and 3.
export function teamOf(seat: number, mode: LudoMode): number {
  return mode === 'teams' ? seat % 2 : seat;
}
