// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { micReactionProbe as Probe } from './testing/mic_reaction_probe_body.tsx';

// In headless Chromium with React's production build: one frame of the die's and of the number
// machine's painter (budget 1 ms each), and 30 seats rolling dice at once under an arrival card's
// slide, the 95th-percentile main-thread task per frame over the rolls (budget 16.7 ms).
declare global {
  // Types the global that the probe's bundle sets in the page, so the evaluate callbacks below are
  // checked against the real probe.
  var micReactionProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/mic_reaction_probe.ts', import.meta.url));
const PAINTS = 300;
const ROLLS = 6;

/**
 * Sorts a copy, so the caller's samples keep their order. For 300 samples the index is 285, the
 * 286th smallest; an empty list gives 0.
 */
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(
  PROBE_ENTRY,
  'micReactionProbe',
  async ({ browser, open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // Warm-up rounds first, so the figures are of compiled code.
    await page.evaluate((n) => micReactionProbe.paintDie(n), 60);
    await page.evaluate((n) => micReactionProbe.paintNumberMachine(n), 60);
    // The count is passed as an argument because the callback runs in the page, where this
    // module's constants do not exist.
    const die = await page.evaluate((n) => micReactionProbe.paintDie(n), PAINTS);
    const machine = await page.evaluate((n) => micReactionProbe.paintNumberMachine(n), PAINTS);
    const figures: BudgetFigure[] = [
      {
        name: 'seat die painter in Chromium, one frame',
        value: median(die),
        unit: 'ms',
        budget: 1,
        baseline: `median of ${PAINTS} faces on a 160 × 160 canvas, p95 ${formatMs(p95(die))}`,
      },
      {
        name: 'seat number machine painter in Chromium, one frame',
        value: median(machine),
        unit: 'ms',
        budget: 1,
        baseline: `median of ${PAINTS} reel and lever positions on a 160 × 160 canvas, p95 ${formatMs(p95(machine))}`,
      },
    ];
    // The painters are measured before the scene is mounted, so its 30 seats add no work to their
    // figures.
    await page.evaluate(() => micReactionProbe.mountScene());
    // One roll outside the trace, so the costs of a first roll stay out of the measured ones.
    await page.evaluate(() => micReactionProbe.roll(1));
    const session = await browser.context.newCDPSession(page);
    // The trace wraps just the measured rolls. It gives two things: the frame intervals that roll
    // returns, and the main-thread task durations recorded meanwhile.
    const trace = await traceMainThread(session, () => page.evaluate((n) => micReactionProbe.roll(n), ROLLS));
    const intervals = trace.result;
    const tasks = trace.durationsOf('RunTask');
    // The budget is held against the tasks; the intervals appear only in the baseline text, where
    // they show the frame rate reached. 16.7 ms is one frame at 60 frames a second.
    figures.push({
      name: '30 seats rolling dice under an arrival slide in Chromium, p95 main-thread task per frame',
      value: p95(tasks),
      unit: 'ms',
      budget: 16.7,
      baseline: `${intervals.length} frames over ${ROLLS} rolls of 900 ms, interval median ${formatMs(median(intervals))}, p95 ${formatMs(p95(intervals))}`,
    });
    await session.detach();
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('seat reactions in Chromium', () => {
  // An empty bench, since the figures come from benchProbePage above and not from vitest's own
  // timing loop.
  bench('reported above', () => {});
});
