// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { PROFILE_PAGE_READS, type profilePageProbe as Probe } from './testing/profile_page_probe_body.tsx';

// In headless Chromium at 4× CPU, React's production build: another person's profile page opened from
// a search result, then its reads arriving one by one (the signed-in user record, the social
// profile, the identity). The figure is the longest main-thread task while the reads arrive; budget
// 50 ms, the data-arriving budget.
declare global {
  // This only declares the type. The object itself has to be set by the probe entry inside the
  // page, because the callbacks given to page.evaluate run in the browser and not in Node.
  var profilePageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/profile_page_probe.ts', import.meta.url));
const RUNS = 7;

/**
 * The leading 0 covers a step that recorded no task, where Math.max without arguments would give
 * -Infinity. Durations of 12, 48 and 7 give 48.
 */
const longestTask = async (session: CDPSession, step: () => Promise<unknown>) =>
  Math.max(0, ...(await traceMainThread(session, step)).durationsOf('RunTask'));

async function runs(page: Page, session: CDPSession) {
  const arriving: number[] = [];
  const perRead = new Map<string, number[]>(PROFILE_PAGE_READS.map((read) => [read, []]));
  let incomplete = 0;
  // Runs count from 1 because the warm-up has already opened number 0.
  for (let run = 1; run <= RUNS; run++) {
    await page.evaluate((r) => profilePageProbe.open(r), run);
    let worst = 0;
    for (const read of PROFILE_PAGE_READS) {
      // Each read gets a trace of its own, and the read is passed as an argument because a browser
      // callback can't see Node variables.
      const task = await longestTask(session, () => page.evaluate((r) => profilePageProbe.arrive(r), read));
      perRead.get(read)?.push(task);
      // Longest tasks of 20, 45 and 30 ms for the three reads make this run count as 45.
      worst = Math.max(worst, task);
    }
    arriving.push(worst);
    if (!(await page.evaluate(() => profilePageProbe.close()))) incomplete++;
  }
  const byRead = [...perRead].map(([read, tasks]) => `${read} ${formatMs(median(tasks))}`).join(', ');
  return { arriving, byRead, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'profilePageProbe',
  async ({ open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The page's code and first look are built once before measuring.
    await page.evaluate(() => profilePageProbe.open(0));
    for (const read of PROFILE_PAGE_READS) await page.evaluate((r) => profilePageProbe.arrive(r), read);
    await page.evaluate(() => profilePageProbe.close());
    const session = await page.context().newCDPSession(page);
    // The slowdown starts after the warm-up, so only the measured runs are throttled.
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await runs(page, session);
    // The normal rate is restored while the session can still send commands, before it is
    // detached.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not showing the read person`;
    return [
      {
        name: 'profile page of another person, longest task while its three reads arrive, 4×',
        value: Math.max(...result.arriving),
        unit: 'ms',
        budget: 50,
        baseline: `worst of ${RUNS} fresh pages (median ${formatMs(median(result.arriving))}); per read, median: ${result.byRead}${shown}; React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

// The measuring is done by the top-level await above; this empty bench only gives Vitest an entry
// to run.
describe('profile page in Chromium', () => {
  bench('reported above', () => {});
});
