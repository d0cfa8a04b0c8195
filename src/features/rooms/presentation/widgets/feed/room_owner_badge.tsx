/*
 * Draws the room owner's crown on a canvas. The component sizes the canvas for the screen's pixel
 * density in a layout effect, then hands its context to a painter that works in fractions of the
 * given width and height, so one drawing serves each size. A change of size runs the effect again
 * and repaints from an empty canvas.
 */
import { useLayoutEffect, useRef } from 'react';
import styles from '../seats/room_seat_badges.module.css';

// The crown on a dark disc with a gold rim, in the seat tile's name slot. Painted once per size.
export function paintOwnerCrown(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const disc = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.5 * Math.max(w, h));
  disc.addColorStop(0, 'rgb(40 57 78 / 90%)');
  disc.addColorStop(1, 'rgb(7 19 34 / 85%)');
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, 0.46 * Math.min(w, h), 0, Math.PI * 2);
  ctx.fillStyle = disc;
  ctx.fill();
  // A stroke straddles its path: on a square the rim reaches 0.46 + 0.0175 = 0.4775 of the side,
  // so it stays inside the canvas edge at 0.5.
  ctx.lineWidth = 0.035 * w;
  ctx.strokeStyle = '#D9B66E';
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0.23 * w, 0.36 * h);
  ctx.lineTo(0.37 * w, 0.47 * h);
  ctx.lineTo(0.5 * w, 0.27 * h);
  ctx.lineTo(0.63 * w, 0.47 * h);
  ctx.lineTo(0.77 * w, 0.36 * h);
  ctx.lineTo(0.69 * w, 0.66 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.62 * h, 0.31 * w, 0.66 * h);
  ctx.closePath();
  const crown = ctx.createLinearGradient(0, 0, w, h);
  crown.addColorStop(0, '#FFE7A8');
  crown.addColorStop(0.5, '#E6BF67');
  crown.addColorStop(1, '#AC7B2A');
  ctx.fillStyle = crown;
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(0.33 * w, 0.72 * h);
  ctx.lineTo(0.67 * w, 0.72 * h);
  ctx.strokeStyle = '#E6BF67';
  ctx.lineWidth = 0.055 * w;
  ctx.lineCap = 'round';
  ctx.stroke();
}

export function RoomOwnerBadge({ size }: { readonly size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') ?? null;
    if (element === null || ctx === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting width or height clears the canvas and resets its transform, so the scale must be set
    // afterwards. Size 20 at ratio 1.5 gives 30 device pixels, still drawn in units of 20.
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintOwnerCrown(ctx, size, size);
  }, [size]);
  return (
    <span className={styles.ownerBadge} aria-hidden="true" data-testid="room-owner-badge">
      <canvas ref={canvas} style={{ display: 'block', width: size, height: size }} />
    </span>
  );
}
