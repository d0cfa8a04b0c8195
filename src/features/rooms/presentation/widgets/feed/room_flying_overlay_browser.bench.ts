// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { type BudgetFigure, formatMs } from '#scripts/bench_budget.ts';
import { benchProbePage, median, traceMainThread } from '#scripts/browser_bench.ts';
import { serveProductionProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { roomFlyingProbe as Probe } from './testing/room_flying_probe_body.tsx';

// In headless Chromium with React's production build, three flying banners crossing a full phone
// screen for 12 s: the 95th-percentile main-thread task per frame (budget 16.7 ms) and the layouts
// per animation frame (budget 0: a banner is laid out when it is built, then only moved).
declare global {
  var roomFlyingProbe: typeof Probe;
}

const PROBE_ENTRY = fileURLToPath(new URL('./testing/room_flying_probe.ts', import.meta.url));
const CROSSING_WINDOW_MS = 12_000;
const LAUNCHES = 3;

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

await benchProbePage(
  PROBE_ENTRY,
  'roomFlyingProbe',
  async ({ browser, open }) => {
    const page = await open();
    page.on('pageerror', (error) => console.log(`probe error: ${error.message}`));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => roomFlyingProbe.mount());
    const session = await browser.context.newCDPSession(page);
    const trace = await traceMainThread(session, () =>
      page.evaluate((ms) => roomFlyingProbe.fly(ms), CROSSING_WINDOW_MS),
    );
    await session.detach();
    const { intervals, banners, changes } = trace.result;
    const tasks = trace.durationsOf('RunTask');
    const layouts = trace.durationsOf('Layout');
    // A banner entering or leaving may be laid out once; anything beyond that is layout while moving.
    const movingLayouts = Math.max(0, layouts.length - changes);
    const figures: BudgetFigure[] = [
      {
        name: 'three flying banners crossing the room screen in Chromium, p95 main-thread task per frame',
        value: p95(tasks),
        unit: 'ms',
        budget: 16.7,
        baseline: `${intervals.length} frames over ${CROSSING_WINDOW_MS / 1000} s, at most ${banners} banners at once, frame interval median ${formatMs(median(intervals))}, p95 ${formatMs(p95(intervals))}`,
      },
      {
        name: 'three flying banners crossing the room screen in Chromium, layouts per animation frame',
        value: intervals.length === 0 ? Number.NaN : movingLayouts / intervals.length,
        unit: 'layouts',
        budget: 0,
        baseline: `${layouts.length} layouts in all for ${changes} banners entering or leaving (${LAUNCHES} launches), ${formatMs(layouts.reduce((a, b) => a + b, 0))} of layout`,
      },
    ];
    return figures;
  },
  { serve: serveProductionProbePage },
);

describe('flying banners in Chromium', () => {
  bench('reported above', () => {});
});
