import { describe, expect, it } from 'vitest';
import { RowHeights, rowsLayout, rowsWindow } from './windowed_rows_layout.ts';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

// Rows of 40 px plus a 10 px gap: row i spans 50 i .. 50 i + 40.
function rows(n: number) {
  const heights = new RowHeights(40);
  return rowsLayout(ids(n), heights, 10);
}

describe('rowsLayout', () => {
  it('uses measured heights where known and the estimate elsewhere', () => {
    const heights = new RowHeights(40);
    heights.measure('m1', 100);
    const layout = rowsLayout(ids(3), heights, 10);
    expect([...layout.offsets]).toEqual([0, 50, 160, 210]);
    expect(layout.total).toBe(200);
  });

  it('is empty without rows', () => {
    expect(rowsLayout([], new RowHeights(), 6).total).toBe(0);
  });
});

describe('RowHeights', () => {
  it.each([
    { name: 'a first height', known: null, next: 30, changed: true },
    { name: 'a sub-pixel wobble', known: 30, next: 30.3, changed: false },
    { name: 'a real change', known: 30, next: 31, changed: true },
    { name: 'a height that is not a number', known: null, next: Number.NaN, changed: false },
    { name: 'a negative height', known: null, next: -4, changed: false },
  ])('$name', ({ known, next, changed }) => {
    const heights = new RowHeights(40);
    if (known !== null) heights.measure('a', known);
    expect(heights.measure('a', next)).toBe(changed);
  });

  it('forgets lines no longer present', () => {
    const heights = new RowHeights(40);
    heights.measure('a', 10);
    heights.measure('b', 20);
    heights.keepOnly(new Set(['b']));
    expect([heights.heightOf('a'), heights.heightOf('b'), heights.size]).toEqual([40, 20, 1]);
  });
});

describe('rowsWindow', () => {
  it.each([
    // 1,000 rows of 50 px stride; a 300 px view with 100 px drawn beyond each edge; a row that
    // starts right at the far edge is drawn.
    { name: 'at the start', top: 0, first: 0, end: 9 },
    { name: 'in the middle', top: 10_000, first: 198, end: 209 },
    { name: 'past the end draws the last rows', top: Number.MAX_SAFE_INTEGER, first: 991, end: 1000 },
    { name: 'above the start is the start', top: -500, first: 0, end: 9 },
  ])('$name', ({ top, first, end }) => {
    const layout = rows(1000);
    const win = rowsWindow(layout, top, 300, 100);
    expect([win.first, win.end]).toEqual([first, end]);
    // The spacers and the drawn rows make up the whole height.
    const drawn = (win.end === 1000 ? layout.total : (layout.offsets[win.end] as number)) - win.before;
    expect(win.before + drawn + win.after).toBeCloseTo(layout.total);
  });

  it('draws rows bounded by the view, not by the line count', () => {
    for (const count of [100, 10_000, 100_000]) {
      const win = rowsWindow(rows(count), 25 * count, 420, 480);
      expect(win.end - win.first).toBeLessThanOrEqual(Math.ceil((420 + 2 * 480) / 50) + 2);
    }
  });

  it('draws every row of a short list', () => {
    const win = rowsWindow(rows(3), 0, 420, 480);
    expect([win.first, win.end, win.before, win.after]).toEqual([0, 3, 0, 0]);
  });

  it('draws nothing for no rows', () => {
    expect(rowsWindow(rows(0), 0, 420)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
