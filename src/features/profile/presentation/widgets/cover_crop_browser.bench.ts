// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import type { coverCropProbe as Probe } from './testing/cover_crop_probe.ts';

// In headless Chromium at 4× CPU throttling: a 3000 × 2000 photo decoded at 2048 px wide, cropped
// and encoded as a 960 × 600 PNG, as "Use image" does. The figure is the longest main-thread task
// of the whole step; budget 50 ms.
declare global {
  var coverCropProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/cover_crop_probe.ts', import.meta.url));
const RUNS = 5;
const CPU_THROTTLING_RATE = 4;

await benchProbePage(PROBE_ENTRY, 'coverCropProbe', async ({ browser, open }) => {
  browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
  const longest: number[] = [];
  let decodedWidth = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await open();
    await page.evaluate(() => coverCropProbe.prepare());
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const trace = await traceMainThread(session, () => page.evaluate(() => coverCropProbe.crop()));
    decodedWidth = trace.result.width;
    longest.push(Math.max(0, ...trace.durationsOf('RunTask')));
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  }
  return [
    {
      name: `cover crop in Chromium at ${CPU_THROTTLING_RATE}× CPU, a 3000 × 2000 photo decoded, cropped and encoded to 960 × 600, longest main-thread task`,
      value: median(longest),
      unit: 'ms',
      budget: 50,
      baseline: `median of ${RUNS} fresh pages, slowest ${formatMs(Math.max(...longest))}; decoded ${decodedWidth} px wide`,
    },
  ];
});

describe('cover crop in Chromium', () => {
  bench('reported above', () => {});
});
