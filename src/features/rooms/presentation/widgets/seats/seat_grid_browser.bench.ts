// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { seatGridProbe as Probe } from './testing/seat_grid_probe_body.ts';

// In headless Chromium: a 30-seat room, every seat taken, receiving per second 30 speaking toggles
// and 10 seat events. Each update is committed at once; the figures are the main-thread time from
// the state change to the commit (React's production build), and how many tiles drew again for it
// (the development build, whose profiler counts them). Budgets 2 ms and one tile.
declare global {
  var seatGridProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/seat_grid_probe.ts', import.meta.url));
const SECONDS = 10;

const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

// A warm-up stretch first, so the figures are of the steady state.
async function steadyRun(open: () => Promise<Page>) {
  const page = await open();
  page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
  await page.evaluate((s) => seatGridProbe.run(s), 2);
  return page.evaluate((s) => seatGridProbe.run(s), SECONDS);
}

// The time per update with React's production build, as the app ships it (the development build's
// checks were most of it: 2.1-2.6 ms an update against 2 ms).
await benchProbePage(
  PROBE_ENTRY,
  'seatGridProbe',
  async ({ open }) => {
    const run = await steadyRun(open);
    return [
      {
        name: 'seat grid in Chromium, main-thread time per update (30 seats, 40 updates a second)',
        value: mean(run.perUpdateMs),
        unit: 'ms/update',
        budget: 2,
        baseline: `p95 ${formatMs(p95(run.perUpdateMs))}, ${run.perUpdateMs.length} updates, React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

// The tiles each change draws again, counted by React's profiler, which only the development
// build runs.
await benchProbePage(PROBE_ENTRY, 'seatGridProbe', async ({ open }) => {
  const run = await steadyRun(open);
  const figures: BudgetFigure[] = [
    {
      name: 'seat grid in Chromium, tiles drawn per change',
      value: Math.max(...run.tilesPerChange),
      unit: 'tiles',
      budget: 1,
      // A change that drew no tile at all was never drawn while timed: the figures would time nothing.
      baseline: `mean ${mean(run.tilesPerChange).toFixed(2)}, ${run.tilesPerChange.filter((n) => n === 0).length} of ${run.tilesPerChange.length} changes drawing none, React's development build`,
    },
  ];
  return figures;
});

describe('seat grid in Chromium', () => {
  bench('reported above', () => {});
});
