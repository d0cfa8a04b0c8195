// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median } from '#scripts/browser_bench.ts';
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

await benchProbePage(PROBE_ENTRY, 'giftSendProbe', async ({ open }) => {
  const page = await open();
  const marks = await page.evaluate((trials) => giftSendProbe.durableMarks(trials), MARK_TRIALS);
  const mark = {
    name: 'gift send in Chromium, tap to the durable mark with 49 stored records, median',
    value: median(marks),
    unit: 'ms',
    budget: 30,
    baseline: `slowest ${formatMs(Math.max(...marks))} over ${MARK_TRIALS}`,
  };
  // A first read lets the engine optimise the readers, as the second catalogue of a session finds them.
  await page.evaluate((gifts) => giftSendProbe.catalogueReads(gifts, 3), GIFTS);
  const reads = await page.evaluate(([gifts, trials]) => giftSendProbe.catalogueReads(gifts, trials), [
    GIFTS,
    READ_TRIALS,
  ] as const);
  const read = {
    name: `gift catalogue in Chromium, reading a ${GIFTS.toLocaleString('en')}-gift answer, main thread, median`,
    value: median(reads.read),
    unit: 'ms',
    budget: 20,
    baseline: `JSON.parse of the body, done in the worker: ${formatMs(median(reads.parse))}`,
  };
  return [mark, read];
});

describe('gift sends and catalogue in Chromium', () => {
  bench('reported above', () => {});
});
