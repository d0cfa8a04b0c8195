import { type PathData, PathVerb } from '../model/movie_data.ts';

/** The part of `Path2D` the engine draws with; tests record into one of their own. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    anticlockwise?: boolean,
  ): void;
  closePath(): void;
}

export interface CentreArc {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  /** Radians. */
  readonly rotation: number;
  readonly start: number;
  readonly sweep: number;
}

// The SVG endpoint arc in centre form (radii scaled up when they cannot reach the end point).
// None when the arc degenerates: equal end points draw nothing, a zero radius draws a line.
export function centreArc(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  rxIn: number,
  ryIn: number,
  degrees: number,
  large: boolean,
  clockwise: boolean,
): CentreArc | null {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) return null;
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const px = cos * dx + sin * dy;
  const py = -sin * dx + cos * dy;
  const lambda = (px * px) / (rx * rx) + (py * py) / (ry * ry);
  if (lambda > 1) {
    const scale = Math.sqrt(lambda);
    rx *= scale;
    ry *= scale;
  }
  const num = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
  const den = rx * rx * py * py + ry * ry * px * px;
  let factor = Math.sqrt(Math.max(0, num / den));
  if (large === clockwise) factor = -factor;
  const cxp = (factor * rx * py) / ry;
  const cyp = (-factor * ry * px) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ux = (px - cxp) / rx;
  const uy = (py - cyp) / ry;
  const vx = (-px - cxp) / rx;
  const vy = (-py - cyp) / ry;
  const start = Math.atan2(uy, ux);
  let sweep = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  else if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  return { cx, cy, rx, ry, rotation: phi, start, sweep };
}

/** Replays path verbs into a sink; arcs become centre-form ellipses. */
export function drawPath(data: PathData, sink: PathSink): void {
  const { verbs, coords } = data;
  let i = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  for (const verb of verbs) {
    switch (verb) {
      case PathVerb.move:
        x = startX = coords[i++] ?? 0;
        y = startY = coords[i++] ?? 0;
        sink.moveTo(x, y);
        break;
      case PathVerb.line:
        x = coords[i++] ?? 0;
        y = coords[i++] ?? 0;
        sink.lineTo(x, y);
        break;
      case PathVerb.cubic: {
        const [x1, y1, x2, y2] = [coords[i] ?? 0, coords[i + 1] ?? 0, coords[i + 2] ?? 0, coords[i + 3] ?? 0];
        x = coords[i + 4] ?? 0;
        y = coords[i + 5] ?? 0;
        i += 6;
        sink.bezierCurveTo(x1, y1, x2, y2, x, y);
        break;
      }
      case PathVerb.quad: {
        const [x1, y1] = [coords[i] ?? 0, coords[i + 1] ?? 0];
        x = coords[i + 2] ?? 0;
        y = coords[i + 3] ?? 0;
        i += 4;
        sink.quadraticCurveTo(x1, y1, x, y);
        break;
      }
      case PathVerb.close:
        sink.closePath();
        x = startX;
        y = startY;
        break;
      case PathVerb.arc: {
        const ex = coords[i] ?? 0;
        const ey = coords[i + 1] ?? 0;
        const arc = centreArc(
          x,
          y,
          ex,
          ey,
          coords[i + 2] ?? 0,
          coords[i + 3] ?? 0,
          coords[i + 4] ?? 0,
          (coords[i + 5] ?? 0) !== 0,
          (coords[i + 6] ?? 0) !== 0,
        );
        i += 7;
        if (arc === null) {
          if (ex !== x || ey !== y) sink.lineTo(ex, ey);
        } else {
          sink.ellipse(
            arc.cx,
            arc.cy,
            arc.rx,
            arc.ry,
            arc.rotation,
            arc.start,
            arc.start + arc.sweep,
            arc.sweep < 0,
          );
        }
        x = ex;
        y = ey;
        break;
      }
      default:
        // Unknown verbs are skipped without consuming coordinates.
        break;
    }
  }
}

/** The largest distance a flattened curve may stray from the true one, in path units. */
export const FLATTEN_TOLERANCE = 0.05;
const MAX_PIECES = 1024;

const pieces = (estimate: number) => Math.min(MAX_PIECES, Math.max(1, Math.ceil(estimate)));

/** One contour flattened to a polyline: x, y pairs and the running length at each point. */
export interface Contour {
  readonly points: Float64Array;
  readonly lengths: Float64Array;
  readonly length: number;
}

