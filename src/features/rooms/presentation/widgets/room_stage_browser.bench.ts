// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { serveProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import { launchBrowser } from '../../../../../e2e/support/browser.ts';
import { type BudgetFigure, formatMs, reportBudgets } from '../../../../../scripts/bench_budget.ts';
import { STAGE_MAX_PIXEL_RATIO } from './room_backdrop.ts';
import type { roomStageProbe as Probe } from './testing/room_stage_probe.ts';

// In headless Chromium on a 390 × 844 phone screen at device pixel ratio 3: one paint of the room's
// stage as the wallpaper paints it (budget 8 ms), and the main thread's work per frame over 5 s of
// overlays moving above it (p95 budget 16.7 ms), with the stage painted once for the whole run.
declare global {
  // It has to be var: only that makes the name a property of globalThis for the type checker,
  // which the wait for the probe relies on.
  var roomStageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_stage_probe.ts', import.meta.url));
const DEVICE_RATIO = 3;
/**
 * Slots go round by the remainder of 5, so 15 rounds paint each backdrop three times.
 */
const PAINT_ROUNDS = 15;
const MOVE_MS = 5000;

/**
 * The trace fields read below. A duration is in microseconds and is missing on events that have no
 * length.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * Sorts a copy. 15 values give the one at index 7; an even count gives the upper of the middle
 * two, and an empty list NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const figures: BudgetFigure[] = [];
/**
 * The measuring runs while the module loads, before the bench at the end is registered.
 */
const server = await serveProbePage(PROBE_ENTRY);
const browser = await launchBrowser();
try {
  const page = browser.page;
  const session = await browser.context.newCDPSession(page);
  // Not "mobile": the probe page has no viewport tag, and a mobile layout would be 980 px wide.
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: DEVICE_RATIO,
    mobile: false,
  });
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.roomStageProbe !== undefined);
  const ratio = Math.min(DEVICE_RATIO, STAGE_MAX_PIXEL_RATIO);
  const paints: number[] = [];
  const fullRatio: number[] = [];
  // Each round paints the same slot at both ratios in turn, so a slow spell of the machine touches
  // both medians alike.
  for (let round = 0; round < PAINT_ROUNDS; round += 1) {
    paints.push(
      await page.evaluate(({ slot, r }) => roomStageProbe.paintOnce(slot, r), { slot: round % 5, r: ratio }),
    );
    fullRatio.push(
      await page.evaluate(({ slot, r }) => roomStageProbe.paintOnce(slot, r), {
        slot: round % 5,
        r: DEVICE_RATIO,
      }),
    );
  }
  figures.push({
    name: 'room stage, one paint of a 390 × 844 screen at ratio 3 in Chromium',
    value: median(paints),
    unit: 'ms',
    budget: 8,
    baseline: `backing store at ${ratio}, median of ${PAINT_ROUNDS} paints of the five backdrops; at the full ratio ${formatMs(median(fullRatio))}`,
  });

  await page.evaluate(() => roomStageProbe.mountScene());
  // The first paint is awaited before tracing starts, which keeps the cost of mounting out of the
  // frame figures.
  await page.waitForFunction(() => roomStageProbe.paints() >= 1);
  const events: TraceEvent[] = [];
  // Both listeners are set before tracing starts. The events come in batches and are complete only
  // once tracingComplete has fired, so nothing is filtered before that.
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const intervals = await page.evaluate((ms) => roomStageProbe.moveFor(ms), MOVE_MS);
  await session.send('Tracing.end');
  await complete;
  const stagePaints = await page.evaluate(() => roomStageProbe.paints());
  // Thread ids can repeat between processes, so a thread is known by its process and thread id
  // together.
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Keeps complete tasks of the renderer main threads, in milliseconds. They are sorted for the
  // percentile: of 1000 tasks, the one at index 950 is reported.
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => a - b);
  const late = intervals.filter((ms) => ms > 25).length;
  figures.push({
    name: 'room stage under 24 moving overlays for 5 s in Chromium, p95 main-thread task per frame',
    value: tasks[Math.floor(tasks.length * 0.95)] ?? Number.NaN,
    unit: 'ms',
    budget: 16.7,
    baseline: `${intervals.length} frames, interval median ${formatMs(median(intervals))}, ${late} over 25 ms; the stage painted ${stagePaints} time(s)`,
  });
  await session.detach();
} finally {
  // Runs after a failed measurement too, so that no browser or server is left behind.
  await browser.close();
  await server.close();
}
reportBudgets(figures);

describe('room stage in Chromium', () => {
  // Empty because the figures are already taken; its own timing says nothing about the stage.
  bench('reported above', () => {});
});
