// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, mainThreadMs, median } from '#scripts/browser_bench.ts';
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

await benchProbePage(PROBE_ENTRY, 'giftReceiptsProbe', async ({ browser, open }) => {
  const figures: BudgetFigure[] = [];
  const page = browser.page;
  await open();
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
  return figures;
});

describe('receipt claims in Chromium', () => {
  bench('reported above', () => {});
});
