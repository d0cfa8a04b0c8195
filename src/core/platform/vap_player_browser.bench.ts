// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median } from '#scripts/browser_bench.ts';
import type { pagProbe as PagProbe } from './pag/libpag_probe.ts';
import type { vapProbe as VapProbe } from './vap_player_probe.ts';

// In headless Chromium at pixel ratio 2: the main-thread time the VAP player spends on each frame
// of the seed's 750 × 1334 effect (handing the frame to the drawing worker), budget 2 ms at the 95th percentile; and libpag
// from the start of a texture to its first frame, cold (the WebAssembly starting within it) and
// warm, budgets 400 ms and 100 ms, on a composition made in code.
declare global {
  var vapProbe: typeof VapProbe;
  var pagProbe: typeof PagProbe;
}

const VAP_ENTRY = fileURLToPath(new URL('./vap_player_probe.ts', import.meta.url));
const PAG_ENTRY = fileURLToPath(new URL('./pag/libpag_probe.ts', import.meta.url));
const LARGE = readFileSync(
  fileURLToPath(new URL('../../../devserver/src/seed/vap/large.mp4', import.meta.url)),
).toString('base64');
const LARGE_FRAMES = 60;
const COLD_ROUNDS = 3;
const WARM_ROUNDS = 8;

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

await benchProbePage(VAP_ENTRY, 'vapProbe', async ({ open }) => {
  const page = await open();
  const run = await page.evaluate((file) => globalThis.vapProbe.play(file), LARGE);
  if (!run.events.includes('started'))
    throw new Error(`the VAP effect did not start: ${run.events.join(', ')}`);
  const figures: BudgetFigure[] = [
    {
      name: 'VAP frame of a 750 × 1334 effect in Chromium, main-thread time, 95th percentile',
      value: percentile(run.drawMs, 95),
      unit: 'ms',
      budget: 2,
      baseline: `median ${formatMs(median(run.drawMs))}; ${run.drawMs.length} of ${LARGE_FRAMES} frames handed to the ${run.inWorker ? 'drawing worker' : 'main thread'}, the rest skipped while one was drawing`,
    },
  ];
  return figures;
});

await benchProbePage(PAG_ENTRY, 'pagProbe', async ({ browser, open }) => {
  const cold: number[] = [];
  for (let round = 0; round < COLD_ROUNDS; round++) {
    const page = round === 0 ? await open() : browser.page;
    if (round > 0) {
      await page.reload();
      await page.waitForFunction(() => globalThis.pagProbe !== undefined);
    }
    cold.push(await page.evaluate(() => globalThis.pagProbe.timeFirstFrame()));
  }
  const warm: number[] = [];
  for (let round = 0; round < WARM_ROUNDS; round++) {
    warm.push(await browser.page.evaluate(() => globalThis.pagProbe.timeFirstFrame()));
  }
  return [
    {
      name: 'PAG texture to first frame in Chromium, cold',
      value: median(cold),
      unit: 'ms',
      budget: 400,
      baseline: `median of ${COLD_ROUNDS} fresh pages`,
    },
    {
      name: 'PAG texture to first frame in Chromium, WebAssembly started',
      value: median(warm),
      unit: 'ms',
      budget: 100,
      baseline: `median of ${WARM_ROUNDS} rounds`,
    },
  ];
});

describe('VAP and PAG players in Chromium', () => {
  bench('reported above', () => {});
});
