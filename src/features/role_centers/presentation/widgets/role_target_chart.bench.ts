// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { paintRoleChart, type RoleChartPoint, roleChartGeometry } from './role_target_chart_geometry';

// The longest chart the server draws: a custom range of 62 days, one point a day. Painted on a
// context that only records the calls, so the figure is the chart's own work per frame, against
// building the same points' table rows' texts.
const POINTS: RoleChartPoint[] = Array.from({ length: 62 }, (_, i) => ({
  label: `06-${i}`,
  value: (i * 7) % 11,
}));

function recordingContext(): CanvasRenderingContext2D {
  const calls: unknown[] = [];
  const record = (...args: unknown[]) => {
    calls.push(args);
  };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, key) => (key === 'calls' ? calls : record),
    set: () => true,
  });
}

const ctx = recordingContext();
const draw = (style: 'bars' | 'line' | 'area') =>
  paintRoleChart(ctx, roleChartGeometry(POINTS, 380, 210), style);
const rows = () => POINTS.map((p) => `${p.label} ${String(p.value)}`).join('\n');

const timing = await comparePaired(
  () => {
    for (let i = 0; i < 100; i++) draw('area');
  },
  () => {
    for (let i = 0; i < 100; i++) rows();
  },
  { rounds: 21 },
);

const figures: BudgetFigure[] = [
  {
    name: 'role target chart, geometry and paint of 62 points',
    value: timing.subject / 100,
    unit: 'ms',
    // A main-thread task while data arrives (ARCHITECTURE §6a).
    budget: 50,
    baseline: `the same points as table texts: ${formatMs(timing.peer / 100)} (${timing.ratio.toFixed(1)}×)`,
  },
];
reportBudgets(figures);

describe('the role target chart', () => {
  bench('bars', () => draw('bars'));
  bench('area', () => draw('area'));
});
