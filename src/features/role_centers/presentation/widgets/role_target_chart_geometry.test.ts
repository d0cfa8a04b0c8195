/*
 * Pins the figures the chart's geometry yields on one fixed canvas size, then the tap lookup that
 * runs the same slot layout backwards, then the lenient reading of points and their spoken text.
 * No canvas is painted: the expectations are coordinates and texts, worked out from the plot's
 * margins. Changing a margin in the geometry therefore means working these numbers out again.
 */
import { describe, expect, it } from 'vitest';
import {
  type RoleChartPoint,
  roleChartDescription,
  roleChartGeometry,
  roleChartPointAt,
  roleChartPointsOf,
} from './role_target_chart_geometry';

const points = (values: readonly number[]): RoleChartPoint[] =>
  values.map((value, i) => ({ label: `d${i}`, value }));
// A 340 × 210 canvas: plot from x 30 to 330 (300 wide), from y 12 to the axis at 175.
const W = 340;
const H = 210;

describe('roleChartGeometry', () => {
  it.each([
    { name: 'one point sits in the middle and is labelled once', n: 1, labels: [0] },
    { name: 'seven points label every second one and the last', n: 7, labels: [0, 2, 4, 6] },
    { name: 'nine points label 0, 3, 6 and 8', n: 9, labels: [0, 3, 6, 8] },
    { name: 'thirty-one points label every eighth one and the last', n: 31, labels: [0, 8, 16, 24, 30] },
  ])('$name', ({ n, labels }) => {
    // The values run from 1 to n, so the last point is the largest and is the one expected on the
    // top line.
    const g = roleChartGeometry(points(Array.from({ length: n }, (_, i) => i + 1)), W, H);
    expect(g.labels.map((l) => l.index)).toEqual(labels);
    expect(g.slot).toBeCloseTo(300 / n);
    // A dot sits in the middle of its slot: with 7 points a slot is 42.86 wide and the first dot
    // is at 51.43.
    expect(g.dots[0]?.x).toBeCloseTo(0.5 * (300 / n) + 30);
    if (n === 1) expect(g.dots[0]?.x).toBeCloseTo(300 / 2 + 30);
    // The largest value reaches the top line, each bar is 0.6 of its slot.
    expect(g.dots[n - 1]?.y).toBeCloseTo(12);
    for (const bar of g.bars) expect(bar.width).toBeCloseTo(0.6 * (300 / n));
    for (const label of g.labels) {
      expect(label.y).toBe(175 + 15);
      expect(label.x).toBeGreaterThanOrEqual(30);
      expect(label.x).toBeLessThanOrEqual(W - 40);
    }
  });

  it('reads all-zero values as an axis of 0, 1 and 1 with every point on the bottom line', () => {
    const g = roleChartGeometry(points([0, 0, 0]), W, H);
    // The scale's top is at least 1, so the three figures are 0, 0.5 and 1, and the middle one
    // rounds up to 1.
    expect(g.grid.map((line) => line.text)).toEqual(['0', '1', '1']);
    expect(g.grid.map((line) => line.y)).toEqual([175, 93.5, 12]);
    expect(g.dots.every((d) => d.y === 175)).toBe(true);
    expect(g.bars.every((b) => b.height === 0)).toBe(true);
  });

  it('rounds the axis figures and scales against the largest value', () => {
    const g = roleChartGeometry(points([3, 9, 6]), W, H);
    expect(g.grid.map((line) => line.text)).toEqual(['0', '5', '9']);
    // 6 of 9 over a span of 163 lifts the point 108.67 above the axis, to y 66.33.
    expect(g.dots[2]?.y).toBeCloseTo(175 - (6 / 9) * 163);
  });

  it('draws a value that is not a number at 0 and keeps the label range on a narrow canvas', () => {
    const g = roleChartGeometry(
      [
        { label: 'a', value: '7' },
        { label: 'b', value: 2 },
      ],
      60,
      100,
    );
    // The text '7' is not parsed, so its dot lies on the axis, which is at 100 - 35 = 65 here.
    expect(g.dots[0]?.y).toBe(65);
    // At a width of 60 the label limit of 20 falls left of the plot, so the plot's edge at 30
    // wins.
    expect(g.labels.every((label) => label.x === 30)).toBe(true);
  });
});

describe('roleChartPointAt', () => {
  it.each([
    { name: 'a tap in the first slot', x: 31, index: 0 },
    { name: 'a tap in the middle slot', x: 180, index: 4 },
    { name: 'a tap left of the plot clamps to the first', x: 2, index: 0 },
    { name: 'a tap right of the plot clamps to the last', x: 339, index: 8 },
  ])('$name', ({ x, index }) => {
    // Nine slots of 33.33: x 180 is 4.5 slots in and floors to 4, while x 339 gives 9.27 and is
    // held at 8.
    expect(roleChartPointAt(x, W, 9)).toBe(index);
  });

  it('selects nothing without points', () => {
    expect(roleChartPointAt(100, W, 0)).toBeNull();
  });
});

describe('the chart points', () => {
  it('reads the answer leniently and describes every point', () => {
    // The bare text is skipped as a row, the number 7 becomes a text label, and the null value is
    // kept but read out as nothing.
    const read = roleChartPointsOf([{ label: '06-01', value: 2 }, 'junk', { label: 7, value: null }]);
    expect(read).toEqual([
      { label: '06-01', value: 2 },
      { label: '7', value: null },
    ]);
    expect(roleChartDescription(read)).toBe('06-01: 2, 7: ');
    expect(roleChartPointsOf(undefined)).toEqual([]);
  });
});
