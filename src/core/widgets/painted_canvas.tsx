import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface PaintedCanvasProps {
  // Called with the context scaled to logical pixels, on every size change and new painter.
  readonly paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  // Caps the backing store's pixel ratio, for soft art whose cost grows with the pixels it fills.
  readonly maxPixelRatio?: number;
}

// A canvas that fills its box and repaints at the device pixel ratio whenever the box resizes.
export function PaintedCanvas({ paint, className, style, testId, maxPixelRatio }: PaintedCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const draw = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const ctx = typeof element.getContext === 'function' ? element.getContext('2d') : null;
      if (ctx === null || width === 0 || height === 0) return;
      const ratio = Math.min(window.devicePixelRatio || 1, maxPixelRatio ?? Number.POSITIVE_INFINITY);
      element.width = Math.ceil(width * ratio);
      element.height = Math.ceil(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paint(ctx, width, height);
    };
    // The observer's first report comes after layout and before paint: drawing then, rather than
    // at once, spares a forced layout per canvas when many are added together.
    if (typeof ResizeObserver === 'undefined') {
      draw();
      return;
    }
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    return () => observer.disconnect();
  }, [paint, maxPixelRatio]);
  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      data-testid={testId}
    />
  );
}