// Flattens every contour of a path: a chord of a curve with bounded second derivative M over n pieces
// strays at most M / (8 n²), so n is chosen from M and the tolerance.
export function contoursOf(data: PathData): Contour[] {
  const contours: Contour[] = [];
  let points: number[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const finish = () => {
    if (points.length >= 4) contours.push(measure(points));
    points = [];
  };
  const lineTo = (nx: number, ny: number) => {
    if (points.length === 0) points.push(x, y);
    points.push(nx, ny);
    x = nx;
    y = ny;
  };
  const visitor: PathSink = {
    moveTo(nx, ny) {
      finish();
      x = startX = nx;
      y = startY = ny;
    },
    lineTo,
    bezierCurveTo(x1, y1, x2, y2, ex, ey) {
      const x0 = x;
      const y0 = y;
      const m =
        6 *
        Math.max(
          Math.hypot(x0 - 2 * x1 + x2, y0 - 2 * y1 + y2),
          Math.hypot(x1 - 2 * x2 + ex, y1 - 2 * y2 + ey),
        );
      const n = pieces(Math.sqrt(m / (8 * FLATTEN_TOLERANCE)));
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const u = 1 - t;
        lineTo(
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * ex,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * ey,
        );
      }
    },
    quadraticCurveTo(x1, y1, ex, ey) {
      const x0 = x;
      const y0 = y;
      const m = 2 * Math.hypot(x0 - 2 * x1 + ex, y0 - 2 * y1 + ey);
      const n = pieces(Math.sqrt(m / (8 * FLATTEN_TOLERANCE)));
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const u = 1 - t;
        lineTo(u * u * x0 + 2 * u * t * x1 + t * t * ex, u * u * y0 + 2 * u * t * y1 + t * t * ey);
      }
    },
    ellipse(cx, cy, rx, ry, rotation, start, end) {
      const r = Math.max(rx, ry);
      const step = r <= FLATTEN_TOLERANCE ? Math.PI : 2 * Math.acos(1 - FLATTEN_TOLERANCE / r);
      const sweep = end - start;
      const n = pieces(Math.abs(sweep) / step);
      const cos = Math.cos(rotation);
      const sin = Math.sin(rotation);
      for (let k = 1; k <= n; k++) {
        const a = start + (sweep * k) / n;
        const ex = rx * Math.cos(a);
        const ey = ry * Math.sin(a);
        lineTo(cx + cos * ex - sin * ey, cy + sin * ex + cos * ey);
      }
    },
    closePath() {
      if (points.length > 0) lineTo(startX, startY);
      finish();
      x = startX;
      y = startY;
    },
  };
  drawPath(data, visitor);
  finish();
  return contours;
}

function measure(points: number[]): Contour {
  const lengths = new Float64Array(points.length / 2);
  let total = 0;
  for (let i = 1; i < lengths.length; i++) {
    total += Math.hypot(
      (points[2 * i] ?? 0) - (points[2 * i - 2] ?? 0),
      (points[2 * i + 1] ?? 0) - (points[2 * i - 1] ?? 0),
    );
    lengths[i] = total;
  }
  return { points: Float64Array.from(points), lengths, length: total };
}

function pointAt(contour: Contour, distance: number, from: number): [number, number, number] {
  const { points, lengths } = contour;
  let i = Math.max(1, from);
  while (i < lengths.length - 1 && (lengths[i] ?? 0) < distance) i++;
  const l0 = lengths[i - 1] ?? 0;
  const l1 = lengths[i] ?? 0;
  const t = l1 > l0 ? Math.min(1, Math.max(0, (distance - l0) / (l1 - l0))) : 0;
  const x0 = points[2 * i - 2] ?? 0;
  const y0 = points[2 * i - 1] ?? 0;
  return [x0 + ((points[2 * i] ?? 0) - x0) * t, y0 + ((points[2 * i + 1] ?? 0) - y0) * t, i];
}

/** Appends the stretch of a contour between two distances, beginning with a move. */
export function appendPiece(contour: Contour, from: number, to: number, sink: PathSink): void {
  const [sx, sy, first] = pointAt(contour, from, 1);
  sink.moveTo(sx, sy);
  const [ex, ey, last] = pointAt(contour, to, first);
  const { points } = contour;
  for (let i = first; i < last; i++) sink.lineTo(points[2 * i] ?? 0, points[2 * i + 1] ?? 0);
  sink.lineTo(ex, ey);
}

/** More dashes than this in one path (a tiny period from a file) are stroked solid instead. */
export const MAX_DASHES = 20_000;

/**
 * Each contour's dashes start at −(phase mod period); a negative gap counts as 0. False when the
 * dash cannot apply, and the path is stroked as it is.
 */
export function dashPath(
  data: PathData,
  dash: number,
  gapIn: number,
  phase: number,
  sink: PathSink,
): boolean {
  const gap = Math.max(0, gapIn);
  const period = dash + gap;
  if (!(dash > 0) || !(period > 0) || !Number.isFinite(period)) return false;
  const offset = ((phase % period) + period) % period;
  const contours = contoursOf(data);
  let count = 0;
  for (const contour of contours) count += Math.ceil((contour.length + offset) / period);
  if (!(count <= MAX_DASHES)) return false;
  for (const contour of contours) {
    const length = contour.length;
    const n = Math.ceil((length + offset) / period);
    for (let k = 0; k < n; k++) {
      const f = k * period - offset;
      const start = Math.max(0, f);
      const stop = Math.min(length, f + dash);
      if (stop > start) appendPiece(contour, start, stop, sink);
    }
  }
  return true;
}
