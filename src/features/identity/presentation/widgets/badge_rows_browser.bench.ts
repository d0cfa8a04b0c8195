// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { type BudgetFigure, formatMs } from '../../../../../scripts/bench_budget.ts';
import { benchProbePage, mainThreadMs, median } from '../../../../../scripts/browser_bench.ts';
import type { badgeRowsProbe as Probe } from './testing/badge_rows_probe.ts';

// In headless Chromium: the main-thread time (the browser's own task accounting) of rendering 200
// audience rows with their badge rows, every badge already measured, until each badge has its final
// box. Budget 30 ms; the baseline is the same rows with the names alone.
declare global {
  var badgeRowsProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/badge_rows_probe.ts', import.meta.url));
const ROWS = 200;
const ROUNDS = 7;
// Badges per row that end in a measured or fixed box: level, charm, VIP and honour.
const PICTURES_PER_ROW = 4;

// Timed as shipped: React's production build, the probe's JSX compiled for it.
async function serveAsShipped(entry: string) {
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  return serveProbePage(entry).finally(() => {
    process.env.NODE_ENV = testEnv;
  });
}

await benchProbePage(
  PROBE_ENTRY,
  'badgeRowsProbe',
  async ({ browser, open }) => {
    const figures: BudgetFigure[] = [];
    const page = browser.page;
    // The probe's bundle splits into chunks that run before any module of its own: React's build
    // switch goes in first.
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>).process = { env: { NODE_ENV: 'production' } };
    });
    await open();
    await page.evaluate((n) => badgeRowsProbe.prepare(n), ROWS);
    const badged: number[] = [];
    const plain: number[] = [];
    let boxes = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      badged.push(
        await mainThreadMs(page, async () => {
          boxes = await page.evaluate(() => badgeRowsProbe.show(true));
        }),
      );
      await page.evaluate(() => badgeRowsProbe.clear());
      plain.push(await mainThreadMs(page, () => page.evaluate(() => badgeRowsProbe.show(false))));
      await page.evaluate(() => badgeRowsProbe.clear());
    }
    if (boxes !== ROWS * PICTURES_PER_ROW)
      throw new Error(`${boxes} of ${ROWS * PICTURES_PER_ROW} badges in their boxes`);
    figures.push({
      name: `${ROWS} audience rows with their badge rows in Chromium, main-thread time`,
      value: median(badged),
      unit: 'ms',
      budget: 30,
      baseline: `the same rows with names alone: ${formatMs(median(plain))}; median of ${ROUNDS} rounds`,
    });
    return figures;
  },
  { serve: serveAsShipped },
);

describe('badge rows in Chromium', () => {
  bench('reported above', () => {});
});
