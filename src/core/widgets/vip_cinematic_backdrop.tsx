/*
 * Renders a decorative canvas, hidden from assistive technology, and keeps its picture matched to
 * its size and the theme colours. The layout effect paints once before the browser shows the
 * frame, then again on each observed resize; new colours tear the observer down and start over.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './vip_cinematic_backdrop.module.css';
import { backdropColors, paintVipCinematicBackdrop } from './vip_cinematic_backdrop_painter';

// The painted backdrop of the VIP pages; repainted when its size or the theme's gold changes.
export function VipCinematicBackdrop() {
  const tokens = useKorviColors();
  const colors = useMemo(() => backdropColors(tokens), [tokens]);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const { clientWidth: w, clientHeight: h } = element;
      // Assigning the width or height clears the canvas and resets its context, so the transform
      // must be set after both, on each paint. At ratio 2 a 390 px wide element gets 780 pixels
      // while the painter still works in 390 units.
      element.width = Math.ceil(w * ratio);
      element.height = Math.ceil(h * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintVipCinematicBackdrop(context, w, h, colors);
    };
    paint();
    // Without an observer the first paint stands until the colours change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, [colors]);
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}
