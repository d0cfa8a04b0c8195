/*
 * Turns a server answer into chart points, lays them out for a canvas size, and paints the result.
 * The layout step is pure and yields plain coordinates, so the painter only replays them and the
 * figures can be checked without a canvas. The tap lookup repeats the layout's slot arithmetic
 * from the same margins, so the two must change together. The text description uses each point's
 * own value rather than the number drawn for it.
 */
import type { JsonValue } from '#src/core/network/json_value.ts';
import { roleCenterRows, roleCenterText } from './role_center_numbers';

export type RoleChartStyle = 'bars' | 'line' | 'area';
export const ROLE_CHART_STYLES: readonly RoleChartStyle[] = ['bars', 'line', 'area'];

export interface RoleChartPoint {
  readonly label: string;
  // The answer's own value, shown as it came; the chart draws a value that is not a number as 0.
  readonly value: JsonValue | undefined;
}

// The plot's margins in points: 30 at the start for the axis figures, 10 at the end, 12 on top and
// 35 under the axis for the labels.
const PLOT_START = 30;
const PLOT_END = 10;
const PLOT_TOP = 12;
const PLOT_BOTTOM = 35;
/**
 * Label texts are left-aligned, so each starts this far left of its dot to sit roughly under it.
 */
const LABEL_SHIFT = 13;
/**
 * The furthest right a label may start is this far from the canvas's end, which leaves room for
 * its text.
 */
const LABEL_END_ROOM = 40;

/**
 * Coordinates are canvas ones, with y growing downwards and `bottom` being the axis. Dots and bars
 * match the points one to one by index; labels are thinned out, so each carries the index of its
 * point.
 */
export interface RoleChartGeometry {
  readonly width: number;
  readonly height: number;
  readonly bottom: number;
  readonly slot: number;
  readonly grid: readonly { readonly y: number; readonly text: string }[];
  readonly dots: readonly { readonly x: number; readonly y: number }[];
  readonly bars: readonly {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  }[];
  readonly labels: readonly {
    readonly index: number;
    readonly x: number;
    readonly y: number;
    readonly text: string;
  }[];
}

export function roleChartPointsOf(value: JsonValue | undefined): RoleChartPoint[] {
  return roleCenterRows(value).map((row) => ({ label: roleCenterText(row.label), value: row.value }));
}

/**
 * Infinity is excluded as well as texts and null: as the largest value it would turn the scaling
 * into a division of Infinity by Infinity.
 */
const drawn = (value: JsonValue | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function roleChartGeometry(
  points: readonly RoleChartPoint[],
  width: number,
  height: number,
): RoleChartGeometry {
  const n = points.length;
  // The floor of 1 keeps the division below defined when there are no points or all are 0.
  const max = Math.max(1, ...points.map((p) => drawn(p.value)));
  const plot = width - PLOT_START - PLOT_END;
  const bottom = height - PLOT_BOTTOM;
  const span = bottom - PLOT_TOP;
  const slot = n === 0 ? 0 : plot / n;
  // Three lines at the bottom, middle and top. Only the text is rounded: with a largest value of 9
  // the middle line stands for 4.5 and reads 5.
  const grid = [0, 1, 2].map((k) => ({
    y: bottom - (span * k) / 2,
    text: String(Math.round((max * k) / 2)),
  }));
  const dots = points.map((p, i) => ({
    x: (i + 0.5) * slot + PLOT_START,
    y: bottom - (drawn(p.value) / max) * span,
  }));
  const bars = dots.map((d) => ({ x: d.x - 0.3 * slot, y: d.y, width: 0.6 * slot, height: bottom - d.y }));
  // At most about four steps across the chart: 9 points give a step of 3 and labels at 0, 3, 6 and
  // 8, as the last point is labelled in any case.
  const step = Math.ceil(n / 4);
  const labels = dots.flatMap((d, i) => {
    if (i !== 0 && i !== n - 1 && i % step !== 0) return [];
    // On a canvas too narrow for the label range, labels start at the plot's edge.
    const x = Math.max(PLOT_START, Math.min(d.x - LABEL_SHIFT, width - LABEL_END_ROOM));
    return [{ index: i, x, y: bottom + 15, text: points[i]?.label ?? '' }];
  });
  return { width, height, bottom, slot, grid, dots, bars, labels };
}

// The point under a tap at x on a chart of that width.
export function roleChartPointAt(x: number, width: number, count: number): number | null {
  if (count === 0) return null;
  // The inverse of the dot layout. Taps in the margins fall outside 0 to count - 1 and are clamped
  // to the nearest end by the next line.
  const index = Math.floor(((x - PLOT_START) / (width - PLOT_START - PLOT_END)) * count);
  return Math.min(count - 1, Math.max(0, index));
}

export function roleChartDescription(points: readonly RoleChartPoint[]): string {
  return points.map((p) => `${p.label}: ${roleCenterText(p.value)}`).join(', ');
}

const GOLD = '#e7bf60';
const GRID = '#19394c';
const TEXT = '#9eafbc';
const FONT = '9px Outfit, sans-serif';

/**
 * Paints back to front: grid with its figures, then the series, then the labels. The context's
 * settings are changed without being restored, so whatever paints on it next has to set its own.
 */
export function paintRoleChart(
  ctx: CanvasRenderingContext2D,
  geometry: RoleChartGeometry,
  style: RoleChartStyle,
): void {
  const { width, bottom, dots } = geometry;
  ctx.direction = 'ltr';
  ctx.font = FONT;
  // With this baseline the y given to fillText is the text's upper edge, which is why the axis
  // figures are lifted by 6 to centre on their line.
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  for (const line of geometry.grid) {
    ctx.beginPath();
    ctx.moveTo(PLOT_START, line.y);
    ctx.lineTo(width - 8, line.y);
    ctx.stroke();
    ctx.fillStyle = TEXT;
    ctx.fillText(line.text, 1, line.y - 6);
  }
  if (style === 'bars') {
    ctx.fillStyle = GOLD;
    for (const bar of geometry.bars) ctx.fillRect(bar.x, bar.y, bar.width, bar.height);
  } else if (dots.length > 0) {
    // Builds the path without painting it. The closed form runs down to the axis under the last
    // dot and back under the first, giving the area something to fill.
    const trace = (closed: boolean) => {
      ctx.beginPath();
      for (const [i, d] of dots.entries()) {
        if (i === 0) ctx.moveTo(d.x, d.y);
        else ctx.lineTo(d.x, d.y);
      }
      const first = dots[0];
      const last = dots[dots.length - 1];
      if (closed && first !== undefined && last !== undefined) {
        ctx.lineTo(last.x, bottom);
        ctx.lineTo(first.x, bottom);
        ctx.closePath();
      }
    };
    trace(style === 'area');
    if (style === 'area') {
      ctx.fillStyle = 'rgba(231, 191, 96, 0.15)';
      ctx.fill();
    }
    // The fill leaves the path in place, so this strokes the same one; for an area that includes
    // its sides and the edge along the axis.
    ctx.strokeStyle = GOLD;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  // Set again because the bars and the area fill have replaced the text colour.
  ctx.fillStyle = TEXT;
  for (const label of geometry.labels) ctx.fillText(label.text, label.x, label.y);
}
