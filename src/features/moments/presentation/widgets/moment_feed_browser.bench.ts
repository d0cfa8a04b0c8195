// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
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
