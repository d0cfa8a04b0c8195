// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { COLLECTION_COUNT, type badgeViewAllProbe as Probe } from './testing/view_all_probe_body.tsx';

// In headless Chromium at 4× CPU, React's production build: the view-all page of a user with 200
// collections, their answer arriving. The figure is the longest main-thread task while it renders;
// budget 50 ms, the data-arriving budget.
declare global {
  var badgeViewAllProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/view_all_probe.ts', import.meta.url));
const RUNS = 7;

/**
 * Each round opens a fresh page in its loading state, traces the arrival of the data, then closes
 * the page. Opening and closing stay outside the trace so that their work cannot count as the
 * longest task.
 */
async function runs(page: Page, session: CDPSession) {
  const tasks: number[] = [];
  let incomplete = 0;
  for (let run = 1; run <= RUNS; run++) {
    await page.evaluate(() => badgeViewAllProbe.open());
    let drawn = 0;
    const trace = await traceMainThread(session, async () => {
      drawn = await page.evaluate(() => badgeViewAllProbe.arrive());
    });
    // The leading 0 keeps a trace without a RunTask entry from giving -Infinity.
    tasks.push(Math.max(0, ...trace.durationsOf('RunTask')));
    // A round that stopped short has done less work and may look too fast, so it is counted and
    // named in the report.
    if (drawn < COLLECTION_COUNT) incomplete++;
    await page.evaluate(() => badgeViewAllProbe.close());
  }
  return { tasks, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'badgeViewAllProbe',
  async ({ open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The page's code and first look are built once before measuring.
    await page.evaluate(() => badgeViewAllProbe.open());
    await page.evaluate(() => badgeViewAllProbe.arrive());
    await page.evaluate(() => badgeViewAllProbe.close());
    const session = await page.context().newCDPSession(page);
    // Throttling starts after the warm-up and is set back to 1 before the session is detached.
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await runs(page, session);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not drawing every card`;
    // The slowest round is held against the budget: rounds of 30, 34 and 55 ms report 55, which is
    // over 50, while their median of 34 appears in the baseline text.
    return [
      {
        name: `badge view-all page, ${COLLECTION_COUNT} collections arriving, longest task, 4×`,
        value: Math.max(...result.tasks),
        unit: 'ms',
        budget: 50,
        baseline: `worst of ${RUNS} fresh pages (median ${formatMs(median(result.tasks))})${shown}; React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('Badge view-all page in Chromium', () => {
  // The empty body gives vitest a bench to list; the measuring is done by the awaited call above,
  // while the module loads.
  bench('reported above', () => {});
});
