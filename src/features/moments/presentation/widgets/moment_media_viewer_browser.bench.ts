// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { momentViewerProbe as Probe } from './testing/moment_viewer_probe.ts';

// In headless Chromium at 4× CPU, React's production build: the moment viewer opened on the first of
// nine 4,000 × 3,000 photos, then swiped through all nine by the pointer. Each figure is the longest
// main-thread task of the step; budget 50 ms.
declare global {
  // Only gives the page's global a type here; the callbacks that use it run inside the browser
  // page.
  var momentViewerProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/moment_viewer_probe.ts', import.meta.url));
const RUNS = 3;
const CPU_THROTTLING_RATE = 4;
const PHONE = { width: 412, height: 915 };

// Awaited at module level, so all measuring is done before the describe block below is registered.
await benchProbePage(
  PROBE_ENTRY,
  'momentViewerProbe',
  async ({ browser, open }) => {
    const page = browser.page;
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await page.setViewportSize(PHONE);
    const opening: number[] = [];
    const swiping: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await open();
      bytes = await page.evaluate(() => momentViewerProbe.prepare());
      // The tracing session belongs to the current page, so each run makes its own and detaches
      // it.
      const session = await page.context().newCDPSession(page);
      // Slowed only after prepare has finished, so making the photos is neither throttled nor
      // traced.
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      const opened = await traceMainThread(session, () => page.evaluate(() => momentViewerProbe.open()));
      if (!opened.result) throw new Error('the first photo was not drawn');
      // The 0 keeps a trace without tasks from giving -Infinity.
      opening.push(Math.max(0, ...opened.durationsOf('RunTask')));
      // Starts at 1 because opening already showed photo 0; eight swipes reach the ninth.
      for (let index = 1; index < 9; index += 1) {
        const swiped = await traceMainThread(session, async () => {
          const y = PHONE.height / 2;
          await page.mouse.move(340, y);
          await page.mouse.down();
          // Eight moves of 35 pixels drag from x = 340 to x = 60, inside the 412 wide screen.
          for (let step = 1; step <= 8; step += 1) await page.mouse.move(340 - step * 35, y);
          await page.mouse.up();
          // The index goes in as an argument because the callback is serialised and cannot see
          // this scope. Waiting inside the trace counts the work of drawing the photo as well.
          return page.evaluate((i) => momentViewerProbe.waitShown(i), index);
        });
        if (!swiped.result) throw new Error(`photo ${index + 1} was not drawn after its swipe`);
        swiping.push(Math.max(0, ...swiped.durationsOf('RunTask')));
      }
      // Back to full speed before closing, so the clean-up is not slowed.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
      await page.evaluate(() => momentViewerProbe.close());
    }
    // Opening reports the median of its 3 runs, swiping the worst of all 24 swipes, so one slow
    // swipe is enough to exceed the budget.
    return [
      {
        name: `moment viewer opened on a 4,000 × 3,000 photo in Chromium at ${CPU_THROTTLING_RATE}× CPU, longest main-thread task`,
        value: median(opening),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} runs, slowest ${formatMs(Math.max(...opening))}; a ${Math.round(bytes / 1024)} KB JPEG`,
      },
      {
        name: `moment viewer swiped through nine 4,000 × 3,000 photos in Chromium at ${CPU_THROTTLING_RATE}× CPU, longest main-thread task`,
        value: Math.max(...swiping),
        unit: 'ms',
        budget: 50,
        baseline: `${swiping.length} swipes over ${RUNS} runs, median ${formatMs(median(swiping))}`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('moment viewer in Chromium', () => {
  // Empty on purpose: the figures come from the awaited call above, and this only gives the runner
  // a benchmark to list.
  bench('reported above', () => {});
});
