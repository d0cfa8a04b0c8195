import { type CSSProperties, type ReactNode, useState } from 'react';
import { useDecorativeMotionAllowed } from './use_decorative_motion_allowed';

export interface DecorativeMotion {
  readonly running: boolean;
  readonly periodMs: number;
  // For the animated element: its CSS animation length and play state. A paused animation keeps its
  // place and a restart continues from it.
  readonly style: CSSProperties;
}

export interface NativeDecorativeMotionProps {
  // One cycle; fixed when the view is created.
  readonly periodMs: number;
  readonly children: (motion: DecorativeMotion) => ReactNode;
}

// A repeating decorative animation, as CSS keyframes run by the builder's element.
export function NativeDecorativeMotion({ periodMs, children }: NativeDecorativeMotionProps) {
  const [period] = useState(periodMs);
  const running = useDecorativeMotionAllowed();
  const style = {
    animationDuration: `${period}ms`,
    animationIterationCount: 'infinite',
    animationPlayState: running ? 'running' : 'paused',
  } satisfies CSSProperties;
  return children({ running, periodMs: period, style });
}
