// One cycle of the loading dots: each dot rises and falls once, one after the other.
export const SPLASH_DOTS_CYCLE_MS = 1200;
export const SPLASH_DOT_COUNT = 3;
// How far a dot rises at the top of its lift.
export const SPLASH_DOT_RISE_PX = 3;

// The lift s (0 at rest, 1 at the top) of dot `index` at motion value t in [0, 1).
export function splashDotLift(t: number, index: number, animationsAllowed: boolean): number {
  if (!animationsAllowed) return 0;
  const phase = (((3 * t - index + 3) % 3) + 3) % 3;
  return phase < 1 ? Math.sin(phase * Math.PI) : 0;
}

export function splashDotStyle(lift: number): { transform: string; opacity: string } {
  return { transform: `translateY(${-lift * SPLASH_DOT_RISE_PX}px)`, opacity: String(0.4 + 0.6 * lift) };
}
