import { useEffect, useRef } from 'react';

// One cycle of the rings, from the portrait's edge outward.
export const SPEAKING_CYCLE_MS = 1900;
const PHASES = [0, 0.5] as const;
const VIOLET = '124 58 237';
const LAVENDER = '237 228 255';

export interface RingStroke {
  readonly radius: number;
  readonly width: number;
  readonly color: string;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// The strokes of one frame at progress v (0..1): two rings half a cycle apart, each fading in over the
// first 12 % of its way and out over the last 18 %, three strokes per ring.
export function speakingRingStrokes(size: number, ringSize: number, progress: number): RingStroke[] {
  const outer = clamp(ringSize, size, 1.8 * size) / 2 - 1.5;
  const start = Math.min((size / 2) * 1.05, outer);
  const strokes: RingStroke[] = [];
  for (const phase of PHASES) {
    const p = (progress + phase) % 1;
    const alpha = clamp(p / 0.12, 0, 1) * clamp((1 - p) / 0.18, 0, 1);
    const radius = start + (outer - start) * p;
    strokes.push(
      { radius, width: 3, color: `rgb(${VIOLET} / ${0.1 * alpha})` },
      { radius, width: 1.8, color: `rgb(${LAVENDER} / ${0.65 * alpha})` },
      { radius, width: 1.15, color: `rgb(${VIOLET} / ${0.88 * alpha})` },
    );
  }
  return strokes;
}

export function paintSpeakingRings(
  context: Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'arc' | 'stroke'> & {
    lineWidth: number;
    strokeStyle: string | CanvasGradient | CanvasPattern;
  },
  size: number,
  ringSize: number,
  progress: number,
): void {
  context.clearRect(0, 0, size, size);
  for (const stroke of speakingRingStrokes(size, ringSize, progress)) {
    context.beginPath();
    context.arc(size / 2, size / 2, Math.max(0, stroke.radius), 0, Math.PI * 2);
    context.lineWidth = stroke.width;
    context.strokeStyle = stroke.color;
    context.stroke();
  }
}

// The rings the PK stage draws around a speaking member; it takes no taps and runs from the moment
// it shows until it is removed.
export function KorviSpeakingIndicator({
  size,
  ringSize,
}: {
  readonly size: number;
  readonly ringSize: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null || typeof requestAnimationFrame !== 'function') return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      paintSpeakingRings(context, size, ringSize, ((now - started) % SPEAKING_CYCLE_MS) / SPEAKING_CYCLE_MS);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [size, ringSize]);
  return (
    <span
      aria-hidden="true"
      data-testid="korvi-speaking-indicator"
      style={{ display: 'block', width: size, height: size, pointerEvents: 'none' }}
    >
      <canvas ref={canvas} style={{ width: size, height: size, display: 'block' }} />
    </span>
  );
}
