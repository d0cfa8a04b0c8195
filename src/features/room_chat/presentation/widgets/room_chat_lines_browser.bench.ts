// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
import type { chatLinesProbe as Probe } from './testing/chat_lines_probe.ts';

// In headless Chromium: 300 regular lines from 120 senders with bubbles and badges handed to the
// line views at once. Budget: the first complete paint within 150 ms (median of fresh pages); the
// identity reads the senders cost stand beside it.
declare global {
  var chatLinesProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/chat_lines_probe.ts', import.meta.url));
const LINES = 300;
const SENDERS = 120;
const RUNS = 5;

const figures: BudgetFigure[] = [];
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const paints: number[] = [];
  let requests = 0;
  let drawn = 0;
  // The bundle splits React into chunks that run before the probe's own code: the build switch
  // has to be there before any of them.
  await browser.page.addInitScript(() => {
    (globalThis as Record<string, unknown>).process = { env: { NODE_ENV: 'development' } };
  });
  for (let run = 0; run < RUNS; run += 1) {
    const page = browser.page;
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.chatLinesProbe !== undefined);
    const result = await page.evaluate(([lines, senders]) => chatLinesProbe.show(lines, senders), [
      LINES,
      SENDERS,
    ] as const);
    paints.push(result.paintMs);
    requests = result.requests;
    drawn = result.drawn;
  }
  const sorted = [...paints].sort((a, b) => a - b);
  figures.push({
    name: `room chat lines in Chromium, ${LINES} lines of ${SENDERS} senders to the first complete paint, median`,
    value: sorted[Math.floor(RUNS / 2)] ?? Number.NaN,
    unit: 'ms',
    budget: 150,
    baseline: `slowest of ${RUNS} ${formatMs(sorted.at(-1) ?? Number.NaN)}; ${drawn} drawn; ${requests} identity requests for ${SENDERS} senders`,
  });
  figures.push({
    name: `room chat lines in Chromium, identity requests for ${SENDERS} senders`,
    value: requests,
    unit: 'requests',
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('room chat lines in Chromium', () => {
  bench('reported above', () => {});
});
