// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomStageProbe as Probe, StageKind } from './testing/room_stage_probe.ts';

// In headless Chromium on a 390 × 844 phone screen at device pixel ratio 3, with React's
// production build as the app ships it: the main thread's time for the frame that shows a fresh
// stage (budget 8 ms), in paired rounds beside the same stage painted on a canvas, and the main
// thread's work per frame over 5 s of overlays moving above it (p95 budget 16.7 ms).
declare global {
  var roomStageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_stage_probe.ts', import.meta.url));
const DEVICE_RATIO = 3;
// The canvas's backing store was capped at this ratio, its raster being the main thread's.
const CANVAS_RATIO = 1.5;
const PAINT_ROUNDS = 15;
const MOVE_MS = 5000;

await benchProbePage(
  PROBE_ENTRY,
  'roomStageProbe',
  async ({ browser, open }) => {
    const figures: BudgetFigure[] = [];
    const page = browser.page;
    const session = await browser.context.newCDPSession(page);
    // Not "mobile": the probe page has no viewport tag, and a mobile layout would be 980 px wide.
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: DEVICE_RATIO,
      mobile: false,
    });
    await open();
    const paint = (kind: StageKind, slot: number, ratio: number) =>
      page.evaluate(({ k, s, r }) => roomStageProbe.paintOnce(k, s, r), { k: kind, s: slot, r: ratio });
    const shapes: number[] = [];
    const canvas: number[] = [];
    const fullCanvas: number[] = [];
    // A warm-up of each, then rounds that alternate which goes first.
    await paint('svg', 0, CANVAS_RATIO);
    await paint('canvas', 0, CANVAS_RATIO);
    for (let round = 0; round < PAINT_ROUNDS; round += 1) {
      const slot = round % 5;
      if (round % 2 === 0) {
        shapes.push(await paint('svg', slot, CANVAS_RATIO));
        canvas.push(await paint('canvas', slot, CANVAS_RATIO));
      } else {
        canvas.push(await paint('canvas', slot, CANVAS_RATIO));
        shapes.push(await paint('svg', slot, CANVAS_RATIO));
      }
      fullCanvas.push(await paint('canvas', slot, DEVICE_RATIO));
    }
    figures.push({
      name: 'room stage, one paint of a 390 × 844 screen at ratio 3 in Chromium',
      value: median(shapes),
      unit: 'ms',
      budget: 8,
      baseline: `main thread of the frame that shows a fresh stage, median of ${PAINT_ROUNDS} of the five backdrops (its raster on the compositor's threads); the same stage on a canvas at ${CANVAS_RATIO}, read back: ${formatMs(median(canvas))}, at ${DEVICE_RATIO}: ${formatMs(median(fullCanvas))}`,
    });

    await page.evaluate(() => roomStageProbe.mountScene());
    await page.waitForFunction(() => roomStageProbe.drawn());
    const trace = await traceMainThread(session, () =>
      page.evaluate((ms) => roomStageProbe.moveFor(ms), MOVE_MS),
    );
    const intervals = trace.result;
    const tasks = trace.durationsOf('RunTask').sort((a, b) => a - b);
    const late = intervals.filter((ms) => ms > 25).length;
    figures.push({
      name: 'room stage under 24 moving overlays for 5 s in Chromium, p95 main-thread task per frame',
      value: tasks[Math.floor(tasks.length * 0.95)] ?? Number.NaN,
      unit: 'ms',
      budget: 16.7,
      baseline: `${intervals.length} frames, interval median ${formatMs(median(intervals))}, ${late} over 25 ms; ${trace.durationsOf('Paint').length} main-thread paints while they moved`,
    });
    await session.detach();
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('room stage in Chromium', () => {
  bench('reported above', () => {});
});
