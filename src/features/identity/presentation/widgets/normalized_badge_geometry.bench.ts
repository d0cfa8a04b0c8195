/*
 * Times scanVisibleBounds over a generated 512 × 512 image next to a bare pass over the same alpha
 * bytes, hands the result to reportBudgets with a budget of 5 ms, then registers the scan as a
 * vitest bench.
 */
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { scanVisibleBounds } from './normalized_badge_geometry';

// A 512 × 512 badge: a transparent margin around an opaque emblem, soft edges of alpha 1..15.
const EDGE = 512;
const rgba = new Uint8ClampedArray(EDGE * EDGE * 4);
for (let y = 0; y < EDGE; y += 1) {
  for (let x = 0; x < EDGE; x += 1) {
    // The margin's alphas run from 0 to 15, below VISIBLE_ALPHA, so the bounds are left 96, top
    // 160, right 416, bottom 352.
    const inside = x >= 96 && x < 416 && y >= 160 && y < 352;
    rgba[(y * EDGE + x) * 4 + 3] = inside ? 255 : (x + y) % 16;
  }
}

// The floor: touching every alpha byte once.
function sumAlpha(): number {
  let total = 0;
  for (let i = 3; i < rgba.length; i += 4) total += rgba[i] ?? 0;
  return total;
}

const timing = await comparePaired(() => scanVisibleBounds(rgba, EDGE, EDGE), sumAlpha, { rounds: 41 });
const figures: BudgetFigure[] = [
  {
    name: 'badge alpha scan of a 512 × 512 RGBA image',
    value: timing.subject,
    unit: 'ms',
    budget: 5,
    baseline: `a plain sum of the same alpha bytes: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

describe('badge alpha scan', () => {
  bench('512 × 512', () => {
    scanVisibleBounds(rgba, EDGE, EDGE);
  });
});
