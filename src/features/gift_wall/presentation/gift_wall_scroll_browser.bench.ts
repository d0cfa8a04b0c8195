// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { giftWallScrollProbe as Probe } from './testing/gift_wall_scroll_probe_body.tsx';

// In headless Chromium at 390 × 844: the whole wall with 60 galleries and 200 gifts scrolled from
// top to bottom a step a frame, with React's production build as the app ships it (the development
// build's checks were most of each task). Figures: the 95th-percentile frame, the longest main-thread
// task, and lamps left running on arches off screen.
declare global {
  var giftWallScrollProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gift_wall_scroll_probe.ts', import.meta.url));

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(
  PROBE_ENTRY,
  'giftWallScrollProbe',
  async ({ browser, open }) => {
    const figures: BudgetFigure[] = [];
    const page = browser.page;
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await open();
    await page.evaluate(() => giftWallScrollProbe.mount());
    // The renderer's main-thread tasks while the wall scrolls, from a trace.
    const session = await browser.context.newCDPSession(page);
    const trace = await traceMainThread(session, () => page.evaluate(() => giftWallScrollProbe.scroll()));
    await session.detach();
    const run = trace.result;
    const tasks = trace.durationsOf('RunTask');
    const late = run.frameMs.filter((ms) => ms > 25).length;
    const baseline = `${run.frameMs.length} frames, interval p95 ${formatMs(p95(run.frameMs))}, ${late} over 25 ms; lamps on ${run.runningAtTop} arch at the top and ${run.runningAtBottom} at the bottom; React's production build, as the app ships it, pictures not loaded`;
    figures.push(
      {
        name: 'gift wall in Chromium, p95 main-thread task per frame scrolling 60 galleries and 200 gifts',
        value: p95(tasks),
        unit: 'ms',
        budget: 16.7,
        baseline,
      },
      {
        name: 'gift wall in Chromium, longest main-thread task while scrolling',
        value: Math.max(0, ...tasks),
        unit: 'ms',
        budget: 50,
        baseline: `${tasks.length} tasks, ${run.longTasksMs.length} reported as long by the page`,
      },
      {
        name: 'gift wall in Chromium, arches running their lamps off screen',
        value: run.runningOffScreen,
        unit: 'arches',
        budget: 0,
        baseline: 'counted two frames after every eighth step',
      },
    );
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('gift wall scrolling in Chromium', () => {
  bench('reported above', () => {});
});
