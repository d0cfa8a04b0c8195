// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, mainThreadMs, median } from '#scripts/browser_bench.ts';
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

await benchProbePage(PROBE_ENTRY, 'badgeMeasureProbe', async ({ browser, open }) => {
  const figures: BudgetFigure[] = [];
  const page = browser.page;
  await open();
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
  return figures;
});

describe('badge measurement in Chromium', () => {
  bench('reported above', () => {});
});
