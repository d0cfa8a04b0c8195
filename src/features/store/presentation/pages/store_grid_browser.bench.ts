// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { storeGridProbe as Probe } from './testing/store_grid_probe_body.tsx';

// In headless Chromium at 4× CPU throttling, React's production build: the store page open on its
// loading placeholder, then its catalogue arriving (sixty tiles in the first tab), then a tap on the
// second tab (twenty tiles). Each figure is the longest main-thread task of that step; budget 50 ms,
// the data-arriving budget.
declare global {
  var storeGridProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/store_grid_probe.ts', import.meta.url));
const RUNS = 5;
// The throttling the start-up and data-arriving budgets are measured at.
const CPU_THROTTLING_RATE = 4;

await benchProbePage(
  PROBE_ENTRY,
  'storeGridProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const arriving: number[] = [];
    const switching: number[] = [];
    let tiles = { arrived: 0, switched: 0 };
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      await page.evaluate(() => storeGridProbe.mount());
      const arrival = await traceMainThread(session, () => page.evaluate(() => storeGridProbe.arrive()));
      arriving.push(Math.max(0, ...arrival.durationsOf('RunTask')));
      const tab = await traceMainThread(session, () => page.evaluate(() => storeGridProbe.switchTab()));
      switching.push(Math.max(0, ...tab.durationsOf('RunTask')));
      tiles = { arrived: arrival.result.tiles, switched: tab.result.tiles };
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    const baseline = (values: readonly number[], drawn: number) =>
      `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...values))}; ${drawn} tiles drawn; React's production build`;
    return [
      {
        name: `store grid in Chromium at ${CPU_THROTTLING_RATE}× CPU, 60 items arriving, longest main-thread task`,
        value: median(arriving),
        unit: 'ms',
        budget: 50,
        baseline: baseline(arriving, tiles.arrived),
      },
      {
        name: `store grid in Chromium at ${CPU_THROTTLING_RATE}× CPU, a tab switch to 20 items, longest main-thread task`,
        value: median(switching),
        unit: 'ms',
        budget: 50,
        baseline: baseline(switching, tiles.switched),
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('store grid in Chromium', () => {
  bench('reported above', () => {});
});
