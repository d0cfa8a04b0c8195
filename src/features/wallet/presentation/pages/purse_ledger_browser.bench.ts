// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { CPU_THROTTLING_RATE } from '#scripts/bench_startup.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { purseLedgerProbe as Probe } from './testing/purse_ledger_probe_body.tsx';

// In headless Chromium at 4× CPU, React's production build: a purse ledger is opened with its PIN
// and a page of 80 entries arrives. Figure: the longest main-thread task while it arrives (budget
// 50 ms, data arriving). The PIN's hashing is the server's and is not measured here.
declare global {
  var purseLedgerProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/purse_ledger_probe.ts', import.meta.url));
const RUNS = 7;

const longestTask = async (session: CDPSession, step: () => Promise<unknown>) =>
  Math.max(0, ...(await traceMainThread(session, step)).durationsOf('RunTask'));

async function runs(page: Page, session: CDPSession) {
  const arriving: number[] = [];
  let incomplete = 0;
  for (let run = 1; run <= RUNS; run++) {
    await page.evaluate(() => purseLedgerProbe.open());
    arriving.push(await longestTask(session, () => page.evaluate(() => purseLedgerProbe.arrive())));
    if ((await page.evaluate(() => purseLedgerProbe.close())) !== 80) incomplete++;
  }
  return { arriving, incomplete };
}

await benchProbePage(
  PROBE_ENTRY,
  'purseLedgerProbe',
  async ({ open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    // The page's code and first look are fetched and built once, before measuring.
    await page.evaluate(() => purseLedgerProbe.open());
    await page.evaluate(() => purseLedgerProbe.arrive());
    await page.evaluate(() => purseLedgerProbe.close());
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    const result = await runs(page, session);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
    const shown = result.incomplete === 0 ? '' : `, ${result.incomplete} runs not listing 80 entries`;
    return [
      {
        name: 'purse ledger, longest task while a page of 80 entries arrives, 4×',
        value: Math.max(...result.arriving),
        unit: 'ms',
        budget: 50,
        baseline: `median run ${formatMs(median(result.arriving))}; ${RUNS} runs${shown}`,
      },
    ];
  },
  { serve: serveProductionProbePage },
);

describe('purse ledger in Chromium', () => {
  bench('reported above', () => {});
});
