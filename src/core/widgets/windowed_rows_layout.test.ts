/*
 * Pins down how row heights become offsets and how a scroll position becomes a range of drawn
 * rows. Fixed examples cover measured and estimated heights, the edges of the list and the empty
 * list. A property test then drives random edits through a chain of layouts, each built from the
 * one before, and compares every result with a layout built from nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type LaidOutRows, RowHeights, rowsLayout, rowsWindow } from './windowed_rows_layout.ts';

/**
 * Ids follow the position, so a longer list begins with the same ids as a shorter one.
 */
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
    // Each offset adds a height and a gap: 40 + 10 = 50, then 100 + 10 more is 160, then 40 + 10
    // more is 210. The extra last entry still counts a gap after the final row, which the total
    // leaves out: 210 - 10 = 200.
    expect([...layout.offsets]).toEqual([0, 50, 160, 210]);
    expect(layout.total).toBe(200);
  });

  it('is empty without rows', () => {
    expect(rowsLayout([], new RowHeights(), 6).total).toBe(0);
  });
});

describe('RowHeights', () => {
  // A null known height means the row was not measured before. The result tells the caller whether
  // a new layout is needed, so wobbles and unusable heights must answer false.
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
    // The forgotten row falls back to the estimate of 40, and the size counts only the heights
    // still held.
    expect([heights.heightOf('a'), heights.heightOf('b'), heights.size]).toEqual([40, 20, 1]);
  });
});

describe('rowsWindow', () => {
  // For the middle case the drawn range is 9,900 to 10,400 px. Row 198 starts at 9,900 and row 208
  // at 10,400, and the end is exclusive, hence 209. Past the end, the total is 49,990, so the
  // range starts at 49,990 - 300 - 100 = 49,590, where row 991 ends.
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
    // If this sum drifted from the total, the scrollable height would change as the window moves.
    expect(win.before + drawn + win.after).toBeCloseTo(layout.total);
  });

  it('draws rows bounded by the view, not by the line count', () => {
    for (const count of [100, 10_000, 100_000]) {
      // With a 50 px stride, 25 × count is about the middle of the list, so rows are cut on both
      // sides. The limit is 1,380 / 50 rounded up to 28, plus 2 for rows partly inside: 30 for
      // each list length.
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

describe('rowsLayout from an earlier layout', () => {
  // One random edit to the list or its heights. Measuring a gone row records a change for an id
  // the list never holds, which must not disturb the offsets.
  type Step =
    | { readonly kind: 'append'; readonly count: number }
    | { readonly kind: 'drop'; readonly at: number }
    | { readonly kind: 'measure'; readonly at: number; readonly height: number }
    | { readonly kind: 'measureGone'; readonly height: number };
  // Positions are any natural number and are folded into the list by a remainder when used, so
  // they stay valid whatever the earlier steps dropped.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('append' as const), count: fc.integer({ min: 1, max: 4 }) }),
    fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('measure' as const),
      at: fc.nat(),
      height: fc.integer({ min: 0, max: 200 }),
    }),
    fc.record({ kind: fc.constant('measureGone' as const), height: fc.integer({ min: 0, max: 200 }) }),
  );

  it('matches a layout made from the top after any lines added, dropped or measured', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), fc.boolean(), (steps, manyChanges) => {
        const heights = new RowHeights(40);
        // The counter only goes up, so a dropped id never comes back and ids stay unique.
        let next = 0;
        let list = Array.from({ length: 6 }, () => `m${next++}`);
        let laid: LaidOutRows = {
          ids: list,
          layout: rowsLayout(list, heights, 6),
          stamp: heights.stamp,
          gap: 6,
        };
        for (const s of steps) {
          if (s.kind === 'append') list = [...list, ...Array.from({ length: s.count }, () => `m${next++}`)];
          else if (s.kind === 'drop' && list.length > 0)
            list = list.filter((_, i) => i !== s.at % list.length);
          else if (s.kind === 'measure' && list.length > 0)
            heights.measure(list[s.at % list.length] as string, s.height);
          else if (s.kind === 'measureGone') heights.measure('gone', s.height);
          // Past what the heights keep of their changes, the layout is made from the top.
          if (manyChanges) for (let i = 0; i < 300; i++) heights.measure(`other${i}`, i % 2);
          // Read after this step's measurements and stored with the layout made from them, so the
          // next round can tell which heights changed since.
          const stamp = heights.stamp;
          const made = rowsLayout(list, heights, 6, laid);
          const fresh = rowsLayout(list, heights, 6);
          // The whole array is compared, so a stale offset shows even where the total happens to
          // agree.
          expect([...made.offsets]).toEqual([...fresh.offsets]);
          expect(made.total).toBe(fresh.total);
          // The reused result, not the fresh one, becomes the next base, so a mistake in one step
          // would carry into the later ones.
          laid = { ids: list, layout: made, stamp, gap: 6 };
        }
      }),
    );
  });

  it('is made again from the top for another gap', () => {
    const heights = new RowHeights(40);
    const list = ids(3);
    const laid = { ids: list, layout: rowsLayout(list, heights, 10), stamp: heights.stamp, gap: 10 };
    // With a gap of 6 the stride is 46 for all four rows. Offsets kept from the earlier layout
    // would still step by 50.
    expect([...rowsLayout([...list, 'x'], heights, 6, laid).offsets]).toEqual([0, 46, 92, 138, 184]);
  });
});
