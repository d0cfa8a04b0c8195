// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import type { catalogueTablesProbe as Probe } from './testing/catalogue_tables_probe.ts';

// In headless Chromium at 4× CPU: the longest main-thread task of applying a catalogue's three
// identity tables (20 VIP frame overrides, 100 level definitions, 50 honour tiers), and of measuring
// one 1024 × 682 frame picture from its pixels. Budget 50 ms each, the data-arriving budget.
declare global {
  var catalogueTablesProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/catalogue_tables_probe.ts', import.meta.url));
const RUNS = 9;

await benchProbePage(PROBE_ENTRY, 'catalogueTablesProbe', async ({ open }) => {
  const page = await open();
  await page.evaluate(() => catalogueTablesProbe.prepare());
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  const longest = async (step: () => Promise<unknown>) =>
    Math.max(0, ...(await traceMainThread(session, step)).durationsOf('RunTask'));
  // The first apply of a fresh page, as at start-up: nothing of the readers compiled yet.
  const cold = await longest(() => page.evaluate(() => catalogueTablesProbe.applyTables()));
  await page.evaluate(() => catalogueTablesProbe.measureFrame());
  const perTable: string[] = [];
  for (const table of ['frames', 'levels', 'tiers'] as const) {
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      times.push(await longest(() => page.evaluate((t) => catalogueTablesProbe.applyOne(t), table)));
    }
    perTable.push(`${table} ${formatMs(median(times))}`);
  }
  const applying: number[] = [];
  const measuring: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    applying.push(await longest(() => page.evaluate(() => catalogueTablesProbe.applyTables())));
    measuring.push(await longest(() => page.evaluate(() => catalogueTablesProbe.measureFrame())));
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return [
    {
      name: 'catalogue identity tables (20 frames, 100 levels, 50 honour tiers), longest task, 4×',
      value: Math.max(...applying),
      unit: 'ms',
      budget: 50,
      baseline: `worst of ${RUNS} warm runs (median ${formatMs(median(applying))}); the first, cold: ${formatMs(cold)}; per table, median: ${perTable.join(', ')}`,
    },
    {
      name: 'frame art measurement of a 1024 × 682 frame, longest task, 4×',
      value: Math.max(...measuring),
      unit: 'ms',
      budget: 50,
      baseline: `worst of ${RUNS} runs (median ${formatMs(median(measuring))})`,
    },
  ];
});

describe('catalogue identity tables in Chromium', () => {
  bench('reported above', () => {});
});
