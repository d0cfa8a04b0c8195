// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, traceMainThread } from '#scripts/browser_bench.ts';
import type { nicknameAudienceProbe as Probe } from './testing/nickname_audience_probe.ts';

// In headless Chromium: a room audience of 50 animated nicknames, traced for a few seconds while
// they move. The figure is the longest main-thread task of the page's renderer (a frame's
// animation callbacks, style and paint run in one task); budget 16 ms.
declare global {
  var nicknameAudienceProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/nickname_audience_probe.ts', import.meta.url));
const PEOPLE = 50;
const TRACE_MS = 3000;

await benchProbePage(PROBE_ENTRY, 'nicknameAudienceProbe', async ({ browser, open }) => {
  const figures: BudgetFigure[] = [];
  const page = browser.page;
  await open();
  await page.evaluate((n) => nicknameAudienceProbe.show(n), PEOPLE);
  await page.waitForFunction((n) => nicknameAudienceProbe.moving() === n, PEOPLE);
  const session = await browser.context.newCDPSession(page);
  const trace = await traceMainThread(session, () => page.waitForTimeout(TRACE_MS));
  await session.detach();
  const tasks = trace.durationsOf('RunTask');
  const frameTimes = trace.durationsOf('FireAnimationFrame').sort((a, b) => a - b);
  const longest = tasks.reduce((max, ms) => Math.max(max, ms), 0);
  const p95 = frameTimes[Math.floor(frameTimes.length * 0.95)] ?? Number.NaN;
  figures.push({
    name: `${PEOPLE} animated nicknames in Chromium, longest main-thread task while they move`,
    value: longest,
    unit: 'ms',
    budget: 16,
    baseline: `${frameTimes.length} frame callbacks of the nicknames in ${TRACE_MS / 1000} s, p95 ${formatMs(p95)} each; ${tasks.length} tasks`,
  });
  return figures;
});

describe('animated nicknames in Chromium', () => {
  bench('reported above', () => {});
});
