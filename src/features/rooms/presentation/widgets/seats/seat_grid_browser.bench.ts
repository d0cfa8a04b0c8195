// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage } from '#scripts/browser_bench.ts';
import type { seatGridProbe as Probe } from './testing/seat_grid_probe_body.ts';

// In headless Chromium: a 30-seat room, every seat taken, receiving per second 30 speaking toggles
// and 10 seat events. Each update is committed at once; the figures are the main-thread time from
// the state change to the commit, and how many tiles drew again for it. Budgets 2 ms and one tile.
declare global {
  var seatGridProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/seat_grid_probe.ts', import.meta.url));
const SECONDS = 10;

const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(PROBE_ENTRY, 'seatGridProbe', async ({ browser, open }) => {
  const figures: BudgetFigure[] = [];
  const page = browser.page;
  page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
  await open();
  // A warm-up stretch first, so the figures are of the steady state.
  await page.evaluate((s) => seatGridProbe.run(s), 2);
  const run = await page.evaluate((s) => seatGridProbe.run(s), SECONDS);
  figures.push(
    {
      name: 'seat grid in Chromium, main-thread time per update (30 seats, 40 updates a second)',
      value: mean(run.perUpdateMs),
      unit: 'ms/update',
      budget: 2,
      baseline: `p95 ${formatMs(p95(run.perUpdateMs))}, ${run.perUpdateMs.length} updates, React's development build`,
    },
    {
      name: 'seat grid in Chromium, tiles drawn per change',
      value: Math.max(...run.tilesPerChange),
      unit: 'tiles',
      budget: 1,
      baseline: `mean ${mean(run.tilesPerChange).toFixed(2)}`,
    },
  );
  return figures;
});

describe('seat grid in Chromium', () => {
  bench('reported above', () => {});
});
