/*
 * Builds the parts of a scene: factories for shape and layer objects, and functions that compute
 * point lists for polygons and lines. Computed points pass through at(), so a chain of transforms
 * rounds at each step. Angles are in degrees and y grows downwards, so a positive turn looks
 * clockwise and -90 points straight up. Scattered details draw their numbers from seededRandom.
 */
import type { ArtLayer, Paint, Point, Shape } from './art_scene';

export const circle = (cx: number, cy: number, radius: number): Shape => ({
  kind: 'circle',
  center: [cx, cy],
  radius,
});

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  kind: 'ellipse',
  center: [cx, cy],
  rx,
  ry,
});

/**
 * The corner radius is capped at half the shorter side, so a large value gives a pill: 84 by 170
 * with radius 60 is stored with 42.
 */
export const rect = (x: number, y: number, width: number, height: number, radius = 0): Shape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  radius: Math.min(radius, width / 2, height / 2),
});

export const polygon = (points: readonly Point[]): Shape => ({ kind: 'polygon', points });

export const ring = (cx: number, cy: number, radius: number, width: number): Shape => ({
  kind: 'ring',
  center: [cx, cy],
  radius,
  width,
});

export const line = (points: readonly Point[], width: number): Shape => ({ kind: 'line', points, width });

export const layer = (shape: Shape, paint: Paint, opacity?: number): ArtLayer =>
  opacity === undefined ? { shape, paint } : { shape, paint, opacity };

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

// Rounded to hundredths so the SVG stays short and both renderings see the same numbers.
const round2 = (value: number) => Math.round(value * 100) / 100;
const at = (x: number, y: number): Point => [round2(x), round2(y)];

/**
 * Alternates the outer and inner radius every 180 / tips degrees, beginning with a tip. Four tips
 * give 8 points at -90, -45, 0 and so on.
 */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  tips: number,
  rotationDegrees = -90,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < tips * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = toRadians(rotationDegrees + (i * 180) / tips);
    points.push(at(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)));
  }
  return points;
}

export function regularPoints(
  cx: number,
  cy: number,
  radius: number,
  sides: number,
  rotationDegrees = -90,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < sides; i += 1) {
    const angle = toRadians(rotationDegrees + (i * 360) / sides);
    points.push(at(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)));
  }
  return points;
}

// The classic parametric heart, about `size` wide, its dip at the top.
export function heartPoints(cx: number, cy: number, size: number, steps = 48): Point[] {
  // The raw curve runs from -16 to 16 across, so dividing by 34 leaves a small margin: size 34
  // draws a heart 32 wide.
  const scale = size / 34;
  const points: Point[] = [];
  for (let i = 0; i < steps; i += 1) {
    const t = (i / steps) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The formula's y grows upwards, hence the minus. The raw curve reaches from -17 to about 12,
    // and lifting it by two units brings its middle close to cy.
    points.push(at(cx + x * scale, cy - y * scale - scale * 2));
  }
  return points;
}

// An ellipse turned by the given angle, as a polygon (the scene's ellipses stay upright).
export function ellipsePoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotationDegrees: number,
  steps = 36,
): Point[] {
  // Each point is found on the upright ellipse and then turned about the centre: with rx 90 and a
  // turn of 90 degrees, the first point lands at (cx, cy + 90).
  const turn = toRadians(rotationDegrees);
  const points: Point[] = [];
  for (let i = 0; i < steps; i += 1) {
    const t = (i / steps) * Math.PI * 2;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    points.push(
      at(cx + x * Math.cos(turn) - y * Math.sin(turn), cy + x * Math.sin(turn) + y * Math.cos(turn)),
    );
  }
  return points;
}

export function arcPoints(
  cx: number,
  cy: number,
  radius: number,
  fromDegrees: number,
  toDegrees: number,
  steps = 24,
): Point[] {
  const points: Point[] = [];
  // Both ends are included, so 24 steps give 25 points. When toDegrees is the smaller angle, the
  // arc runs backwards.
  for (let i = 0; i <= steps; i += 1) {
    const angle = toRadians(fromDegrees + ((toDegrees - fromDegrees) * i) / steps);
    points.push(at(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)));
  }
  return points;
}

// A pie slice from the centre, for wheels and rays.
export function wedgePoints(
  cx: number,
  cy: number,
  radius: number,
  fromDegrees: number,
  toDegrees: number,
): Point[] {
  return [at(cx, cy), ...arcPoints(cx, cy, radius, fromDegrees, toDegrees, 8)];
}

