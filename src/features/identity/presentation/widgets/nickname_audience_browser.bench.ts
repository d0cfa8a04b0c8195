// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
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

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const figures: BudgetFigure[] = [];
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const page = browser.page;
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.nicknameAudienceProbe !== undefined);
  await page.evaluate((n) => nicknameAudienceProbe.show(n), PEOPLE);
  await page.waitForFunction((n) => nicknameAudienceProbe.moving() === n, PEOPLE);
  const session = await browser.context.newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(TRACE_MS);
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e))
    .map((e) => (e.dur ?? 0) / 1000);
  const frameTimes = events
    .filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && onMain(e))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => a - b);
  const longest = tasks.reduce((max, ms) => Math.max(max, ms), 0);
  const p95 = frameTimes[Math.floor(frameTimes.length * 0.95)] ?? Number.NaN;
  figures.push({
    name: `${PEOPLE} animated nicknames in Chromium, longest main-thread task while they move`,
    value: longest,
    unit: 'ms',
    budget: 16,
    baseline: `${frameTimes.length} frame callbacks of the nicknames in ${TRACE_MS / 1000} s, p95 ${formatMs(p95)} each; ${tasks.length} tasks`,
  });
} finally {
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('animated nicknames in Chromium', () => {
  bench('reported above', () => {});
});
