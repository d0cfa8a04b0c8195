// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from '#scripts/long_task_profile.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomMembersProbe as Probe } from './testing/room_members_probe.ts';

// In headless Chromium at 4× CPU throttling, React's production build: the members sheet opened
// over a room whose 2,000 present people arrive while it is open, then flung to the end at
// FLING_PX a frame, each scroll near it offering 8 more rows. The longest main-thread task of each
// phase against the 50 ms of data arriving. KORVI_MEMBERS_BENCH_PROFILE=1 then traces one more
// arrival and fling with the CPU sampler on and prints what ran in each task of 15 ms or more
// (40 ms or more of the fling's).
declare global {
  var roomMembersProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_members_probe.ts', import.meta.url));
const MEMBERS = 2000;
// About 7,000 px a second at 60 frames: a quick fling, two rows a frame.
const FLING_PX = 120;

await benchProbePage(
  PROBE_ENTRY,
  'roomMembersProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const page = await open();
    // A small room first, so the code is compiled before anything is timed.
    await page.evaluate(() => roomMembersProbe.prepare(30));
    await page.evaluate(() => roomMembersProbe.open());
    await page.evaluate(() => roomMembersProbe.arrive());
    await page.evaluate((px) => roomMembersProbe.scrollToEnd(px), FLING_PX);
    await page.evaluate(() => roomMembersProbe.close());

    await page.evaluate((n) => roomMembersProbe.prepare(n), MEMBERS);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const opening = await traceMainThread(session, async () => {
      await page.evaluate(() => roomMembersProbe.open());
      return page.evaluate(() => roomMembersProbe.arrive());
    });
    const scrolling = await traceMainThread(session, () =>
      page.evaluate((px) => roomMembersProbe.scrollToEnd(px), FLING_PX),
    );
    if (process.env.KORVI_MEMBERS_BENCH_PROFILE === '1') {
      await page.evaluate(() => roomMembersProbe.close());
      await page.evaluate((n) => roomMembersProbe.prepare(n), MEMBERS);
      const traced = await traceLongTasks(
        traceSessionOf(session),
        async () => {
          await page.evaluate(() => roomMembersProbe.open());
          return page.evaluate(() => roomMembersProbe.arrive());
        },
        { minMs: 15, top: 16 },
      );
      console.log(formatLongTasks('members arriving (sampled)', traced.tasks));
      const flung = await traceLongTasks(
        traceSessionOf(session),
        () => page.evaluate((px) => roomMembersProbe.scrollToEnd(px), FLING_PX),
        { minMs: 40, top: 12 },
      );
      console.log(formatLongTasks('members flung (sampled)', flung.tasks));
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const openTasks = opening.durationsOf('RunTask');
    const scrollTasks = scrolling.durationsOf('RunTask');
    const sorted = [...scrollTasks].sort((a, b) => a - b);
    const figures: BudgetFigure[] = [
      {
        name: `room members sheet in Chromium at ${CPU_THROTTLING_RATE}×, ${MEMBERS} members arriving, longest main-thread task`,
        value: Math.max(0, ...openTasks),
        unit: 'ms',
        budget: 50,
        // In order, so the audience's projection, the first rows' commit and their frame tell apart.
        baseline: `${openTasks.length} tasks, those over 15 ms in order: ${openTasks
          .filter((ms) => ms > 15)
          .map(formatMs)
          .join(', ')}; ${opening.result} rows built at first`,
      },
      {
        name: `room members sheet in Chromium at ${CPU_THROTTLING_RATE}×, ${MEMBERS} members flung to the end, longest main-thread task`,
        value: Math.max(0, ...scrollTasks),
        unit: 'ms',
        budget: 50,
        baseline: `${scrolling.result.steps} frames of ${FLING_PX} px to ${scrolling.result.built} of ${scrolling.result.length} rows; ${scrollTasks.length} tasks, p95 ${formatMs(sorted[Math.floor(sorted.length * 0.95)] ?? 0)}, median ${formatMs(sorted[Math.floor(sorted.length / 2)] ?? 0)}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room members sheet in Chromium', () => {
  bench('reported above', () => {});
});
