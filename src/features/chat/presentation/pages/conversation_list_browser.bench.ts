// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { conversationListProbe as Probe } from './testing/conversation_list_probe_body.tsx';

// In headless Chromium with React's production build, the conversation's list in a 412 × 700 box
// over a conversation of 10,000 messages (the chat of 10,000 lines of ARCHITECTURE §6a), at 1× and
// at 4× CPU: opened at the newest end, scrolled up 120 px a frame, ten older pages of 50 arriving
// at the oldest end while the reader stands there, and a live message while they read higher up;
// the longest main-thread task of each phase against 50 ms.
declare global {
  var conversationListProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/conversation_list_probe.ts', import.meta.url));
const TOTAL = 10_000;
// The newest 9,500 held at the start; ten pages of 50 bring the rest.
const HELD_AT_OPEN = 9_500;
const PAGES = 10;
const PAGE_SIZE = 50;
const SCROLL_PX = 120;
const SCROLL_FRAMES = 240;

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function phases(page: Page, rate: number): Promise<BudgetFigure[]> {
  await page.evaluate((total) => conversationListProbe.prepare(total), TOTAL);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  const opening = await traceMainThread(session, () =>
    page.evaluate(([count, total]) => conversationListProbe.open(count, total), [
      HELD_AT_OPEN,
      TOTAL,
    ] as const),
  );
  const scrolling = await traceMainThread(session, () =>
    page.evaluate(([px, frames]) => conversationListProbe.scrollUp(px, frames), [
      SCROLL_PX,
      SCROLL_FRAMES,
    ] as const),
  );
  const paging = await traceMainThread(session, () =>
    page.evaluate(([pages, size]) => conversationListProbe.prependPages(pages, size), [
      PAGES,
      PAGE_SIZE,
    ] as const),
  );
  await page.evaluate(() => conversationListProbe.scrollUp(120, 10));
  const live = await traceMainThread(session, () => page.evaluate(() => conversationListProbe.liveMessage()));
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  await page.evaluate(() => conversationListProbe.close());
  const at = `at ${rate}×`;
  const figure = (name: string, tasks: number[], baseline: string): BudgetFigure => ({
    name: `conversation of ${TOTAL} messages in Chromium ${at}, ${name}, longest main-thread task`,
    value: Math.max(0, ...tasks),
    unit: 'ms',
    budget: 50,
    baseline: `${baseline}; ${tasks.length} tasks, p95 ${formatMs(p95(tasks))}`,
  });
  return [
    figure(
      'opened at the newest end',
      opening.durationsOf('RunTask'),
      `${opening.result.rows} rows drawn, ${Math.round(opening.result.fromEnd)} px from the end`,
    ),
    figure(
      `scrolled up ${SCROLL_PX} px a frame`,
      scrolling.durationsOf('RunTask'),
      `${SCROLL_FRAMES} frames, at most ${scrolling.result} rows drawn`,
    ),
    figure(
      `${PAGES} older pages of ${PAGE_SIZE} arriving at the oldest end`,
      paging.durationsOf('RunTask'),
      `the row in view kept ${paging.result.kept} of ${PAGES} times, ${paging.result.held} held`,
    ),
    figure(
      'a live message while reading higher up',
      live.durationsOf('RunTask'),
      `the view moved ${live.result} px`,
    ),
  ];
}

await benchProbePage(
  PROBE_ENTRY,
  'conversationListProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const page = await open();
    // A short conversation first, so the code is compiled before anything is timed.
    await page.evaluate(() => conversationListProbe.prepare(300));
    await page.evaluate(() => conversationListProbe.open(200, 300));
    await page.evaluate(() => conversationListProbe.scrollUp(120, 20));
    await page.evaluate(() => conversationListProbe.prependPages(2, 50));
    await page.evaluate(() => conversationListProbe.close());
    return [...(await phases(page, 1)), ...(await phases(page, CPU_THROTTLING_RATE))];
  },
  { serve: serveProductionProbePage },
);

describe('conversation list in Chromium', () => {
  bench('reported above', () => {});
});
