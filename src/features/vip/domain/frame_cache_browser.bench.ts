// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { frameCacheProbe as Probe } from './testing/frame_cache_probe.ts';

// In headless Chromium at 4× CPU: 20 different frame pictures measured through the geometry cache
// (decoded and scanned in its worker) while a list of 300 rows is drawn. The figure is the longest
// main-thread task; budget 50 ms, the data-arriving budget.
declare global {
  var frameCacheProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/frame_cache_probe.ts', import.meta.url));
const FRAMES = 20;
const RUNS = 5;

await benchProbePage(
  PROBE_ENTRY,
  'frameCacheProbe',
  async ({ open }) => {
    const page = await open();
    await page.evaluate((n) => frameCacheProbe.prepare(n), FRAMES);
    // The worker's code compiled once before measuring.
    await page.evaluate(() => frameCacheProbe.measureWhileListing(20));
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const longest: number[] = [];
    const listOnly: number[] = [];
    let measured = 0;
    for (let run = 0; run < RUNS; run++) {
      const trace = await traceMainThread(session, () =>
        page.evaluate(() => frameCacheProbe.measureWhileListing(300)),
      );
      measured = trace.result;
      longest.push(Math.max(0, ...trace.durationsOf('RunTask')));
      const bare = await traceMainThread(session, () =>
        page.evaluate(() => frameCacheProbe.measureWhileListing(300, false)),
      );
      listOnly.push(Math.max(0, ...bare.durationsOf('RunTask')));
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    return [
      {
        name: `frame geometry cache, ${FRAMES} frames measured while a 300-row list draws, longest task, 4×`,
        value: Math.max(...longest),
        unit: 'ms',
        budget: 50,
        baseline: `worst of ${RUNS} runs (median ${formatMs(median(longest))}); the list alone: worst ${formatMs(Math.max(...listOnly))}, median ${formatMs(median(listOnly))}; ${measured} of ${FRAMES} measured`,
      },
    ];
    // The cache reads formats through the image view's module, which brings React (and its
    // process.env check) into the probe: served as shipped, as the views' probes are.
  },
  { serve: serveProductionProbePage },
);

describe('frame geometry cache in Chromium', () => {
  bench('reported above', () => {});
});
