// The games page's backdrop: a violet night, two drifting glows and a tilted wallpaper of faint dice
// and game controllers that fade towards the bottom. `t` runs 0 → 1 over the clock's period.

export interface WallpaperCell {
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
  readonly die: boolean;
  // 0 … 1, the lavender's opacity.
  readonly alpha: number;
}

// The page's canvas or the offscreen surface it hands its drawing to.
export type WallpaperContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const TILT = -0.33;
const LAVENDER = 'rgb(182,157,235)';

const isOdd = (n: number) => Math.abs(n) % 2 === 1;
// A multiple of 4 also for a negative sum.
const isDieCell = (sum: number) => ((sum % 4) + 4) % 4 === 0;

// The wallpaper's cells, row by row: rows −1 … 12, columns −1 … 7.
export function wallpaperCells(t: number): WallpaperCell[] {
  const theta = 2 * Math.PI * t;
  const s = Math.sin(theta);
  const c = Math.cos(theta);
  const cells: WallpaperCell[] = [];
  for (let row = -1; row <= 12; row += 1) {
    for (let column = -1; column <= 7; column += 1) {
      const x = 67 * column + 3 * s + (isOdd(row) ? 30 : 0);
      const y = 66 * row + 27 + 4 * c + 7 * column;
      const fade = Math.max(0, 1 - (y + 25) / 760) ** 1.35;
      const alpha = (0.067 + 0.009 * Math.sin(theta + 0.43 * row + 0.7 * column)) * fade;
      cells.push({ row, column, x, y, die: isDieCell(row + column), alpha });
    }
  }
  return cells;
}

function die(ctx: WallpaperContext): void {
  ctx.beginPath();
  ctx.roundRect(-11, -11, 22, 22, 5);
  ctx.stroke();
  for (const [x, y] of [
    [-5, -5],
    [0, 0],
    [5, 5],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 1.25, 0, Math.PI * 2);
    ctx.fill();
  }
}

function controller(ctx: WallpaperContext): void {
  ctx.beginPath();
  ctx.moveTo(-7, -6);
  ctx.lineTo(7, -6);
  ctx.bezierCurveTo(11, -6, 13, -3, 14, 2);
  ctx.lineTo(16, 8);
  ctx.bezierCurveTo(17, 13, 12, 14, 9, 10);
  ctx.lineTo(5, 6);
  ctx.lineTo(-5, 6);
  ctx.lineTo(-9, 10);
  ctx.bezierCurveTo(-12, 14, -17, 13, -16, 8);
  ctx.lineTo(-14, 2);
  ctx.bezierCurveTo(-13, -3, -11, -6, -7, -6);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-9, 0);
  ctx.lineTo(-3, 0);
  ctx.moveTo(-6, -3);
  ctx.lineTo(-6, 3);
  ctx.stroke();
  for (const [x, y] of [
    [6, -1],
    [10, 2],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 0.9, 0, Math.PI * 2);
    ctx.stroke();
  }
}

export interface GlowCentres {
  readonly blue: { readonly x: number; readonly y: number };
  readonly violet: { readonly x: number; readonly y: number };
}

// The two glows' centres at clock value t for an area `width` wide: radius 330 in 0x663643A5 and
// radius 310 in 0x457925A3, each fading to nothing at its radius.
export function glowCentres(width: number, t: number): GlowCentres {
  const theta = 2 * Math.PI * t;
  const s = Math.sin(theta);
  const c = Math.cos(theta);
  return {
    blue: { x: 15 + 15 * s, y: -25 + 8 * c },
    violet: { x: width - 34 + 14 * c, y: -38 + 12 * s },
  };
}

// Paints the wallpaper of outlines into a width × height area (logical points; the caller scales).
// The base gradient, the glows and the bottom shade are layers of their own (CSS gradients the
// compositor draws), so a frame rasters only these thin lines.
export function paintGamesWallpaper(ctx: WallpaperContext, width: number, height: number, t: number): void {
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = 1.1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // One colour, each cell's opacity as the alpha it is drawn with: a colour text per cell was parsed
  // again for each of its strokes and fills in every frame.
  ctx.strokeStyle = LAVENDER;
  ctx.fillStyle = LAVENDER;
  for (const cell of wallpaperCells(t)) {
    if (cell.alpha <= 0) continue;
    ctx.save();
    ctx.globalAlpha = cell.alpha;
    ctx.translate(cell.x, cell.y);
    ctx.rotate(TILT);
    if (cell.die) die(ctx);
    else controller(ctx);
    ctx.restore();
  }
}

// The backdrop's painter for one clock: each frame draws the wallpaper and places the glows at the
// clock's value. A painter of another clock is a new picture; one of the same clock is not.
export class GamesWorldBackgroundPainter {
  constructor(readonly clock: { readonly value: number }) {}

  paint(ctx: WallpaperContext, width: number, height: number): GlowCentres {
    paintGamesWallpaper(ctx, width, height, this.clock.value);
    return glowCentres(width, this.clock.value);
  }

  shouldRepaint(previous: GamesWorldBackgroundPainter): boolean {
    return previous.clock !== this.clock;
  }
}
