import type { AnchorPoint } from '#src/features/rooms/presentation/widgets/seats/gift_target_anchor.tsx';

export const FLIGHT_MAX_COVERS = 10;
export const FLIGHT_COVER_STAGGER_MS = 60;
export const FLIGHT_COVER_MS = 1_050;
export const FLIGHT_COVER_LOAD_MS = 700;
// The side a cover is laid out at: its size at take-off. Smaller sizes are a scale of it.
export const FLIGHT_COVER_TAKEOFF_SIDE = 90;

export const flightCoverCount = (quantity: number): number =>
  Math.min(FLIGHT_MAX_COVERS, Math.max(1, Math.trunc(Number.isFinite(quantity) ? quantity : 1)));

// Each cover takes off 60 ms after the one before and flies 1,050 ms: the last lands at the end.
export const flightDurationMs = (quantity: number): number =>
  flightCoverCount(quantity) * FLIGHT_COVER_STAGGER_MS + 990;

// The ease-in-out timing curve: a cubic Bézier through (0, 0), (x1, y1), (x2, y2), (1, 1), solved
// for its parameter at x by Newton steps with bisection as the fallback.
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < 1e-7) return sampleY(t);
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = sampleX(t);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return sampleY(t);
  };
}

export const flightEase = cubicBezierEase(0.645, 0.045, 0.355, 1.0);

export interface CoverPlacement {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  readonly opacity: number;
}

// Where cover `index` is `elapsedMs` into the flight over a layer of `width` × `height`, or null
// outside its own 1,050 ms window. It follows a quadratic arc from the lower right to the target.
export function coverPlacement(
  index: number,
  elapsedMs: number,
  width: number,
  height: number,
  target: AnchorPoint,
): CoverPlacement | null {
  const p = (elapsedMs - FLIGHT_COVER_STAGGER_MS * index) / FLIGHT_COVER_MS;
  if (!(p >= 0 && p <= 1)) return null;
  const t = p === 0 || p === 1 ? p : flightEase(p);
  const startX = 0.72 * width;
  const startY = 0.84 * height;
  const controlX = 0.88 * width;
  const controlY = target.y + 60;
  const u = 1 - t;
  const x = u * u * startX + 2 * u * t * controlX + t * t * target.x;
  const y = u * u * startY + 2 * u * t * controlY + t * t * target.y;
  const side = (60 - 34 * t) * 1.5;
  return { left: x - side / 2, top: y - side / 2, side, opacity: t <= 0.9 ? 1 : (1 - t) * 10 };
}

// The covers inside their windows at `elapsedMs`, as [first, last] (last < first when none).
export function flyingCovers(elapsedMs: number, count: number): readonly [number, number] {
  const last = Math.min(count - 1, Math.floor(elapsedMs / FLIGHT_COVER_STAGGER_MS));
  const first = Math.max(0, Math.ceil((elapsedMs - FLIGHT_COVER_MS) / FLIGHT_COVER_STAGGER_MS));
  return [first, last];
}

// Inside the layer: left and top edges included, right and bottom edges excluded.
export const insideLayer = (point: AnchorPoint, width: number, height: number): boolean =>
  point.x >= 0 && point.y >= 0 && point.x < width && point.y < height;

// A type, not an interface, so it stands where the animation interface asks for keyframes.
export type CoverKeyframe = {
  readonly offset: number;
  readonly transform: string;
  readonly opacity: number;
};

export const coverTransform = (at: CoverPlacement): string =>
  `translate3d(${at.left}px, ${at.top}px, 0) scale(${at.side / FLIGHT_COVER_TAKEOFF_SIDE})`;

// Cover `index` over the whole flight of `count` covers, for the compositor to play: `steps` samples
// of its window joined by straight lines (16 ms apart at 64), fully transparent before and after it.
export function coverKeyframes(
  index: number,
  count: number,
  width: number,
  height: number,
  target: AnchorPoint,
  steps = 64,
): CoverKeyframe[] {
  const total = flightDurationMs(count);
  const from = FLIGHT_COVER_STAGGER_MS * index;
  const frames: CoverKeyframe[] = [];
  const at = (elapsed: number) => coverPlacement(index, elapsed, width, height, target) as CoverPlacement;
  const first = coverTransform(at(from));
  if (from > 0) {
    frames.push(
      { offset: 0, transform: first, opacity: 0 },
      { offset: from / total, transform: first, opacity: 0 },
    );
  }
  for (let k = 0; k <= steps; k++) {
    const elapsed = from + (FLIGHT_COVER_MS * k) / steps;
    const placed = at(elapsed);
    frames.push({
      offset: Math.min(1, elapsed / total),
      transform: coverTransform(placed),
      opacity: placed.opacity,
    });
  }
  const last = frames.at(-1) as CoverKeyframe;
  if (last.offset < 1) frames.push({ offset: 1, transform: last.transform, opacity: 0 });
  return frames;
}
