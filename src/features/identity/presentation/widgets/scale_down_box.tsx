/*
 * Fits content into optional width and height bounds by measuring its natural size and applying
 * one scale to both sides. The inner span carries the content and the transform, while the outer
 * one takes the scaled size, so neighbours are laid out against what is seen.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface ScaleDownBoxProps {
  readonly children: ReactNode;
  // Bounds of the box; a side left out is not bounded. 'parent' takes the parent's width.
  readonly maxWidth?: number | 'parent';
  readonly maxHeight?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

// Shows its content at its own size, or scaled down (never up) to fit the bounds, anchored at the
// leading edge's centre. Measured after layout and again whenever the content or the box resizes.
export function ScaleDownBox({ children, maxWidth, maxHeight, style, testId }: ScaleDownBoxProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [rtl, setRtl] = useState(false);

  // Runs before the browser paints, so oversized content is not first shown at full size. New
  // children need no dependency here, because the observer reports their change of size.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const measure = () => {
      // Offset sizes ignore transforms, so a scale already applied does not feed back into the
      // next measurement.
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      const widthBound = maxWidth === 'parent' ? (box.parentElement?.clientWidth ?? 0) : maxWidth;
      let next = 1;
      // A parent width of 0 leaves the width unbounded. The smaller ratio wins: content of 300 by
      // 28 in bounds of 100 and 14 gets 1/3, not 1/2.
      if (widthBound !== undefined && widthBound > 0 && w > widthBound) next = Math.min(next, widthBound / w);
      if (maxHeight !== undefined && h > maxHeight) next = Math.min(next, maxHeight / h);
      setScale(next);
      setSize({ w, h });
      setRtl(getComputedStyle(box).direction === 'rtl');
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    if (box.parentElement !== null) observer.observe(box.parentElement);
    return () => observer.disconnect();
  }, [maxWidth, maxHeight]);

  // A transform leaves the layout size unchanged, so the outer span is given the scaled size
  // explicitly.
  return (
    <span
      ref={outer}
      data-testid={testId}
      data-scale={scale === 1 ? undefined : scale.toFixed(3)}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        justifyContent: 'flex-start',
        overflow: 'visible',
        width: size === null || scale === 1 ? undefined : size.w * scale,
        height: size === null || scale === 1 ? undefined : size.h * scale,
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          width: 'max-content',
          flex: 'none',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: rtl ? 'right center' : 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
