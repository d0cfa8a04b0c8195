// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomRankingsProbe as Probe } from './testing/room_rankings_probe_body.tsx';

// In headless Chromium at 4× CPU throttling, React's production build: the contributors' sheet open
// and waiting, then its page arriving (the podium and 27 rows, the own row). The figure is the
// longest main-thread task from the page's arrival to its last row drawn; budget 50 ms, the
// data-arriving budget.
declare global {
  var roomRankingsProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_rankings_probe.ts', import.meta.url));
const RUNS = 5;
// The throttling the start-up and data-arriving budgets are measured at.
const CPU_THROTTLING_RATE = 4;

await benchProbePage(
  PROBE_ENTRY,
  'roomRankingsProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const longest: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      await page.evaluate(() => roomRankingsProbe.mount());
      const trace = await traceMainThread(session, () => page.evaluate(() => roomRankingsProbe.arrive()));
      rows = trace.result.rows;
      longest.push(Math.max(0, ...trace.durationsOf('RunTask')));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    return [
      {
        name: `rankings sheet in Chromium at ${CPU_THROTTLING_RATE}× CPU, a page arriving (podium and 27 rows), longest main-thread task`,
        value: median(longest),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...longest))}; ${rows} rows drawn; React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('rankings sheet in Chromium', () => {
  bench('reported above', () => {});
});
