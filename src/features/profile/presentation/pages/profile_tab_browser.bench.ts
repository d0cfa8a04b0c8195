// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { PROFILE_TAB_READS, type profileTabProbe as Probe } from './testing/profile_tab_probe_body.tsx';

// In headless Chromium at 4× CPU, React's production build: the profile tab of a user with five
// purses and a centre opens, then its reads arrive one by one (identity, wallet, purses, role
// centre). Figures: the longest main-thread task while the reads arrive (budget 50 ms, data
// arriving), and the opening's longest task.
declare global {
  // Has to be var, since let and const would not add a property to the type of globalThis. The
  // evaluate callbacks below are compiled here but run in the page, where the probe sets this
  // global.
  var profileTabProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/profile_tab_probe.ts', import.meta.url));
const RUNS = 7;

/**
 * The leading 0 gives a step without any recorded task the value 0 and not -Infinity.
 */
const longestTask = async (session: CDPSession, step: () => Promise<unknown>) =>
  Math.max(0, ...(await traceMainThread(session, step)).durationsOf('RunTask'));

/**
 * Every run opens the tab, lets each read arrive and closes it again. Opening and each arrival are
 * traced separately, so a long task can be put down to the step that caused it.
 */
async function runs(page: Page, session: CDPSession) {
  const opening: number[] = [];
  const arriving: number[] = [];
  const perRead = new Map<string, number[]>(PROFILE_TAB_READS.map((read) => [read, []]));
  // Counts runs whose close reports that the page did not show everything. Their times stay in the
  // figures, and the count is printed beside them.
  let incomplete = 0;
  for (let run = 1; run <= RUNS; run++) {
    opening.push(await longestTask(session, () => page.evaluate(() => profileTabProbe.open())));
    // Keeps the longest arrival of this run: tasks of 12, 30, 18 and 9 ms would add 30 to the
    // list.
    let worst = 0;
    for (const read of PROFILE_TAB_READS) {
      // The read is passed as an argument because the callback runs in the browser and cannot see
      // variables of this process.
      const task = await longestTask(session, () => page.evaluate((r) => profileTabProbe.arrive(r), read));
      perRead.get(read)?.push(task);
      worst = Math.max(worst, task);
    }
    arriving.push(worst);
    if (!(await page.evaluate(() => profileTabProbe.close()))) incomplete++;
  }
  const byRead = [...perRead].map(([read, tasks]) => `${read} ${formatMs(median(tasks))}`).join(', ');
  return { opening, arriving, byRead, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'profileTabProbe',
  async ({ open }) => {
    const page = await open();
    // Errors thrown in the page would otherwise stay in the browser, out of sight of this process.
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The tab's code and first look are fetched and built once, before measuring.
    await page.evaluate(() => profileTabProbe.open());
    for (const read of PROFILE_TAB_READS) await page.evaluate((r) => profileTabProbe.arrive(r), read);
    await page.evaluate(() => profileTabProbe.close());
    const session = await page.context().newCDPSession(page);
    // Slowed down only after the warm-up round, so that round runs at full speed and stays out of
    // the figures.
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await runs(page, session);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not showing every read`;
    // The arrival figure is the worst of all runs, so a single slow one can exceed the budget. The
    // opening is reported as a median and carries no budget.
    return [
      {
        name: 'profile tab with five purses, longest task while its four reads arrive, 4×',
        value: Math.max(...result.arriving),
        unit: 'ms',
        budget: 50,
        baseline: `median run ${formatMs(median(result.arriving))}, by read (medians): ${result.byRead}; ${RUNS} runs${shown}`,
      },
      {
        name: 'profile tab with five purses, longest task of the opening, 4×',
        value: median(result.opening),
        unit: 'ms',
        baseline: `medians of ${RUNS} runs`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('profile tab in Chromium', () => {
  // The measuring is done by the awaited call above while the module loads; this empty case only
  // gives the runner something to list.
  bench('reported above', () => {});
});
