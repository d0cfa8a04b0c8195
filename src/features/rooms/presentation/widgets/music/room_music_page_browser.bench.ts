// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomMusicProbe as Probe } from './testing/room_music_probe_body.tsx';

// In headless Chromium, the music page in a 390 × 800 box with React's production build, over a
// playlist of 2,000 tracks: to the first rows on screen (median of fresh pages) ≤ 100 ms; scrolling
// 240 px a frame for 300 frames, the 95th-percentile main-thread task ≤ 8 ms; and no file inspected
// whose row never showed.
declare global {
  // A var is needed here, as let and const in a global declaration do not become properties of
  // globalThis. The callbacks given to page.evaluate below use this name inside the browser.
  var roomMusicProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_music_probe.ts', import.meta.url));
const TRACKS = 2000;
const RUNS = 5;
const STEP = 240;
const FRAMES = 300;

/**
 * Sorts a copy and takes the value at floor(n × 0.95): of 300 values that is index 285, the 286th
 * smallest. An empty list gives 0.
 */
const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(
  PROBE_ENTRY,
  'roomMusicProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const firsts: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      // A small mount first, its result dropped, so one-time costs of the page's first render stay
      // out of the timed mount that follows.
      await page.evaluate(() => roomMusicProbe.mount(20));
      // The count goes in as an argument because the callback runs in the browser, where this
      // module's constants do not exist.
      const result = await page.evaluate((count) => roomMusicProbe.mount(count), TRACKS);
      firsts.push(result.firstRowsMs);
      rows = result.rows;
    }
    // A fresh page again, so the inspected and shown sets hold this one scroll run.
    const page = await open();
    await page.evaluate((count) => roomMusicProbe.mount(count), TRACKS);
    const session = await page.context().newCDPSession(page);
    // 300 frames of 240 px ask for 72,000 px; 2,000 rows of 49 px make 98,000, so the list keeps
    // moving to the last frame.
    const trace = await traceMainThread(session, () =>
      page.evaluate(([step, frames]) => roomMusicProbe.scroll(step, frames), [STEP, FRAMES] as const),
    );
    await session.detach();
    const tasks = trace.durationsOf('RunTask');
    // Read after the trace has ended, so the frames counts() waits for add no tasks to it.
    const counts = await page.evaluate(() => roomMusicProbe.counts());
    const figures: BudgetFigure[] = [
      {
        name: `room music page in Chromium, ${TRACKS} tracks to the first rows shown, median`,
        value: median(firsts),
        unit: 'ms',
        budget: 100,
        baseline: `slowest of ${RUNS} ${formatMs(Math.max(...firsts))}; ${rows} rows built`,
      },
      {
        name: `room music page in Chromium, ${TRACKS} tracks scrolled ${STEP} px a frame, p95 main-thread task`,
        value: p95(tasks),
        unit: 'ms',
        budget: 8,
        baseline: `${tasks.length} tasks, longest ${formatMs(Math.max(0, ...tasks))}; frame interval p95 ${formatMs(p95(trace.result))}`,
      },
      {
        name: `room music page in Chromium, ${TRACKS} tracks, files inspected whose row never showed`,
        value: counts.unshownInspected,
        unit: 'files',
        budget: 0,
        baseline: `${counts.inspected} inspected, ${counts.shown} rows shown`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room music page in Chromium', () => {
  // The measuring is done by the awaited call above while the module loads; this empty bench gives
  // the runner an entry to run.
  bench('reported above', () => {});
});
