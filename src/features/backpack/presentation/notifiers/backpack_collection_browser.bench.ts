// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { startBackpackProbe } from '../../testing/backpack_collection_probe.ts';

// In headless Chromium at 4× CPU throttling: the backpack controller receiving a collection of 500
// items (strict parse, expiry, state), then the own identity recomputing every item's marks; the
// longest main-thread task while each arrives, median of fresh pages, ≤ 50 ms (data arriving).
declare global {
  // Callbacks given to evaluate run inside the page and reach the probe through these globals; var
  // is what makes TypeScript also accept them as properties of globalThis.
  var backpackCollectionProbe: { start: typeof startBackpackProbe };
  var backpackProbe: ReturnType<typeof startBackpackProbe>;
}

const PROBE_ENTRY = fileURLToPath(new URL('../../testing/backpack_collection_probe.ts', import.meta.url));
const ITEMS = 500;
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;

await benchProbePage(
  PROBE_ENTRY,
  'backpackCollectionProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const arriving: number[] = [];
    const recompute: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      const session = await page.context().newCDPSession(page);
      // The rate is set before the warm-up, so warm-up and both measurements run under the same
      // throttling.
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      // One collection first warms the code up, as the app has run it before.
      await page.evaluate(async (count) => {
        const warm = backpackCollectionProbe.start();
        await warm.deliver(count);
        await warm.applyIdentity();
        // The measured probe is started outside the traces, so its start-up cost stays out of both
        // figures.
        globalThis.backpackProbe = backpackCollectionProbe.start();
      }, ITEMS);
      // The count goes in as an argument because evaluate serialises the function, which cannot
      // then see this module's constants.
      const load = await traceMainThread(session, () =>
        page.evaluate((count) => globalThis.backpackProbe.deliver(count), ITEMS),
      );
      // Must follow the delivery, since the identity is applied over the items that it brought in.
      const identity = await traceMainThread(session, () =>
        page.evaluate(() => globalThis.backpackProbe.applyIdentity()),
      );
      // The leading 0 makes a trace without such tasks count as 0 instead of -Infinity; tasks of
      // 12, 31 and 8 ms give 31.
      arriving.push(Math.max(0, ...load.durationsOf('RunTask')));
      recompute.push(Math.max(0, ...identity.durationsOf('RunTask')));
      // The throttling is lifted before the session that set it is detached.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    // With five runs the median is the third value: 30, 32, 33, 35 and 70 ms report 33 against the
    // budget, while 70 shows up only in the baseline text.
    const figures: BudgetFigure[] = [
      {
        name: `backpack collection in Chromium at ${CPU_THROTTLING_RATE}×, ${ITEMS} items arriving, longest main-thread task`,
        value: median(arriving),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...arriving))}`,
      },
      {
        name: `backpack collection in Chromium at ${CPU_THROTTLING_RATE}×, the identity recomputing ${ITEMS} items, longest main-thread task`,
        value: median(recompute),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS}, slowest ${formatMs(Math.max(...recompute))}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('backpack collection in Chromium', () => {
  // The measuring has already happened in the awaited call above, while the module loaded; this
  // empty body just gives Vitest a benchmark to collect.
  bench('reported above', () => {});
});
