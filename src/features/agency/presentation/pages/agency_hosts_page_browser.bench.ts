// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from '#scripts/long_task_profile.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { agencyHostsProbe as Probe } from './testing/agency_hosts_probe.ts';

// In headless Chromium at 4× CPU throttling, React's production build: the manager's hosts page of
// an agency of 2,000 hosts, its first page arriving, then flung to the end at FLING_PX a frame while
// the other 99 pages of 20 arrive as it nears the end. The longest main-thread task of each phase
// against the 50 ms of data arriving.
declare global {
  var agencyHostsProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/agency_hosts_probe.ts', import.meta.url));
const PAGES = 100;
const HOSTS = PAGES * 20;
// About 7,000 px a second at 60 frames: a quick fling.
const FLING_PX = 120;

await benchProbePage(
  PROBE_ENTRY,
  'agencyHostsProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const page = await open();
    const session = await page.context().newCDPSession(page);
    // A short list first, so the code is compiled before anything is timed.
    await page.evaluate(() => agencyHostsProbe.prepare(3));
    await page.evaluate(() => agencyHostsProbe.open());
    await page.evaluate(() => agencyHostsProbe.arrive());
    const warm = await page.evaluate((px) => agencyHostsProbe.scrollToEnd(px, 60), FLING_PX);
    if (warm.rows < 60) throw new Error(`the warm-up list stopped at ${JSON.stringify(warm)}`);
    await page.evaluate(() => agencyHostsProbe.close());

    await page.evaluate((n) => agencyHostsProbe.prepare(n), PAGES);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.evaluate(() => agencyHostsProbe.open());
    const opening = await traceMainThread(session, () => page.evaluate(() => agencyHostsProbe.arrive()));
    const scrolling = await traceMainThread(session, () =>
      page.evaluate(([px, total]) => agencyHostsProbe.scrollToEnd(px, total), [FLING_PX, HOSTS] as const),
    );
    await page.evaluate(() => agencyHostsProbe.close());
    // KORVI_AGENCY_HOSTS_BENCH_PROFILE=1: the page opened and its first page arriving once more with
    // the CPU sampler on, each task over 10 ms named by what ran in it (the sampler's cost makes it no
    // figure). The sampler's start costs the first task it meets most of a second: the opening's.
    if (process.env.KORVI_AGENCY_HOSTS_BENCH_PROFILE === '1') {
      await page.evaluate((n) => agencyHostsProbe.prepare(n), PAGES);
      const traced = await traceLongTasks(
        traceSessionOf(session),
        async () => {
          await page.evaluate(() => agencyHostsProbe.open());
          return page.evaluate(() => agencyHostsProbe.arrive());
        },
        { minMs: 10, top: 16 },
      );
      console.log(formatLongTasks('page opened, then its first page arriving (sampled)', traced.tasks));
      await page.evaluate(() => agencyHostsProbe.close());
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const openTasks = opening.durationsOf('RunTask');
    const scrollTasks = scrolling.durationsOf('RunTask');
    const sorted = [...scrollTasks].sort((a, b) => a - b);
    const figures: BudgetFigure[] = [
      {
        name: `agency hosts page in Chromium at ${CPU_THROTTLING_RATE}×, first page of 20 arriving, longest main-thread task`,
        value: Math.max(0, ...openTasks),
        unit: 'ms',
        budget: 50,
        // In order, so the answer's commit, the first rows' frame and the overscan's tell apart.
        baseline: `${openTasks.length} tasks, those over 10 ms in order: ${openTasks
          .filter((ms) => ms > 10)
          .map(formatMs)
          .join(', ')}; ${opening.result} rows drawn of 20`,
      },
      {
        name: `agency hosts page in Chromium at ${CPU_THROTTLING_RATE}×, ${HOSTS} hosts over ${PAGES} pages arriving while flung to the end, longest main-thread task`,
        value: Math.max(0, ...scrollTasks),
        unit: 'ms',
        budget: 50,
        baseline: `${scrolling.result.steps} frames of ${FLING_PX} px, ${scrolling.result.rows} rows (${scrolling.result.drawn} drawn at the end), ${scrolling.result.pages} pages; ${scrollTasks.length} tasks, p95 ${formatMs(sorted[Math.floor(sorted.length * 0.95)] ?? 0)}, median ${formatMs(sorted[Math.floor(sorted.length / 2)] ?? 0)}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('agency hosts page in Chromium', () => {
  bench('reported above', () => {});
});