export function mirrorX(points: readonly Point[], axisX: number): Point[] {
  // A flip turns the winding round and reverse() restores it. The result begins with the mirror of
  // the last point, so it can be appended to a half outline to complete it.
  return points.map(([x, y]) => at(2 * axisX - x, y)).reverse();
}

export function offsetPoints(points: readonly Point[], dx: number, dy: number): Point[] {
  return points.map(([x, y]) => at(x + dx, y + dy));
}

// Small four-point glints scattered deterministically, for sparkle around a subject.
export function sparkles(
  seed: number,
  count: number,
  area: { x: number; y: number; width: number; height: number },
  size: number,
): Point[][] {
  const random = seededRandom(seed);
  const result: Point[][] = [];
  for (let i = 0; i < count; i += 1) {
    // Each glint takes three draws, for x, y and size, so adding or reordering a draw changes the
    // picture for a given seed. Size 10 gives tips between 5 and 13 long, which may reach past the
    // area since only the centre is kept inside.
    const x = area.x + random() * area.width;
    const y = area.y + random() * area.height;
    const s = size * (0.5 + random() * 0.8);
    result.push(starPoints(x, y, s, s * 0.28, 4, -90));
  }
  return result;
}

// mulberry32: a tiny deterministic generator, so the same seed always gives the same picture.
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose once
    // it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function rotatePoints(points: readonly Point[], cx: number, cy: number, degrees: number): Point[] {
  const turn = toRadians(degrees);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  return points.map(([x, y]) =>
    at(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos),
  );
}

export function scalePoints(points: readonly Point[], cx: number, cy: number, factor: number): Point[] {
  return points.map(([x, y]) => at(cx + (x - cx) * factor, cy + (y - cy) * factor));
}

// The part of one disc that a second, shifted disc does not cover: a crescent, as one polygon.
export function crescentPoints(
  cx: number,
  cy: number,
  radius: number,
  innerCx: number,
  innerCy: number,
  innerRadius: number,
  steps = 40,
): Point[] {
  const inOuter = ([x, y]: Point) => Math.hypot(x - cx, y - cy) <= radius;
  const inInner = ([x, y]: Point) => Math.hypot(x - innerCx, y - innerCy) < innerRadius;
  // The outline is two arcs: the outer circle's samples outside the inner disc, and the inner
  // circle's samples within the outer disc. If the discs do not meet, the second list is empty and
  // the whole outer circle remains.
  const outer = circleSamples(cx, cy, radius, steps * 4).filter((p) => !inInner(p));
  const inner = circleSamples(innerCx, innerCy, innerRadius, steps * 4).filter(inOuter);
  // Both runs wrap around the sample start; rotate each so it begins right after its gap.
  return [...contiguous(outer, cx, cy), ...contiguous(inner, innerCx, innerCy).reverse()];
}

function circleSamples(cx: number, cy: number, radius: number, count: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i += 1) {
    const angle = (i / count) * Math.PI * 2;
    points.push(at(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)));
  }
  return points;
}

// Orders samples taken around a circle so that the largest angular gap falls between the last and the first.
function contiguous(points: readonly Point[], cx: number, cy: number): Point[] {
  if (points.length < 2) return [...points];
  const angles = points.map(([x, y]) => Math.atan2(y - cy, x - cx));
  const order = points.map((_, i) => i).sort((a, b) => (angles[a] ?? 0) - (angles[b] ?? 0));
  let gapAt = 0;
  let widest = -1;
  for (let k = 0; k < order.length; k += 1) {
    const here = angles[order[k] ?? 0] ?? 0;
    // The last point is compared with the first one a full turn later, so the gap across the seam
    // of atan2 counts as well.
    const next =
      k + 1 < order.length ? (angles[order[k + 1] ?? 0] ?? 0) : (angles[order[0] ?? 0] ?? 0) + Math.PI * 2;
    if (next - here > widest) {
      widest = next - here;
      gapAt = k + 1;
    }
  }
  // Angles of -170, -160, 100 and 110 degrees have gaps of 10, 260, 10 and 80. The widest follows
  // the second, so gapAt is 2 and the order becomes 100, 110, -170, -160.
  const rotated = [...order.slice(gapAt), ...order.slice(0, gapAt)];
  return rotated.map((i) => points[i] ?? [cx, cy]);
}
