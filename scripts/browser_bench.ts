// What the benches of a probe page in headless Chromium share: the page served and the browser
// started for the bench's measurements, then both closed and the figures reported; the page's
// main-thread time by the browser's own task accounting; the durations of the renderer's
// main-thread events from a trace.
import type { CDPSession, Page } from 'playwright-core';
import { type E2eBrowser, launchBrowser } from '../e2e/support/browser.ts';
import { type ServedProbePage, serveProbePage } from '../src/core/storage/testing/browser_probe_page.ts';
import { type BudgetFigure, type BudgetResult, reportBudgets } from './bench_budget.ts';

export interface ProbeBench {
  readonly browser: E2eBrowser;
  readonly url: string;
  // Opens the probe page in the browser's first tab, once the probe has announced itself.
  open(): Promise<Page>;
}

export interface ProbeBenchOptions {
  // How the probe's page is bundled and served; `serveProbePage` unless told.
  readonly serve?: (entry: string) => Promise<ServedProbePage>;
}

/**
 * Serves the probe module at `entry` (it announces itself as the global `probeGlobal`), starts
 * Chromium, runs `measure`, closes both whatever happened and reports the figures it returned.
 */
export async function benchProbePage(
  entry: string,
  probeGlobal: string,
  measure: (probe: ProbeBench) => Promise<readonly BudgetFigure[]>,
  options: ProbeBenchOptions = {},
): Promise<BudgetResult[]> {
  const server = await (options.serve ?? serveProbePage)(entry);
  const browser = await launchBrowser();
  let figures: readonly BudgetFigure[];
  try {
    figures = await measure({
      browser,
      url: server.url,
      open: async () => {
        const page = browser.page;
        await page.goto(server.url);
        await page.waitForFunction(
          (name) => (globalThis as Record<string, unknown>)[name] !== undefined,
          probeGlobal,
        );
        // The app's text faces are loaded long before any of these views show; a fresh probe page
        // would load them mid-measure, on first use, and lay its text out again when they arrive.
        await page.evaluate(() =>
          Promise.all([...document.fonts].map((face) => face.load().catch(() => null))),
        );
        // A timeline trace's first function events make V8 build the line table of the whole
        // unminified probe script, one task of tens of milliseconds inside whatever step is traced
        // first; the app never traces. The debugger's script report builds it here, before any step.
        const session = await browser.context.newCDPSession(page);
        await session.send('Debugger.enable');
        await session.send('Debugger.disable');
        await session.detach();
        return page;
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
  return reportBudgets(figures);
}

// The probe page opened on a 412 × 915 phone screen at twice its pixels (not "mobile", so the
// page's viewport tag plays no part, as when these benches were first measured), its errors logged,
// with a session the caller detaches.
export async function openPhoneProbe(probe: ProbeBench): Promise<{ page: Page; session: CDPSession }> {
  const page = await probe.open();
  page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
  const session = await probe.browser.context.newCDPSession(page);
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 915,
    deviceScaleFactor: 2,
    mobile: false,
  });
  return { page, session };
}

// The page's main-thread time while `run` runs, in ms: the browser's TaskDuration metric.
export async function mainThreadMs(page: Page, run: () => Promise<unknown>): Promise<number> {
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

// The middle value, the upper of the two middle ones for an even count; NaN for none.
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

// Every trace event of the given categories while `during` runs, over a session the caller keeps.
export async function recordTrace<T>(
  session: CDPSession,
  categories: string,
  during: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  const result = await during();
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return { result, events };
}

export interface MainThreadTrace<T> {
  readonly result: T;
  // Durations in ms, in trace order, of the complete events of this name on the renderer's main thread.
  durationsOf(name: string): number[];
  // The names of the complete events on the renderer's main thread.
  names(): string[];
}

// Traces the timeline while `during` runs, over a session the caller keeps (and detaches).
export async function traceMainThread<T>(
  session: CDPSession,
  during: () => Promise<T>,
): Promise<MainThreadTrace<T>> {
  const { result, events } = await recordTrace(
    session,
    'devtools.timeline,disabled-by-default-devtools.timeline',
    during,
  );
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return {
    result,
    durationsOf: (name) =>
      events
        .filter((e) => e.name === name && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
        .map((e) => (e.dur ?? 0) / 1000),
    names: () => [
      ...new Set(events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).map((e) => e.name)),
    ],
  };
}

// Puts `text` on the page as its one adopted style sheet, or takes it away when empty: how a
// diagnosis weighs what a rule changes without rebuilding the page.
export async function adoptRule(page: Page, text: string): Promise<void> {
  await page.evaluate((rule) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rule);
    document.adoptedStyleSheets = rule === '' ? [] : [sheet];
  }, text);
}
