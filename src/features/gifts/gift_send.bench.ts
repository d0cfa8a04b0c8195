// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../scripts/bench_budget.ts';
import type { giftSendProbe as Probe } from './testing/gift_send_probe.ts';

// In headless Chromium: the tap's durable mark (`begin` over the AES-GCM IndexedDB store holding 49
// records of the account), budget 30 ms median; reading a 2,000-gift "/gifts" answer into the
// catalogue on the main thread (the body itself decodes in the worker), budget 20 ms.
declare global {
  var giftSendProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/gift_send_probe.ts', import.meta.url));
const MARK_TRIALS = 40;
const GIFTS = 2000;
const READ_TRIALS = 15;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const figures: BudgetFigure[] = [];
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const page = browser.page;
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.giftSendProbe !== undefined);
  const marks = await page.evaluate((trials) => giftSendProbe.durableMarks(trials), MARK_TRIALS);
  figures.push({
    name: 'gift send in Chromium, tap to the durable mark with 49 stored records, median',
    value: median(marks),
    unit: 'ms',
    budget: 30,
    baseline: `slowest ${formatMs(Math.max(...marks))} over ${MARK_TRIALS}`,
  });
  // A first read lets the engine optimise the readers, as the second catalogue of a session finds them.
  await page.evaluate((gifts) => giftSendProbe.catalogueReads(gifts, 3), GIFTS);
  const reads = await page.evaluate(([gifts, trials]) => giftSendProbe.catalogueReads(gifts, trials), [
    GIFTS,
    READ_TRIALS,
  ] as const);
  figures.push({
    name: `gift catalogue in Chromium, reading a ${GIFTS.toLocaleString('en')}-gift answer, main thread, median`,
    value: median(reads.read),
    unit: 'ms',
    budget: 20,
    baseline: `JSON.parse of the body, done in the worker: ${formatMs(median(reads.parse))}`,
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('gift sends and catalogue in Chromium', () => {
  bench('reported above', () => {});
});
