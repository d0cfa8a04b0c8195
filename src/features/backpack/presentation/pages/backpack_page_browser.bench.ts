// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { backpackPageProbe as Probe } from '../../testing/backpack_page_probe_body.tsx';

// In headless Chromium at 4× CPU throttling, with React's production build: the backpack page
// receiving a collection of 40 items with their thumbnails, then a switch to another category; the
// longest main-thread task of each, median of fresh pages (each warmed by one page first), ≤ 50 ms.
declare global {
  // The functions given to page.evaluate run in the browser and find the probe there as a global.
  // Only its type is imported here, so the probe's code isn't loaded into Node.
  var backpackPageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('../../testing/backpack_page_probe.ts', import.meta.url));
const ITEMS = 40;
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;

// Awaited at the top level, so the measuring is over before the describe block at the end
// registers.
await benchProbePage(
  PROBE_ENTRY,
  'backpackPageProbe',
  async ({ browser, open }) => {
    // Errors thrown in the page would otherwise stay in the browser, so they are printed here.
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const arriving: number[] = [];
    const switching: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      // Runs the whole sequence once untraced, so the first-use work of both steps stays out of
      // the figures, then reopens the page for the traced delivery.
      await page.evaluate(async (count) => {
        await backpackPageProbe.open();
        await backpackPageProbe.deliver(count);
        await backpackPageProbe.switchTab('room_entry_animation');
        backpackPageProbe.close();
        await backpackPageProbe.open();
      }, ITEMS);
      // Delivery and switch are traced apart, in this order: the switch needs the items delivered
      // first.
      const load = await traceMainThread(session, () =>
        page.evaluate((count) => backpackPageProbe.deliver(count), ITEMS),
      );
      const tab = await traceMainThread(session, () =>
        page.evaluate(() => backpackPageProbe.switchTab('room_entry_animation')),
      );
      // Keeps the run's longest task. The leading 0 covers a trace without a RunTask, where
      // Math.max would give -Infinity.
      arriving.push(Math.max(0, ...load.durationsOf('RunTask')));
      switching.push(Math.max(0, ...tab.durationsOf('RunTask')));
      await page.evaluate(() => backpackPageProbe.close());
      // Lifts the throttling before the session that set it is detached.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    const figures: BudgetFigure[] = [
      {
        name: `backpack page in Chromium at ${CPU_THROTTLING_RATE}×, ${ITEMS} items and their thumbnails arriving, longest main-thread task`,
        value: median(arriving),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...arriving))}`,
      },
      {
        name: `backpack page in Chromium at ${CPU_THROTTLING_RATE}×, a category switch, longest main-thread task`,
        value: median(switching),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS}, slowest ${formatMs(Math.max(...switching))}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('backpack page in Chromium', () => {
  // Measures nothing itself; it gives vitest a bench to register in this file.
  bench('reported above', () => {});
});
