// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { type gamesPageProbe as Probe, ROOM_COUNT } from './testing/games_page_probe_body.tsx';

// In headless Chromium, React's production build: the games tab with its backdrop moving and 30
// open tables. Figures: the p95 frame interval at 1× over a few seconds (budget 16.7 ms), and the
// longest main-thread task while the catalogue and the tables arrive at 4× (budget 50 ms).
declare global {
  var gamesPageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/games_page_probe.ts', import.meta.url));
const RUNS = 7;
const FRAME_SECONDS = Number(process.env.KORVI_GAMES_BENCH_SECONDS ?? 5);

const REFRESH_MS = 1000 / 60;
// A frame interval in whole refresh periods of the 60 Hz display: headless Chromium's frames jitter
// by a tenth of a millisecond around 16.67 ms without one being late, and a late one is a period more.
const periods = (interval: number) => Math.max(1, Math.round(interval / REFRESH_MS)) * REFRESH_MS;
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};

async function arrivals(page: Page, session: CDPSession) {
  const tasks: number[] = [];
  let incomplete = 0;
  for (let run = 1; run <= RUNS; run++) {
    await page.evaluate(() => gamesPageProbe.open());
    let drawn = 0;
    const trace = await traceMainThread(session, async () => {
      drawn = await page.evaluate(() => gamesPageProbe.arrive());
    });
    tasks.push(Math.max(0, ...trace.durationsOf('RunTask')));
    if (drawn < ROOM_COUNT) incomplete++;
    await page.evaluate(() => gamesPageProbe.close());
  }
  return { tasks, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'gamesPageProbe',
  async ({ open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The page's code and first look are built once before measuring.
    await page.evaluate(() => gamesPageProbe.open());
    await page.evaluate(() => gamesPageProbe.arrive());
    const running = await page.evaluate(() => gamesPageProbe.running());
    const intervals = await page.evaluate((ms) => gamesPageProbe.frames(ms), FRAME_SECONDS * 1000);
    await page.evaluate(() => gamesPageProbe.close());
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await arrivals(page, session);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not drawing every card`;
    return [
      {
        name: `games tab, backdrop moving, ${ROOM_COUNT} room cards, p95 frame at 1×`,
        value: percentile(intervals.map(periods), 0.95),
        unit: 'ms',
        budget: 16.7,
        frameInterval: true,
        baseline: `${intervals.length} frames in ${FRAME_SECONDS} s, counted in 60 Hz periods (raw p95 ${formatMs(percentile(intervals, 0.95))}, longest ${formatMs(Math.max(...intervals))}, backdrop running ${running}); React's production build`,
      },
      {
        name: `games tab, catalogue and ${ROOM_COUNT} tables arriving, longest task, 4×`,
        value: Math.max(...result.tasks),
        unit: 'ms',
        budget: 50,
        baseline: `worst of ${RUNS} fresh pages (median ${formatMs(median(result.tasks))})${shown}; React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('Games tab in Chromium', () => {
  bench('reported above', () => {});
});
