// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from '#scripts/long_task_profile.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomModerationProbe as Probe } from './testing/room_moderation_probe_body.tsx';

// In headless Chromium at 4× CPU throttling, with React's production build: the moderation sheet
// receiving the server's page of 20 records, then an older page through "Load more"; the longest
// main-thread task while each arrives, median of fresh pages (each warmed by one sheet first),
// ≤ 50 ms (data arriving). KORVI_MODERATION_BENCH_PROFILE=1 then traces one more first page with
// the CPU sampler on and prints what ran in each task of 15 ms or more.
declare global {
  var roomModerationProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_moderation_probe.ts', import.meta.url));
const PAGE = 20;
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;

await benchProbePage(
  PROBE_ENTRY,
  'roomModerationProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const first: number[] = [];
    const older: number[] = [];
    const drawn: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      // One sheet first warms the page's code up, as the app has run its views before a room's sheet opens.
      await page.evaluate(async (count) => {
        roomModerationProbe.open();
        await roomModerationProbe.deliver(count);
        await roomModerationProbe.deliverOlder(count);
        roomModerationProbe.close();
      }, PAGE);
      await page.evaluate(() => roomModerationProbe.open());
      const arriving = await traceMainThread(session, () =>
        page.evaluate((count) => roomModerationProbe.deliver(count), PAGE),
      );
      const paging = await traceMainThread(session, () =>
        page.evaluate((count) => roomModerationProbe.deliverOlder(count), PAGE),
      );
      first.push(Math.max(0, ...arriving.durationsOf('RunTask')));
      drawn.push(arriving.result);
      older.push(Math.max(0, ...paging.durationsOf('RunTask')));
      await page.evaluate(() => roomModerationProbe.close());
      if (process.env.KORVI_MODERATION_BENCH_PROFILE === '1' && run === RUNS - 1) {
        await page.evaluate(() => roomModerationProbe.open());
        const traced = await traceLongTasks(
          traceSessionOf(session),
          () => page.evaluate((count) => roomModerationProbe.deliver(count), PAGE),
          { minMs: 15, top: 16 },
        );
        console.log(formatLongTasks('first page arriving (sampled)', traced.tasks));
        await page.evaluate(() => roomModerationProbe.close());
      }
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    const figures: BudgetFigure[] = [
      {
        name: `moderation sheet in Chromium at ${CPU_THROTTLING_RATE}×, a page of ${PAGE} records arriving, longest main-thread task`,
        value: median(first),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...first))}; drawn in ${formatMs(median(drawn))}`,
      },
      {
        name: `moderation sheet in Chromium at ${CPU_THROTTLING_RATE}×, an older page of ${PAGE} arriving, longest main-thread task`,
        value: median(older),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS}, slowest ${formatMs(Math.max(...older))}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room moderation sheet in Chromium', () => {
  bench('reported above', () => {});
});
