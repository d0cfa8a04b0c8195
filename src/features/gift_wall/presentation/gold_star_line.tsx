/*
 * Draws the decorative gold line with a star on a canvas sized to its measured box. The reading
 * direction and the side of the heading decide which way it is mirrored, and a layout effect
 * repaints it whenever that or the size changes.
 */
import { useLayoutEffect, useRef } from 'react';
import styles from './gift_wall_reference_surface.module.css';
import { paintStarLine } from './star_line_painter';
import { useElementSize } from './use_element_size';

// The ornament beside the gallery heading: its star always faces the heading text.
export function starLineForward(leading: boolean, rtl: boolean): boolean {
  // Left to right, the leading ornament has its star on the right; right to left, the same
  // ornament is mirrored.
  return rtl ? !leading : leading;
}

export function GoldStarLine({ leading, rtl }: { readonly leading: boolean; readonly rtl: boolean }) {
  const box = useRef<HTMLSpanElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const forward = starLineForward(leading, rtl);
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') ?? null;
    // Nothing is painted until the box has a measured width.
    if (element === null || ctx === null || size.width === 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting the width or height clears the canvas and resets its transform, so the scaling and
    // the painting must come after.
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Phase 0 makes the travelling glint's strength sin(0) = 0, so this line is drawn still.
    paintStarLine(ctx, size.width, size.height, 0, forward);
  }, [forward, size.width, size.height]);
  return (
    <span ref={box} className={styles.starLine} aria-hidden="true" data-forward={forward ? 'true' : 'false'}>
      <canvas ref={canvas} style={{ display: 'block', width: size.width, height: size.height }} />
    </span>
  );
}
