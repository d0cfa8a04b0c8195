// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { chatLinesProbe as Probe } from './testing/chat_lines_probe.ts';

// In headless Chromium: 300 regular lines from 120 senders with bubbles and badges handed to the
// line views at once, after a smaller chat has compiled their code. Budget: the first complete
// paint within 150 ms (median of fresh pages); the identity reads the senders cost stand beside it.
declare global {
  var chatLinesProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/chat_lines_probe.ts', import.meta.url));
const LINES = 300;
const SENDERS = 120;
const RUNS = 5;

// React's production build, as the app ships: the development build's checks would be most of
// what is measured.
await benchProbePage(
  PROBE_ENTRY,
  'chatLinesProbe',
  async ({ open }) => {
    const figures: BudgetFigure[] = [];
    const paints: number[] = [];
    const commits: number[] = [];
    let requests = 0;
    let drawn = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await open();
      // A first, smaller chat compiles the views' code, as a room page that has drawn lines has.
      await page.evaluate(() => chatLinesProbe.show(40, 20));
      const result = await page.evaluate(([lines, senders]) => chatLinesProbe.show(lines, senders), [
        LINES,
        SENDERS,
      ] as const);
      paints.push(result.paintMs);
      commits.push(result.commitMs);
      requests = result.requests;
      drawn = result.drawn;
    }
    const sorted = [...paints].sort((a, b) => a - b);
    figures.push({
      name: `room chat lines in Chromium, ${LINES} lines of ${SENDERS} senders to the first complete paint, median`,
      value: sorted[Math.floor(RUNS / 2)] ?? Number.NaN,
      unit: 'ms',
      budget: 150,
      baseline: `slowest of ${RUNS} ${formatMs(sorted.at(-1) ?? Number.NaN)}; React's render and commit ${formatMs([...commits].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? Number.NaN)}; ${drawn} drawn; ${requests} identity requests for ${SENDERS} senders`,
    });
    figures.push({
      name: `room chat lines in Chromium, identity requests for ${SENDERS} senders`,
      value: requests,
      unit: 'requests',
    });
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room chat lines in Chromium', () => {
  bench('reported above', () => {});
});
