import { useEffect, useState } from 'react';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// Moves the element's scroll top on animation frames towards a target read every frame (the end
// moves while rows are measured); resolves when it finished or a newer request took over.
export function animateScroll(
  el: HTMLElement,
  target: () => number,
  durationMs: number,
  isCurrent: () => boolean,
  set: (offset: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!isCurrent() || !el.isConnected) return resolve();
      const t = Math.min(1, (now - started) / durationMs);
      set(from + (target() - from) * easeOutCubic(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

// What covers the bottom of the page, such as the on-screen keyboard: the part of the layout
// viewport that the visual viewport leaves out below it.
export function viewInsetBottom(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number } | null,
) {
  if (viewport === null) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

export function useViewInsetBottom(): number {
  const [inset, setInset] = useState(() =>
    typeof window === 'undefined' ? 0 : viewInsetBottom(window.innerHeight, window.visualViewport ?? null),
  );
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(viewInsetBottom(window.innerHeight, viewport));
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}
