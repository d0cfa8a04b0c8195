// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { giftEffectsProbe as Probe } from './testing/gift_effects_probe_body.tsx';

// In headless Chromium with React's production build, a room of 15 occupied seats: 30 gifts in one
// second (p95 main-thread time per frame during the flights under 6 ms, no task over 50 ms, never
// more than five waiting), one ten-cover flight (under 1.5 ms a frame), and one single-pass
// animation of 480 × 720 with 150 frames (no frame a frame's time behind its schedule).
declare global {
  var giftEffectsProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gift_effects_probe.ts', import.meta.url));
const BURST = 30;
const FRAME_MS = 40;
const PASS_FRAMES = 150;

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(
  PROBE_ENTRY,
  'giftEffectsProbe',
  async ({ browser, open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await page.evaluate(() => giftEffectsProbe.mount());
    // Warm-up: one flight, so the figures are of compiled code.
    console.log(`warm-up flight: ${await page.evaluate(() => giftEffectsProbe.flight(3))}`);
    await page.evaluate(() => giftEffectsProbe.settled());

    const session = await browser.context.newCDPSession(page);
    const trace = await traceMainThread(session, async () => {
      const most = await page.evaluate((n) => giftEffectsProbe.burst(n, 1_000, 10), BURST);
      // The flights of the five kept and the one playing, each with its 3 s cap.
      await page.evaluate(() => giftEffectsProbe.settled());
      return most;
    });
    await session.detach();
    const tasks = trace.durationsOf('RunTask');
    await page.evaluate(() => giftEffectsProbe.settled());
    const flightSession = await browser.context.newCDPSession(page);
    const flight = await traceMainThread(flightSession, () =>
      page.evaluate(() => giftEffectsProbe.flight(10)),
    );
    await flightSession.detach();
    const tenCovers = flight.durationsOf('RunTask');
    await page.evaluate(() => giftEffectsProbe.settled());
    const pass = await page.evaluate(({ frames, frameMs }) => giftEffectsProbe.singlePass(frames, frameMs), {
      frames: PASS_FRAMES,
      frameMs: FRAME_MS,
    });
    const late = Math.max(...pass.lateness);
    const figures: BudgetFigure[] = [
      {
        name: '30 gifts in one second over 15 seats in Chromium, p95 main-thread task during the flights',
        value: p95(tasks),
        unit: 'ms',
        budget: 6,
        baseline: `${tasks.length} tasks, median ${formatMs(median(tasks))}`,
      },
      {
        name: '30 gifts in one second over 15 seats in Chromium, longest main-thread task',
        value: Math.max(...tasks),
        unit: 'ms',
        budget: 50,
        baseline: `${tasks.length} tasks`,
      },
      {
        name: '30 gifts in one second over 15 seats in Chromium, most gifts waiting at once',
        value: trace.result,
        unit: 'gifts',
        budget: 5,
      },
      {
        name: 'ten-cover flight in Chromium, p95 main-thread task per frame',
        value: p95(tenCovers),
        unit: 'ms',
        budget: 1.5,
        baseline: `${tenCovers.length} tasks over one 1,590 ms flight, median ${formatMs(median(tenCovers))}`,
      },
      {
        name: 'single-pass animation 480 × 720, 150 frames of 40 ms in Chromium, latest frame behind schedule',
        value: late,
        unit: 'ms',
        budget: FRAME_MS,
        baseline: `${pass.lateness.length} frames shown${pass.finished ? ', played through' : ', cut short'}, median lateness ${formatMs(median(pass.lateness))}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('the room gift layer in Chromium', () => {
  bench('reported above', () => {});
});
