import { useEffect, useRef } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { useAppInForeground, usePrefersReducedMotion } from './motion_conditions';
import { SPLASH_DOT_COUNT, SPLASH_DOTS_CYCLE_MS, splashDotLift, splashDotStyle } from './splash_dot_lift';
import styles from './splash_loading_dots.module.css';

const DOT_INDEXES = Array.from({ length: SPLASH_DOT_COUNT }, (_, index) => index);

export interface SplashLoadingDotsProps {
  readonly label: string;
}

// Three dots rising in turn. The motion runs only in the foreground, on the page in front, and
// when the platform allows animations; without animations the dots stand still at rest.
export function SplashLoadingDots({ label }: SplashLoadingDotsProps) {
  const pageActive = usePageActive();
  const reducedMotion = usePrefersReducedMotion();
  const animationsAllowed = pageActive && !reducedMotion;
  const foreground = useAppInForeground();
  const running = animationsAllowed && foreground;
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  // The motion value survives a pause, so the dots resume where they stopped.
  const motion = useRef(0);

  useEffect(() => {
    const paint = (t: number) => {
      dots.current.forEach((dot, index) => {
        if (dot) Object.assign(dot.style, splashDotStyle(splashDotLift(t, index, animationsAllowed)));
      });
    };
    paint(motion.current);
    if (!running) return;
    const startedAt = performance.now() - motion.current * SPLASH_DOTS_CYCLE_MS;
    let frame = requestAnimationFrame(function tick(now) {
      const elapsed = Math.max(0, now - startedAt) % SPLASH_DOTS_CYCLE_MS;
      motion.current = elapsed / SPLASH_DOTS_CYCLE_MS;
      paint(motion.current);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, animationsAllowed]);

  return (
    <div
      className={styles.row}
      role="status"
      aria-live="polite"
      aria-label={label}
      data-motion={running ? 'running' : 'stopped'}
    >
      {DOT_INDEXES.map((index) => (
        <span
          key={index}
          className={styles.dot}
          aria-hidden="true"
          data-testid={`splash-dot-${index}`}
          ref={(element) => {
            dots.current[index] = element;
          }}
        />
      ))}
    </div>
  );
}
