// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { walletHistoryProbe as Probe } from '../../testing/wallet_history_probe.ts';

// In headless Chromium at 4× CPU throttling, React's production build: the wallet history reading
// 2,000 entries 20 at a time while the reader scrolls down for them, then a fling over the whole
// list. The longest main-thread task of each phase against the 50 ms of data arriving.
declare global {
  var walletHistoryProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('../../testing/wallet_history_probe.ts', import.meta.url));
const ENTRIES = 2000;
// Two rows a frame: a quick fling.
const FLING_PX = 120;

await benchProbePage(
  PROBE_ENTRY,
  'walletHistoryProbe',
  async ({ browser, open }) => {
    browser.page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    const page = await open();
    // A short history first, so the code is compiled before anything is timed.
    await page.evaluate(() => walletHistoryProbe.prepare(60));
    await page.evaluate(() => walletHistoryProbe.open());
    await page.evaluate((px) => walletHistoryProbe.loadAll(px, 60), FLING_PX);
    await page.evaluate((px) => walletHistoryProbe.fling(px), FLING_PX);
    await page.evaluate(() => walletHistoryProbe.close());

    await page.evaluate((n) => walletHistoryProbe.prepare(n), ENTRIES);
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const loading = await traceMainThread(session, async () => {
      await page.evaluate(() => walletHistoryProbe.open());
      return page.evaluate(([px, n]) => walletHistoryProbe.loadAll(px, n), [FLING_PX, ENTRIES] as const);
    });
    const flinging = await traceMainThread(session, () =>
      page.evaluate((px) => walletHistoryProbe.fling(px), FLING_PX),
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const loadTasks = loading.durationsOf('RunTask');
    const flingTasks = flinging.durationsOf('RunTask');
    const p95 = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;
    const figures: BudgetFigure[] = [
      {
        name: `wallet history in Chromium at ${CPU_THROTTLING_RATE}×, ${ENTRIES} entries arriving 20 a page while scrolled, longest main-thread task`,
        value: Math.max(0, ...loadTasks),
        unit: 'ms',
        budget: 50,
        baseline: `${loading.result.steps} frames to ${loading.result.rows} rows; ${loadTasks.length} tasks, p95 ${formatMs(p95(loadTasks))}`,
      },
      {
        name: `wallet history in Chromium at ${CPU_THROTTLING_RATE}×, ${ENTRIES} entries flung from top to end, longest main-thread task`,
        value: Math.max(0, ...flingTasks),
        unit: 'ms',
        budget: 50,
        baseline: `${flinging.result} frames of ${FLING_PX} px; ${flingTasks.length} tasks, p95 ${formatMs(p95(flingTasks))}`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('wallet history in Chromium', () => {
  bench('reported above', () => {});
});
