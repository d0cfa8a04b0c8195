import { describe, expect, it } from 'vitest';
import {
  GamesWorldBackgroundPainter,
  glowCentres,
  paintGamesWallpaper,
  wallpaperCells,
} from './games_world_background_painter.ts';

// Counts what the painter asks of the canvas.
function recordingContext() {
  // Keyed by method name; a method that was not called has no entry and reads as undefined, not 0.
  const calls = new Map<string, number>();
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
        return (..._args: unknown[]) => {
          calls.set(name, (calls.get(name) ?? 0) + 1);
        };
      },
      // Accepts assignments such as lineWidth without recording them. The trap must return true,
      // since a false result throws a TypeError in module code.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('the games world backdrop', () => {
  it('lays out 14 rows of 9 cells, dice where row + column is a multiple of 4', () => {
    const cells = wallpaperCells(0);
    expect(cells).toHaveLength(14 * 9);
    const at = (row: number, column: number) => cells.find((c) => c.row === row && c.column === column);
    expect(at(-1, -1)?.die).toBe(false);
    expect(at(-1, 1)?.die).toBe(true);
    expect(at(3, 1)?.die).toBe(true);
    expect(at(2, 1)?.die).toBe(false);
    // Odd rows (−1 too) are set 30 over; at t = 0, sin is 0 and cos 1.
    expect(at(-1, 0)?.x).toBeCloseTo(30);
    expect(at(0, 0)?.y).toBeCloseTo(31);
  });

  it('fades the cells to nothing far down the screen', () => {
    // The fade reaches 0 at y = 735, because (735 + 25) / 760 is 1. At t = 0.3 the cell in row 10,
    // column 7 lies at about 734.76, so it still has a tiny positive alpha.
    for (const cell of wallpaperCells(0.3)) {
      if (cell.y > 735) expect(cell.alpha).toBe(0);
      else expect(cell.alpha).toBeGreaterThan(0);
    }
  });

  it('draws only the visible cells on a cleared canvas, each turned about its point', () => {
    const { ctx, calls } = recordingContext();
    paintGamesWallpaper(ctx, 412, 915, 0);
    // At t = 0 this is 107 of the 126 cells: rows 11 and 12 are wholly past the fade, and so is
    // row 10, column 7, at y = 740.
    const visible = wallpaperCells(0).filter((cell) => cell.alpha > 0).length;
    expect(calls.get('clearRect')).toBe(1);
    expect(calls.get('save')).toBe(visible);
    expect(calls.get('rotate')).toBe(visible);
    expect(calls.get('restore')).toBe(visible);
  });

  it.each([
    { t: 0, blue: { x: 15, y: -17 }, violet: { x: 412 - 20, y: -38 } },
    { t: 0.25, blue: { x: 30, y: -25 }, violet: { x: 412 - 34, y: -26 } },
  ])('moves the glows along their circles (t = $t)', ({ t, blue, violet }) => {
    const centres = glowCentres(412, t);
    expect(centres.blue.x).toBeCloseTo(blue.x);
    expect(centres.blue.y).toBeCloseTo(blue.y);
    expect(centres.violet.x).toBeCloseTo(violet.x);
    expect(centres.violet.y).toBeCloseTo(violet.y);
  });
});

describe('GamesWorldBackgroundPainter', () => {
  it('paints at its clock’s value and is a new picture only for another clock', () => {
    const clock = { value: 0.25 };
    const painter = new GamesWorldBackgroundPainter(clock);
    const { ctx } = recordingContext();
    expect(painter.paint(ctx, 412, 915)).toEqual(glowCentres(412, 0.25));
    expect(new GamesWorldBackgroundPainter(clock).shouldRepaint(painter)).toBe(false);
    // The clocks hold equal values but are different objects, and shouldRepaint compares
    // references.
    expect(new GamesWorldBackgroundPainter({ value: 0.25 }).shouldRepaint(painter)).toBe(true);
  });
});
