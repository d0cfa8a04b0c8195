// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, openPhoneProbe, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { pkStageProbe as Probe } from './testing/pk_stage_probe.ts';

// In headless Chromium at 412 × 915, React's production build: the live PK stage while its active
// round's document changes 50 times a second. The main thread's work per frame over a 10 s window
// after the warm-up (p95 budget 16.7 ms), and the heap after a collection at the end of minute 2
// and of minute 10 (budget: flat, at most 10 % more). KORVI_PK_BENCH_SECONDS shortens the run for a
// quick look (the first heap reading then comes at a fifth of it).
declare global {
  var pkStageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/pk_stage_probe.ts', import.meta.url));
const TOTAL_SECONDS = Number(process.env.KORVI_PK_BENCH_SECONDS ?? 600) || 600;
const PER_SECOND = 50;
const TRACE_SECONDS = 10;

await benchProbePage(
  PROBE_ENTRY,
  'pkStageProbe',
  async (probe) => {
    const { page, session } = await openPhoneProbe(probe);
    const heapMb = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize / 1_048_576;
    };
    await page.evaluate(() => pkStageProbe.mount());
    const firstMark = Math.max(TRACE_SECONDS, Math.round(TOTAL_SECONDS / 5));
    await page.evaluate(({ s, n }) => pkStageProbe.run(s, n), {
      s: firstMark - TRACE_SECONDS,
      n: PER_SECOND,
    });
    const trace = await traceMainThread(session, () =>
      page.evaluate(({ s, n }) => pkStageProbe.run(s, n), { s: TRACE_SECONDS, n: PER_SECOND }),
    );
    const atMark = await heapMb();
    await page.evaluate(({ s, n }) => pkStageProbe.run(s, n), {
      s: Math.max(1, TOTAL_SECONDS - firstMark),
      n: PER_SECOND,
    });
    const atEnd = await heapMb();
    const tasks = trace.durationsOf('RunTask').sort((a, b) => a - b);
    const { intervals, documents } = trace.result;
    const figures: BudgetFigure[] = [
      {
        name: 'live PK stage, 50 document changes a second in Chromium, p95 main-thread task per frame',
        value: tasks[Math.floor(tasks.length * 0.95)] ?? Number.NaN,
        unit: 'ms',
        budget: 16.7,
        baseline: `${intervals.length} frames over ${TRACE_SECONDS} s, interval median ${formatMs(median(intervals))}, ${documents} documents, React's production build`,
      },
      {
        name: `live PK stage, heap growth from second ${firstMark} to ${TOTAL_SECONDS} under 50 changes a second`,
        value: (atEnd / atMark - 1) * 100,
        unit: '%',
        budget: 10,
        baseline: `${atMark.toFixed(1)} MB after a collection at second ${firstMark}, ${atEnd.toFixed(1)} MB at the end`,
      },
    ];
    await session.detach();
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('live PK stage in Chromium', () => {
  bench('reported above', () => {});
});
