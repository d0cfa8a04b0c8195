/*
 * Draws a room cover on a canvas in a fixed order: diagonal background, highlight glow, seeded
 * stars, then the one motif the cover selects. Later layers paint over earlier ones, so the order
 * of calls decides what stays visible. Anchor points scale with w and h while line widths and many
 * motif sizes are fixed pixels, so a larger area spreads the picture out without thickening it.
 * Styles and the current path are left changed on the context, with no save or restore.
 */
import { alphaBlend, cssColor, withAlpha } from '#src/app/theme/argb.ts';
import { type RoomCover, roomCoverStars } from './room_cover';

type Ctx = CanvasRenderingContext2D;

/**
 * Strokes the path the caller has built. It does not begin one, so a caller that omits beginPath
 * would stroke earlier segments again.
 */
function stroke(ctx: Ctx, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/**
 * Starts its own path, discarding any pending one, so outlines must be stroked before this is
 * called.
 */
function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function paintMotif(ctx: Ctx, cover: RoomCover, w: number, h: number): void {
  const hi = cover.highlight;
  switch (cover.motif) {
    case 'sun': {
      const cx = 0.28 * w;
      const cy = 0.72 * h;
      for (let i = 0; i <= 7; i++) {
        // Eight rays run from -90° to 90° in steps of about 25.7°. Canvas y grows downward, so i =
        // 0 points up, i = 7 points down, and the fan opens to the right.
        const a = ((-90 + (i * 180) / 7) * Math.PI) / 180;
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.lineTo(cx + 26 * Math.cos(a), cy + 26 * Math.sin(a));
        stroke(ctx, cssColor(withAlpha(hi, 0.55)), 1.8);
      }
      disc(ctx, cx, cy, 8, cssColor(hi));
      return;
    }
    case 'arch':
      ctx.beginPath();
      ctx.moveTo(0.12 * w, 0.82 * h);
      // A quadratic curve does not reach its control point: halfway along, y is 0.45h, which
      // leaves the disc at 0.22h above the arch.
      ctx.quadraticCurveTo(0.5 * w, 0.08 * h, 0.88 * w, 0.82 * h);
      stroke(ctx, cssColor(withAlpha(hi, 0.7)), 2.4);
      disc(ctx, 0.5 * w, 0.22 * h, 4, cssColor(hi));
      return;
    case 'cup': {
      const cw = 0.34 * w;
      const ch = 0.28 * h;
      ctx.beginPath();
      ctx.roundRect(0.42 * w - cw / 2, 0.62 * h - ch / 2, cw, ch, 8);
      stroke(ctx, cssColor(withAlpha(hi, 0.75)), 2);
      ctx.beginPath();
      // The arc runs from -1.2 to 1 radian around 0.62w, bulging right, just past the cup's right
      // edge at 0.59w.
      ctx.arc(0.62 * w, 0.58 * h, 10, -1.2, -1.2 + 2.2);
      stroke(ctx, cssColor(hi), 1.8);
      for (const dx of [-6, 0, 6]) {
        ctx.beginPath();
        ctx.moveTo(0.42 * w + dx, 0.46 * h);
        ctx.lineTo(0.42 * w + dx, 0.32 * h);
        stroke(ctx, cssColor(withAlpha(hi, 0.55)), 1.4);
      }
      return;
    }
    case 'waves':
      for (const y of [0.42 * h, 0.56 * h, 0.7 * h]) {
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.quadraticCurveTo(0.25 * w, y - 8, 0.5 * w, y);
        // The control points mirror each other (8 up, then 8 down), so both halves meet at 0.5w
        // with the same slope and no kink.
        ctx.quadraticCurveTo(0.75 * w, y + 8, w, y);
        stroke(ctx, cssColor(withAlpha(cover.tint, 0.7)), 1.8);
      }
      disc(ctx, 0.78 * w, 0.22 * h, 7, cssColor(hi));
      return;
    case 'microphone': {
      const cx = 0.5 * w;
      const cy = 0.42 * h;
      ctx.beginPath();
      ctx.roundRect(cx - 9, cy - 13, 18, 26, 9);
      ctx.fillStyle = cssColor(hi);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(cx, cy + 14);
      ctx.lineTo(cx, 0.78 * h);
      // moveTo lifts the pen within the same path, so one stroke call draws both stem and base.
      ctx.moveTo(cx - 10, 0.78 * h);
      ctx.lineTo(cx + 10, 0.78 * h);
      stroke(ctx, cssColor(hi), 2.2);
      return;
    }
    case 'lantern': {
      const cx = 0.5 * w;
      const cy = 0.48 * h;
      // The gradient extends to 22 but the disc stops at 16, so the glow still has an alpha of
      // about 0.28 at its rim.
      const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 22);
      glow.addColorStop(0, cssColor(withAlpha(hi, 0.9)));
      glow.addColorStop(1, cssColor(withAlpha(hi, 0.05)));
      disc(ctx, cx, cy, 16, glow);
      ctx.beginPath();
      ctx.roundRect(cx - 8, cy - 11, 16, 22, 4);
      ctx.moveTo(cx, cy - 12);
      ctx.lineTo(cx, cy - 22);
      stroke(ctx, cssColor(hi), 1.6);
      return;
    }
  }
}

// Paints one design over a w × h area in logical pixels.
export function paintRoomCover(ctx: Ctx, w: number, h: number, seedNumber: number, cover: RoomCover): void {
  const background = ctx.createLinearGradient(0, 0, w, h);
  background.addColorStop(0, cssColor(0xff05070e));
  background.addColorStop(0.5, cssColor(alphaBlend(withAlpha(cover.tint, 0.45), 0xff070b16)));
  background.addColorStop(1, cssColor(0xff030b1c));
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, w, h);

  const gx = 0.78 * w;
  const gy = 0.2 * h;
  // Gradient and disc share the radius 0.55w, so the glow reaches zero alpha exactly at the disc's
  // edge and leaves no visible rim.
  const glow = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.55 * w);
  glow.addColorStop(0, cssColor(withAlpha(cover.highlight, 0.38)));
  glow.addColorStop(1, cssColor(withAlpha(cover.highlight, 0)));
  disc(ctx, gx, gy, 0.55 * w, glow);

  for (const star of roomCoverStars(seedNumber)) {
    // Star positions are scaled by the area, while the radius is used as it comes.
    disc(ctx, star.x * w, star.y * h, star.radius, cssColor(withAlpha(cover.highlight, star.opacity)));
  }
  paintMotif(ctx, cover, w, h);
}
