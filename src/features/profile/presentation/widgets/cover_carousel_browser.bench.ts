// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { coverArtPng } from '#devserver/src/features/covers/cover_art.ts';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { coverCarouselProbe as Probe } from './testing/cover_carousel_probe_body.tsx';

// In headless Chromium at 4× CPU throttling, React's production build: a profile's cover carousel
// waiting for its gallery, then seven 960 × 600 covers arriving. The figure is the longest
// main-thread task from the arrival to the first page's picture drawn (the covers answered over
// https by the bench); budget 50 ms, the
// data-arriving budget.
declare global {
  var coverCarouselProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/cover_carousel_probe.ts', import.meta.url));
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;
const COVER_URLS = Array.from({ length: 7 }, (_, i) => `https://covers.bench.test/cover-${i}.png`);
// Painted once: the server's own 960 × 600 covers, answered for the addresses above.
const COVER_FILES = COVER_URLS.map((_, i) => coverArtPng(i));

await benchProbePage(
  PROBE_ENTRY,
  'coverCarouselProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const longest: number[] = [];
    let pages = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      await page.route('https://covers.bench.test/**', (route) => {
        const index = COVER_URLS.indexOf(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'image/png',
          headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
          body: COVER_FILES[index] ?? Buffer.alloc(0),
        });
      });
      const session = await page.context().newCDPSession(page);
      await page.evaluate(() => coverCarouselProbe.mount());
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      const trace = await traceMainThread(session, () =>
        page.evaluate((urls) => coverCarouselProbe.arrive(urls), COVER_URLS),
      );
      pages = trace.result.pages;
      longest.push(Math.max(0, ...trace.durationsOf('RunTask')));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
    return [
      {
        name: `profile cover carousel in Chromium at ${CPU_THROTTLING_RATE}× CPU, a gallery of seven arriving and the first page decoded, longest main-thread task`,
        value: median(longest),
        unit: 'ms',
        budget: 50,
        baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...longest))}; ${pages} pages; React's production build`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('profile cover carousel in Chromium', () => {
  bench('reported above', () => {});
});
