// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomChatFeedProbe as Probe } from './testing/room_chat_feed_probe_body.tsx';

// In headless Chromium, the feed in a 360 × 420 box with React's production build:
// - 300 lines of 120 senders with bubbles and badges to the first complete paint (median of fresh
//   pages, after a smaller feed compiled the code), ≤ 150 ms;
// - a feed of 10,000 lines taking 20 lines a second for 10 s while it follows the end, then again
//   while the reader stands 2,000 px higher: no main-thread task over 50 ms, the 95th-percentile
//   task at most a frame (16.7 ms), and the rows in the page bounded by the window.
declare global {
  var roomChatFeedProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_chat_feed_probe.ts', import.meta.url));
const FIRST_PAINT_LINES = 300;
const SENDERS = 120;
const RUNS = 5;
const LONG_FEED = 10_000;
const PER_SECOND = 20;
const SECONDS = 10;
// 420 px of view and 480 px drawn beyond each edge hold about twenty rows; twice that is the bound.
const ROW_BOUND = 40;

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function streamPhase(page: Page, label: string, away: boolean): Promise<BudgetFigure[]> {
  if (away) await page.evaluate(() => roomChatFeedProbe.standAbove(2000));
  const session = await page.context().newCDPSession(page);
  const trace = await traceMainThread(session, () =>
    page.evaluate(([rate, seconds]) => roomChatFeedProbe.stream(rate, seconds), [
      PER_SECOND,
      SECONDS,
    ] as const),
  );
  await session.detach();
  const run = trace.result;
  const tasks = trace.durationsOf('RunTask');
  const where = away
    ? `${Math.round(run.distanceToEnd)} px above the end after, control "${run.jumpLabel ?? 'none'}"`
    : `${Math.round(run.distanceToEnd)} px from the end after`;
  return [
    {
      name: `room chat feed in Chromium, ${LONG_FEED} lines + ${PER_SECOND}/s ${label}, longest main-thread task`,
      value: Math.max(0, ...tasks),
      unit: 'ms',
      budget: 50,
      baseline: `${tasks.length} tasks; ${where}`,
    },
    {
      name: `room chat feed in Chromium, ${LONG_FEED} lines + ${PER_SECOND}/s ${label}, p95 main-thread task`,
      value: p95(tasks),
      unit: 'ms',
      budget: 16.7,
      baseline: `${run.frameMs.length} frames, interval p95 ${formatMs(p95(run.frameMs))}, ${run.frameMs.filter((ms) => ms > 25).length} over 25 ms`,
    },
    {
      name: `room chat feed in Chromium, ${LONG_FEED} lines + ${PER_SECOND}/s ${label}, most rows in the page`,
      value: run.maxDrawn,
      unit: 'rows',
      budget: ROW_BOUND,
      baseline: `of ${LONG_FEED + PER_SECOND * SECONDS * (away ? 2 : 1)} lines`,
    },
  ];
}

await benchProbePage(
  PROBE_ENTRY,
  'roomChatFeedProbe',
  async ({ browser, open }) => {
    const figures: BudgetFigure[] = [];
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const paints: number[] = [];
    let drawn = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      await page.evaluate(() => roomChatFeedProbe.mount(40, 20));
      const result = await page.evaluate(([lines, senders]) => roomChatFeedProbe.mount(lines, senders), [
        FIRST_PAINT_LINES,
        SENDERS,
      ] as const);
      paints.push(result.paintMs);
      drawn = result.drawn;
    }
    figures.push({
      name: `room chat feed in Chromium, ${FIRST_PAINT_LINES} lines of ${SENDERS} senders to the first complete paint, median`,
      value: median(paints),
      unit: 'ms',
      budget: 150,
      baseline: `slowest of ${RUNS} ${formatMs(Math.max(...paints))}; ${drawn} rows drawn`,
    });

    const page = await open();
    const long = await page.evaluate((count) => roomChatFeedProbe.mount(count, 120), LONG_FEED);
    figures.push({
      name: `room chat feed in Chromium, ${LONG_FEED} lines to the first complete paint`,
      value: long.paintMs,
      unit: 'ms',
      baseline: `${long.drawn} rows drawn`,
    });
    figures.push(...(await streamPhase(page, 'while following', false)));
    figures.push(...(await streamPhase(page, 'while scrolled up', true)));
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room chat feed in Chromium', () => {
  bench('reported above', () => {});
});
