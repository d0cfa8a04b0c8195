import { type RefObject, useLayoutEffect, useState } from 'react';

// The factor that shrinks content of natural width `natural` into `available`; never above 1.
export function scaleDownFactor(available: number, natural: number): number {
  if (!(natural > 0) || !(available > 0)) return 1;
  return Math.min(1, available / natural);
}

// Measures whenever either box changes size. The observer's first report comes after layout and
// before paint, so no frame shows the wrong scale, and a list that adds many of these at once
// lays out once instead of once per view.
export function useScaleDownToFit(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => setScale(scaleDownFactor(outer.clientWidth, inner.scrollWidth));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [box, content]);
  return scale;
}
