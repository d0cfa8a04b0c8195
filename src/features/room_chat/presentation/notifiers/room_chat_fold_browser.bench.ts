// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median } from '#scripts/browser_bench.ts';
import type { roomChatFoldProbe as Probe } from './testing/room_chat_fold_probe.ts';

// In headless Chromium: live messages folded into a chat of 1,000 (merge, sort, clear cut, watch
// key), one at a time and 50 in one task. Budgets: 1 ms a message (median), 50 ms the burst.
declare global {
  var roomChatFoldProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_chat_fold_probe.ts', import.meta.url));
const SIZE = 1000;
const TRIALS = 200;
const BURST = 50;

await benchProbePage(PROBE_ENTRY, 'roomChatFoldProbe', async ({ open }) => {
  const page = await open();
  // A first run lets the engine optimise the folds, as a room that has been open a while has.
  await page.evaluate(([size, trials]) => roomChatFoldProbe.singleFolds(size, trials), [SIZE, 50] as const);
  const singles = await page.evaluate(([size, trials]) => roomChatFoldProbe.singleFolds(size, trials), [
    SIZE,
    TRIALS,
  ] as const);
  const bursts: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    bursts.push(
      await page.evaluate(([size, burst]) => roomChatFoldProbe.burst(size, burst), [SIZE, BURST] as const),
    );
  }
  const sortedSingles = [...singles].sort((a, b) => a - b);
  return [
    {
      name: `room chat in Chromium, one live message folded into ${SIZE}, median`,
      value: median(singles),
      unit: 'ms',
      budget: 1,
      baseline: `p95 ${formatMs(sortedSingles[Math.floor(TRIALS * 0.95)] ?? Number.NaN)} over ${TRIALS}`,
    },
    {
      name: `room chat in Chromium, a burst of ${BURST} live messages into ${SIZE} in one task, median`,
      value: median(bursts),
      unit: 'ms',
      budget: 50,
      baseline: `slowest of 5 ${formatMs(Math.max(...bursts))}`,
    },
  ];
});

describe('room chat folds in Chromium', () => {
  bench('reported above', () => {});
});
