import { cornerOf, isSafeSquare, RING_SQUARES, START_SPACING } from '#ludo_rules';
import {
  type Cell,
  CORNER_COLOURS,
  CORNER_COLOURS_DEEP,
  GRID,
  homeColumn,
  ringCell,
  turn,
} from './board_geometry.ts';

export interface DrawnToken {
  readonly seat: number;
  readonly token: number;
  // Cell coordinates (fractions while moving).
  readonly row: number;
  readonly col: number;
  readonly movable: boolean;
}

export interface BoardPicture {
  readonly capacity: number;
  readonly seatsInPlay: readonly number[];
  readonly tokens: readonly DrawnToken[];
  readonly turnSeat: number | null;
}

// A quarter turn of a grid point (a cell's corner, not its centre) about the board's centre.
function turnPoint(point: Cell, quarters: number): Cell {
  let [row, col] = point;
  for (let i = 0; i < quarters % 4; i += 1) [row, col] = [col, GRID - row];
  return [row, col];
}

const centre = (cell: Cell, size: number) => [(cell[1] + 0.5) * size, (cell[0] + 0.5) * size] as const;

function star(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(x + radius * Math.cos(angle), y + radius * Math.sin(angle));
  }
  ctx.closePath();
  ctx.fill();
}

function paintBoard(ctx: CanvasRenderingContext2D, picture: BoardPicture, size: number): void {
  const full = size * GRID;
  ctx.fillStyle = '#fdf7ea';
  ctx.fillRect(0, 0, full, full);
  const corners = picture.seatsInPlay.map((seat) => cornerOf(seat, picture.capacity));
  // The four yards, coloured for the corners in play and greyed for the empty ones.
  for (let corner = 0; corner < 4; corner += 1) {
    const [row, col] = turn([0, 0], corner);
    const x = (col === 0 ? 0 : 9) * size;
    const y = (row === 0 ? 0 : 9) * size;
    ctx.fillStyle = corners.includes(corner) ? (CORNER_COLOURS[corner] ?? '#999') : '#c9c2b4';
    ctx.fillRect(x, y, 6 * size, 6 * size);
    ctx.fillStyle = '#fffdf7';
    ctx.fillRect(x + size, y + size, 4 * size, 4 * size);
  }
  // Ring squares, the start squares in their corner's colour, stars on the other safe squares.
  for (let square = 0; square < RING_SQUARES; square += 1) {
    const [row, col] = ringCell(square);
    const corner = square % START_SPACING === 0 ? square / START_SPACING : null;
    ctx.fillStyle = corner !== null ? (CORNER_COLOURS[corner] ?? '#fff') : '#ffffff';
    ctx.fillRect(col * size, row * size, size, size);
    ctx.strokeStyle = '#b9ad95';
    ctx.lineWidth = Math.max(1, size / 24);
    ctx.strokeRect(col * size, row * size, size, size);
    if (isSafeSquare(square) && corner === null) {
      ctx.fillStyle = '#b9ad95';
      const [x, y] = centre([row, col], size);
      star(ctx, x, y, size * 0.34);
    }
  }
  for (let corner = 0; corner < 4; corner += 1) {
    for (const cell of homeColumn(corner)) {
      ctx.fillStyle = CORNER_COLOURS[corner] ?? '#fff';
      ctx.fillRect(cell[1] * size, cell[0] * size, size, size);
      ctx.strokeStyle = '#b9ad95';
      ctx.strokeRect(cell[1] * size, cell[0] * size, size, size);
    }
  }
  // The home triangles meet in the centre.
  const mid = 7.5 * size;
  for (let corner = 0; corner < 4; corner += 1) {
    const a = turnPoint([6, 6], corner);
    const b = turnPoint([9, 6], corner);
    ctx.fillStyle = CORNER_COLOURS[corner] ?? '#fff';
    ctx.beginPath();
    ctx.moveTo(a[1] * size, a[0] * size);
    ctx.lineTo(mid, mid);
    ctx.lineTo(b[1] * size, b[0] * size);
    ctx.closePath();
    ctx.fill();
  }
}

function paintToken(
  ctx: CanvasRenderingContext2D,
  token: DrawnToken,
  capacity: number,
  size: number,
  pulse: number,
) {
  const corner = cornerOf(token.seat, capacity);
  const x = (token.col + 0.5) * size;
  const y = (token.row + 0.5) * size;
  const r = size * 0.36;
  if (token.movable) {
    ctx.strokeStyle = '#ffd400';
    ctx.lineWidth = size * 0.1;
    ctx.beginPath();
    ctx.arc(x, y, r + size * (0.08 + 0.05 * pulse), 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = CORNER_COLOURS_DEEP[corner] ?? '#333';
  ctx.beginPath();
  ctx.arc(x, y + size * 0.05, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = CORNER_COLOURS[corner] ?? '#666';
  ctx.beginPath();
  ctx.arc(x, y, r * 0.92, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.beginPath();
  ctx.arc(x - r * 0.3, y - r * 0.3, r * 0.28, 0, Math.PI * 2);
  ctx.fill();
}

// Paints the whole board with its tokens; pulse (0–1) rings the tokens that may move.
export function paintPicture(
  ctx: CanvasRenderingContext2D,
  picture: BoardPicture,
  side: number,
  pulse: number,
): void {
  const size = side / GRID;
  paintBoard(ctx, picture, size);
  // Tokens sharing a cell are drawn a little apart, so each can still be seen and tapped.
  const stacks = new Map<string, number>();
  for (const token of picture.tokens) {
    const key = `${Math.round(token.row * 4)}:${Math.round(token.col * 4)}`;
    const n = stacks.get(key) ?? 0;
    stacks.set(key, n + 1);
    const shift = n * 0.18;
    paintToken(
      ctx,
      { ...token, row: token.row - shift, col: token.col + shift },
      picture.capacity,
      size,
      pulse,
    );
  }
}

// The movable token under a point (in the canvas's own pixels), if any.
export function tokenAt(picture: BoardPicture, side: number, x: number, y: number): DrawnToken | null {
  const size = side / GRID;
  let best: DrawnToken | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const token of picture.tokens) {
    if (!token.movable) continue;
    const distance = Math.hypot((token.col + 0.5) * size - x, (token.row + 0.5) * size - y);
    if (distance < size * 0.75 && distance < bestDistance) {
      best = token;
      bestDistance = distance;
    }
  }
  return best;
}

// Sizes the canvas to the largest square its box holds, at the screen's pixel ratio, and hands back
// its context scaled to CSS pixels with that side; null while it has no room or no context.
export function squareCanvas(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; side: number } | null {
  const rect = canvas.getBoundingClientRect();
  const side = Math.floor(Math.min(rect.width, rect.height));
  if (side <= 0) return null;
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== side * ratio) {
    canvas.width = side * ratio;
    canvas.height = side * ratio;
  }
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { ctx, side };
}
