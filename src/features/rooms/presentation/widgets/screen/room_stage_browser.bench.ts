// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { STAGE_MAX_PIXEL_RATIO } from './room_backdrop.ts';
import type { roomStageProbe as Probe } from './testing/room_stage_probe.ts';

// In headless Chromium on a 390 × 844 phone screen at device pixel ratio 3: one paint of the room's
// stage as the wallpaper paints it (budget 8 ms), and the main thread's work per frame over 5 s of
// overlays moving above it (p95 budget 16.7 ms), with the stage painted once for the whole run.
declare global {
  var roomStageProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_stage_probe.ts', import.meta.url));
const DEVICE_RATIO = 3;
const PAINT_ROUNDS = 15;
const MOVE_MS = 5000;

await benchProbePage(PROBE_ENTRY, 'roomStageProbe', async ({ browser, open }) => {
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
  const ratio = Math.min(DEVICE_RATIO, STAGE_MAX_PIXEL_RATIO);
  const paints: number[] = [];
  const fullRatio: number[] = [];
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
  await page.waitForFunction(() => roomStageProbe.paints() >= 1);
  const trace = await traceMainThread(session, () =>
    page.evaluate((ms) => roomStageProbe.moveFor(ms), MOVE_MS),
  );
  const intervals = trace.result;
  const stagePaints = await page.evaluate(() => roomStageProbe.paints());
  const tasks = trace.durationsOf('RunTask').sort((a, b) => a - b);
  const late = intervals.filter((ms) => ms > 25).length;
  figures.push({
    name: 'room stage under 24 moving overlays for 5 s in Chromium, p95 main-thread task per frame',
    value: tasks[Math.floor(tasks.length * 0.95)] ?? Number.NaN,
    unit: 'ms',
    budget: 16.7,
    baseline: `${intervals.length} frames, interval median ${formatMs(median(intervals))}, ${late} over 25 ms; the stage painted ${stagePaints} time(s)`,
  });
  await session.detach();
  return figures;
});

describe('room stage in Chromium', () => {
  bench('reported above', () => {});
});
