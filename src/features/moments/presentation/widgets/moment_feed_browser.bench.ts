// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { adoptRule, benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { formatLongTasks, traceLongTasks, traceSessionOf } from '#scripts/long_task_profile.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { momentFeedProbe as Probe } from './testing/moment_feed_probe.ts';

// In headless Chromium at 4× CPU, React's production build: the public feed of 1,000 moments
// scrolled from top to bottom (the longest main-thread task; budget 50 ms), and one like answered
// (how many cards drew again; only its own may).
declare global {
  var momentFeedProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/moment_feed_probe_entry.ts', import.meta.url));
const RUNS = 3;
const CPU_THROTTLING_RATE = 4;
const PHONE = { width: 412, height: 915 };
// A quick flick's distance per frame.
const SCROLL_STEP_PX = 120;

// Where the scroll's time goes, off unless asked; the sampler and the heap sampler slow the page a
// little, and the budgets are measured without them.
// - KORVI_FEED_BENCH_PROFILE=1: each task over 25 ms named by what ran in it.
// - KORVI_FEED_BENCH_HEAP=1: what the scroll allocated, by function (collected objects included).
// - KORVI_FEED_BENCH_RULES="rule|||rule": two scrolls under each style rule adopted on the page (an
//   empty one for none): the longest tasks, paint, layout and collections, so what a style costs
//   is weighed without rebuilding the page.
const PROFILE = process.env.KORVI_FEED_BENCH_PROFILE === '1';
const HEAP = process.env.KORVI_FEED_BENCH_HEAP === '1';
const RULES = process.env.KORVI_FEED_BENCH_RULES?.split('|||') ?? null;

// A fresh feed, a rule adopted, scrolled at 4× CPU through `scroll` over its own session.
async function scrolledOnce<T>(
  page: Page,
  open: () => Promise<unknown>,
  rule: string,
  scroll: (session: CDPSession, run: () => Promise<number>) => Promise<T>,
): Promise<T> {
  await open();
  await page.evaluate(() => momentFeedProbe.prepare());
  await adoptRule(page, rule);
  if (!(await page.evaluate(() => momentFeedProbe.open()))) throw new Error('the feed was not drawn');
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const result = await scroll(session, () =>
    page.evaluate((step) => momentFeedProbe.scrollThrough(step), SCROLL_STEP_PX),
  );
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  await page.evaluate(() => momentFeedProbe.close());
  return result;
}

interface HeapNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

// The sampled allocations by function, largest first, with the total.
function allocatedBy(head: HeapNode, top: number): string {
  const self = new Map<string, number>();
  let total = 0;
  const stack = [head];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    const { functionName, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} (probe.js:${lineNumber + 1})`;
    self.set(key, (self.get(key) ?? 0) + node.selfSize);
    total += node.selfSize;
    stack.push(...node.children);
  }
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const ranked = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `allocated while scrolling: ${mb(total)}`,
    ...ranked.map(([key, bytes]) => `  ${mb(bytes)}  ${key}`),
  ].join('\n');
}

// The longest tasks and the browser's work of one traced scroll, in a line.
function weighed(rule: string, trace: Awaited<ReturnType<typeof traceMainThread>>): string {
  const tasks = trace.durationsOf('RunTask').sort((a, b) => a - b);
  const sum = (name: string) => formatMs(trace.durationsOf(name).reduce((a, b) => a + b, 0));
  const collections = [...trace.durationsOf('MajorGC'), ...trace.durationsOf('MinorGC')].sort(
    (a, b) => b - a,
  );
  return [
    `rule ${JSON.stringify(rule)}: longest ${tasks.slice(-5).reverse().map(formatMs).join(', ')}`,
    `p95 ${formatMs(tasks[Math.floor(tasks.length * 0.95)] ?? 0)}`,
    `over 40 ms ${tasks.filter((ms) => ms > 40).length}`,
    `paint ${sum('Paint')} (longest ${formatMs(Math.max(0, ...trace.durationsOf('Paint')))})`,
    `layout ${sum('Layout')}`,
    `layerize ${sum('Layerize')}`,
    `script ${sum('FunctionCall')}`,
    `longest collections ${collections.slice(0, 3).map(formatMs).join(', ')}`,
  ].join('; ');
}

await benchProbePage(
  PROBE_ENTRY,
  'momentFeedProbe',
  async ({ browser, open }) => {
    const page = browser.page;
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await page.setViewportSize(PHONE);
    const scrolling: number[] = [];
    const redrawn: { cards: readonly string[]; renders: number }[] = [];
    let distance = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await open();
      await page.evaluate(() => momentFeedProbe.prepare());
      if (!(await page.evaluate(() => momentFeedProbe.open()))) throw new Error('the feed was not drawn');
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      const scrolled = await traceMainThread(session, () =>
        page.evaluate((step) => momentFeedProbe.scrollThrough(step), SCROLL_STEP_PX),
      );
      distance = scrolled.result;
      scrolling.push(Math.max(0, ...scrolled.durationsOf('RunTask')));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
      redrawn.push(await page.evaluate(() => momentFeedProbe.likeCard(500)));
      await page.evaluate(() => momentFeedProbe.close());
    }
    if (PROFILE) {
      const traced = await scrolledOnce(page, open, '', (session, run) =>
        traceLongTasks(traceSessionOf(session), run, { minMs: 25, top: 14 }),
      );
      console.log(formatLongTasks('moment feed scrolled (sampled)', traced.tasks));
    }
    if (HEAP) {
      const profile = await scrolledOnce(page, open, '', async (session, run) => {
        await session.send('HeapProfiler.enable');
        await session.send('HeapProfiler.startSampling', {
          samplingInterval: 8192,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
        await run();
        const { profile } = await session.send('HeapProfiler.stopSampling');
        return profile as unknown as { head: HeapNode };
      });
      console.log(allocatedBy(profile.head, 30));
    }
    for (const rule of RULES ?? []) {
      for (let run = 0; run < 2; run += 1) {
        const trace = await scrolledOnce(page, open, rule, (session, scroll) =>
          traceMainThread(session, scroll),
        );
        console.log(weighed(rule, trace));
      }
    }
    return [
      {
        name: `moment feed of 1,000 scrolled to its end in Chromium at ${CPU_THROTTLING_RATE}× CPU, longest main-thread task`,
        value: median(scrolling),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} runs, slowest ${formatMs(Math.max(...scrolling))}; ${Math.round(distance)} px at ${SCROLL_STEP_PX} px a frame`,
      },
      {
        name: 'moment feed of 1,000, cards drawn again by one answered like',
        value: Math.max(...redrawn.map((r) => r.cards.length)),
        unit: 'cards',
        budget: 1,
        baseline: `the most of ${RUNS} runs; its own card drew ${Math.max(...redrawn.map((r) => r.renders))} times (the tap, the answer, the feed's update)`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('moment feed in Chromium', () => {
  bench('reported above', () => {});
});
