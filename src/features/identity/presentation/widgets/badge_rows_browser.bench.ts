// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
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

async function mainThreadMs(page: Page, run: () => Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const task = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await task();
  await run();
  const after = await task();
  await session.detach();
  return after - before;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const figures: BudgetFigure[] = [];
// Timed as shipped: React's production build, the probe's JSX compiled for it.
const testEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
const server = await serveProbePage(PROBE_ENTRY).finally(() => {
  process.env.NODE_ENV = testEnv;
});
const browser = await launchBrowser();
try {
  const page = browser.page;
  // The probe's bundle splits into chunks that run before any module of its own: React's build
  // switch goes in first.
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).process = { env: { NODE_ENV: 'production' } };
  });
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.badgeRowsProbe !== undefined);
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
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('badge rows in Chromium', () => {
  bench('reported above', () => {});
});
