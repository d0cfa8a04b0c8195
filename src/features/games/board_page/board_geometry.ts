import { cornerOf, HOME, LAST_RING_STEP, RING_SQUARES, START_SPACING, YARD } from '#ludo_rules';

// The board as a 15 × 15 grid of cells [row, column]: a cross of three-cell arms around the home
// triangle, a yard in each corner. Corner 0 plays from the top left and enters the ring on the left
// arm; the others are the same picture turned a quarter each, clockwise.
export type Cell = readonly [number, number];

export const GRID = 15;

// The ring from corner 0's start square, clockwise.
const RING: readonly Cell[] = (() => {
  const cells: Cell[] = [];
  const run = (from: Cell, dRow: number, dCol: number, count: number) => {
    for (let i = 0; i < count; i += 1) cells.push([from[0] + dRow * i, from[1] + dCol * i]);
  };
  run([6, 1], 0, 1, 5);
  run([5, 6], -1, 0, 6);
  run([0, 7], 0, 1, 2);
  run([1, 8], 1, 0, 5);
  run([6, 9], 0, 1, 6);
  run([7, 14], 1, 0, 2);
  run([8, 13], 0, -1, 5);
  run([9, 8], 1, 0, 6);
  run([14, 7], 0, -1, 2);
  run([13, 6], -1, 0, 5);
  run([8, 5], 0, -1, 6);
  run([7, 0], -1, 0, 2);
  return cells;
})();

if (RING.length !== RING_SQUARES) throw new Error('The ring must have 52 squares.');

// A quarter turn clockwise about the centre.
export function turn(cell: Cell, quarters: number): Cell {
  let [row, col] = cell;
  for (let i = 0; i < ((quarters % 4) + 4) % 4; i += 1) [row, col] = [col, GRID - 1 - row];
  return [row, col];
}

export function ringCell(square: number): Cell {
  return RING[((square % RING_SQUARES) + RING_SQUARES) % RING_SQUARES] ?? [7, 7];
}

const YARD_SPOTS: readonly Cell[] = [
  [1.5, 1.5],
  [1.5, 3.5],
  [3.5, 1.5],
  [3.5, 3.5],
];
const HOME_SPOTS: readonly Cell[] = [
  [6.6, 6.2],
  [7.4, 6.2],
  [6.6, 6.6],
  [7.4, 6.6],
];

// Where a token stands: its yard spot, its ring square, its home column or home itself.
export function tokenCell(seat: number, capacity: number, token: number, place: number): Cell {
  const corner = cornerOf(seat, capacity);
  if (place === YARD) return turn(YARD_SPOTS[token] ?? [2, 2], corner);
  if (place <= LAST_RING_STEP) return ringCell(corner * START_SPACING + place);
  if (place < HOME) return turn([7, place - LAST_RING_STEP], corner);
  return turn(HOME_SPOTS[token] ?? [7, 6.4], corner);
}

// The home column cells of a corner, outward in.
export function homeColumn(corner: number): Cell[] {
  return [1, 2, 3, 4, 5].map((col) => turn([7, col], corner));
}

export const CORNER_COLOURS = ['#e5484d', '#30a46c', '#f5b82e', '#3e8ef7'] as const;
export const CORNER_COLOURS_DEEP = ['#8f1d21', '#14603a', '#8a5d00', '#1b4c9a'] as const;
