// @vitest-environment node
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../scripts/bench_budget.ts';
import type { GiftReceiptsBrowserProbe } from '../testing/gift_receipts_browser_probe.ts';

// In headless Chromium over the real private file system: a claim that misses the recent keys and
// reads a shard of 1 MiB, and one of 8 MiB: the time from the claim to its answer, and the page's
// main-thread time per claim (the browser's task accounting; the worker's file work is not in it).
// Budgets for the 1 MiB shard: 20 ms and 1 ms.
declare global {
  var giftReceiptsProbe: GiftReceiptsBrowserProbe;
}

const PROBE_ENTRY = fileURLToPath(new URL('../testing/gift_receipts_browser_probe.ts', import.meta.url));
const CLAIMS = 20;
const MIB = 1_048_576;

async function mainThreadMs(page: Page, run: () => Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const task = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await task();
  await run();
  const after = await task();
  await session.detach();
  return after - before;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const figures: BudgetFigure[] = [];
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const page = browser.page;
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.giftReceiptsProbe !== undefined);
  await page.evaluate(() => giftReceiptsProbe.clear());
  for (const [prefix, size, budgets] of [
    ['1a', MIB, { answer: 20, main: 1 }],
    ['8b', 8 * MIB, null],
  ] as const) {
    // Room for the claims' own lines, so the 8 MiB shard does not fill up under them.
    const filled = size - (CLAIMS + 1) * 65;
    await page.evaluate(([p, bytes]) => giftReceiptsProbe.fillShard('bench-user', p, bytes), [
      prefix,
      filled,
    ] as const);
    const ids = await page.evaluate(
      ([p, n]) => giftReceiptsProbe.idsInShard('bench-user', 'bench-room', p, n),
      [prefix, CLAIMS + 1] as const,
    );
    // The first claim starts the worker; it is left out.
    await page.evaluate(
      (first) => giftReceiptsProbe.timeClaims('bench-user', 'bench-room', first),
      ids.slice(0, 1),
    );
    let times: number[] = [];
    const main = await mainThreadMs(page, async () => {
      times = await page.evaluate(
        (rest) => giftReceiptsProbe.timeClaims('bench-user', 'bench-room', rest),
        ids.slice(1),
      );
    });
    const label = size === MIB ? '1 MiB' : '8 MiB';
    figures.push({
      name: `receipt claim missing the recent keys, ${label} shard, claim to answer`,
      value: median(times),
      unit: 'ms',
      ...(budgets === null ? {} : { budget: budgets.answer }),
      baseline: `median of ${CLAIMS} claims one after another`,
    });
    figures.push({
      name: `receipt claim missing the recent keys, ${label} shard, main-thread time per claim`,
      value: main / CLAIMS,
      unit: 'ms',
      ...(budgets === null ? {} : { budget: budgets.main }),
      baseline: `${formatMs(main)} for ${CLAIMS} claims`,
    });
  }
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('receipt claims in Chromium', () => {
  bench('reported above', () => {});
});
