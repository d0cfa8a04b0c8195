// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
import type { badgeMeasureProbe as Probe } from './testing/badge_measure_browser_probe.ts';

// In headless Chromium: the main-thread time (the browser's own task accounting) of measuring 128
// distinct badges at once, fetch aside (the bytes are in memory): decode, canvas read-back and
// the alpha scan. Budget 300 ms; the floor is decoding the same badges with no read-back.
declare global {
  var badgeMeasureProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/badge_measure_browser_probe.ts', import.meta.url));
const BADGES = 128;
const ROUNDS = 5;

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
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const page = browser.page;
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.badgeMeasureProbe !== undefined);
  await page.evaluate((n) => badgeMeasureProbe.prepare(n), BADGES);
  const measured: number[] = [];
  const decoded: number[] = [];
  const idle: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    measured.push(
      await mainThreadMs(page, async () => {
        found = (await page.evaluate((r) => badgeMeasureProbe.measureAll(r), round)).measured;
      }),
    );
    decoded.push(await mainThreadMs(page, () => page.evaluate(() => badgeMeasureProbe.decodeAll())));
    idle.push(await mainThreadMs(page, () => page.evaluate(() => new Promise((r) => setTimeout(r, 50)))));
  }
  if (found !== BADGES) throw new Error(`measured ${found} of ${BADGES} badges`);
  figures.push({
    name: `badge measurement of ${BADGES} distinct badges in Chromium, main-thread time`,
    value: median(measured),
    unit: 'ms',
    budget: 300,
    baseline: `decoding the same badges alone: ${formatMs(median(decoded))}; an idle 50 ms wait: ${formatMs(median(idle))}; median of ${ROUNDS} rounds`,
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('badge measurement in Chromium', () => {
  bench('reported above', () => {});
});
