// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, openPhoneProbe, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { vipCenterProbe as Probe } from './testing/vip_center_probe_body.tsx';

// In headless Chromium at 412 × 915, React's production build: the VIP centre of a VIP 5 user over
// ten levels while the header light loops. The main thread's work per frame over a 10 s window
// (p95 budget 16.7 ms, the frame budget), with the frame intervals beside it.
declare global {
  var vipCenterProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/vip_center_probe.ts', import.meta.url));
const WARM_UP_SECONDS = 2;
const TRACE_SECONDS = 10;

await benchProbePage(
  PROBE_ENTRY,
  'vipCenterProbe',
  async (probe) => {
    const { page, session } = await openPhoneProbe(probe);
    await page.evaluate(() => vipCenterProbe.mount());
    const running = await page.evaluate(() => vipCenterProbe.lightRunning());
    await page.evaluate((s) => vipCenterProbe.run(s), WARM_UP_SECONDS);
    const trace = await traceMainThread(session, () =>
      page.evaluate((s) => vipCenterProbe.run(s), TRACE_SECONDS),
    );
    const tasks = trace.durationsOf('RunTask').sort((a, b) => a - b);
    const { intervals } = trace.result;
    const figures: BudgetFigure[] = [
      {
        name: 'VIP centre with its header light looping in Chromium, p95 main-thread task per frame',
        value: tasks[Math.floor(tasks.length * 0.95)] ?? Number.NaN,
        unit: 'ms',
        budget: 16.7,
        baseline: `${intervals.length} frames over ${TRACE_SECONDS} s, interval median ${formatMs(median(intervals))}, p95 ${formatMs(intervals[Math.floor(intervals.length * 0.95)] ?? Number.NaN)}; light ${running ? 'running' : 'NOT running'}; React's production build`,
      },
    ];
    await session.detach();
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('VIP centre in Chromium', () => {
  bench('reported above', () => {});
});
