// Lengths are pixels of the art as measured.
export interface ArtSize {
  readonly width: number;
  readonly height: number;
}

export interface ArtRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// What a frame picture is made of: its size, where its visible pixels are, and the opening the
// portrait shows through.
export interface AvatarFrameArtGeometry {
  readonly canvasSize: ArtSize;
  readonly opaqueBounds: ArtRect;
  readonly aperture: ArtRect;
  // One outline per animation frame, 360 radii from the aperture's centre (0° right, clockwise);
  // only fixed geometries carry them.
  readonly apertureOutlines: readonly (readonly number[])[] | null;
}

// Straight RGBA, rows top to bottom, alpha the fourth byte.
export type RgbaPixels = ArrayLike<number>;

// Alpha of 128 or more is visible; below 24 is clear enough to be the opening.
const VISIBLE_ALPHA = 128;
const CLEAR_ALPHA = 24;
// The coarse grids keep a measure cheap whatever the picture's size.
const BOUNDS_SAMPLES = 128;
const MEASURE_CELLS = 256;
const MAX_STEP = 4096;
// Side of the square opening assumed when none can be found, as a fraction of the visible width.
const DEFAULT_APERTURE_SHARE = 0.55;

function readable(rgba: RgbaPixels, width: number, height: number): boolean {
  return width > 1 && height > 1 && rgba.length >= width * height * 4;
}

function stepFor(width: number, height: number, cells: number): number {
  return Math.min(MAX_STEP, Math.max(1, Math.ceil(Math.max(width, height) / cells)));
}

const alphaAt = (rgba: RgbaPixels, width: number, x: number, y: number): number =>
  rgba[(y * width + x) * 4 + 3] ?? 0;

// The rectangle of the visible pixels, sampled on a grid of at most 128 along the longer side;
// none when nothing is visible or it all lies in one row or column.
export function measureOpaqueBounds(rgba: RgbaPixels, width: number, height: number): ArtRect | null {
  if (!readable(rgba, width, height)) return null;
  const step = stepFor(width, height, BOUNDS_SAMPLES);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      if (alphaAt(rgba, width, x, y) < VISIBLE_ALPHA) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (!(minX < maxX && minY < maxY)) return null;
  return {
    left: minX,
    top: minY,
    right: Math.min(maxX + step, width),
    bottom: Math.min(maxY + step, height),
  };
}

// The frame's size, visible bounds and portrait opening. The opening is the clear region reached
// from the centre; a centre that is opaque, or clear all the way to the edge (an open ring), gets
// a square of 0.55 of the visible width instead.
export function measureFrameArt(
  rgba: RgbaPixels,
  width: number,
  height: number,
): AvatarFrameArtGeometry | null {
  if (!readable(rgba, width, height)) return null;
  const step = stepFor(width, height, MEASURE_CELLS);
  const columns = Math.ceil(width / step);
  const rows = Math.ceil(height / step);
  const cells = new Uint8Array(columns * rows);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < rows; y++) {
    const py = Math.min(y * step, height - 1);
    for (let x = 0; x < columns; x++) {
      const alpha = alphaAt(rgba, width, Math.min(x * step, width - 1), py);
      cells[y * columns + x] = alpha;
      if (alpha < VISIBLE_ALPHA) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (!(minX < maxX && minY < maxY)) return null;
  const box = (x0: number, y0: number, x1: number, y1: number): ArtRect => ({
    left: x0 * step,
    top: y0 * step,
    right: Math.min(width, Math.max(0, (x1 + 1) * step)),
    bottom: Math.min(height, Math.max(0, (y1 + 1) * step)),
  });
  const opaqueBounds = box(minX, minY, maxX, maxY);
  const aperture = centreOpening(cells, columns, rows, box) ?? defaultAperture(opaqueBounds);
  return { canvasSize: { width, height }, opaqueBounds, aperture, apertureOutlines: null };
}

function defaultAperture(bounds: ArtRect): ArtRect {
  const side = (bounds.right - bounds.left) * DEFAULT_APERTURE_SHARE;
  const cx = (bounds.left + bounds.right) / 2;
  const cy = (bounds.top + bounds.bottom) / 2;
  return { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 };
}

// Floods the clear cells four-ways from the centre cell; the opening is their box unless the
// flood reached the border or spans a single row or column.
function centreOpening(
  cells: Uint8Array,
  columns: number,
  rows: number,
  box: (x0: number, y0: number, x1: number, y1: number) => ArtRect,
): ArtRect | null {
  const start = Math.floor(rows / 2) * columns + Math.floor(columns / 2);
  if ((cells[start] ?? 255) >= CLEAR_ALPHA) return null;
  const visited = new Uint8Array(cells.length);
  const queue = new Int32Array(cells.length);
  let head = 0;
  let tail = 0;
  queue[tail++] = start;
  visited[start] = 1;
  let touchedBorder = false;
  const neighbours = new Int32Array(4);
  let minX = columns;
  let minY = rows;
  let maxX = -1;
  let maxY = -1;
  while (head < tail) {
    const cell = queue[head++] ?? 0;
    const x = cell % columns;
    const y = (cell - x) / columns;
    if (x === 0 || y === 0 || x === columns - 1 || y === rows - 1) touchedBorder = true;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    // The four side neighbours that lie inside the grid.
    neighbours[0] = x > 0 ? cell - 1 : -1;
    neighbours[1] = x < columns - 1 ? cell + 1 : -1;
    neighbours[2] = y > 0 ? cell - columns : -1;
    neighbours[3] = y < rows - 1 ? cell + columns : -1;
    for (const next of neighbours) {
      if (next < 0 || visited[next] === 1 || (cells[next] ?? 255) >= CLEAR_ALPHA) continue;
      visited[next] = 1;
      queue[tail++] = next;
    }
  }
  if (touchedBorder || !(minX < maxX && minY < maxY)) return null;
  return box(minX, minY, maxX, maxY);
}

export const AvatarFrameArtGeometry = Object.freeze({
  measure: measureFrameArt,
  measureOpaqueBounds,
});
