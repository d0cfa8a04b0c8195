/*
 * Paints two decorations onto a canvas context the caller supplies: a soft glow crossed by a fan
 * of rays, and a ribboned medal with a star. Both work out their positions from the width and
 * height passed in, while line widths and the blur stay fixed. Shapes painted later cover earlier
 * ones, so the order of the steps is the stacking order. Neither function clears the area first,
 * and the fill and stroke settings they make stay on the context afterwards.
 */
import { type Argb, cssColor, withAlpha } from '#src/app/theme/argb.ts';

type Ctx = CanvasRenderingContext2D;

export function paintVipBannerRays(ctx: Ctx, w: number, h: number, color: Argb): void {
  const cx = w / 2 + 0.075 * w;
  const cy = h / 2;
  const radius = 0.85 * Math.min(w, h);
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  glow.addColorStop(0, cssColor(withAlpha(color, 0.24)));
  glow.addColorStop(0.42, cssColor(withAlpha(color, 0.07)));
  glow.addColorStop(1, cssColor(withAlpha(color, 0)));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = cssColor(withAlpha(color, 0.1));
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  // Dividing by 11, not 12, puts the last ray on the fan's edge: i = 0 gives -0.65 rad and i = 11
  // gives 1.3 - 0.65 = 0.65 rad.
  for (let i = 0; i < 12; i++) {
    const angle = (i / 11) * 1.3 - 0.65;
    ctx.beginPath();
    ctx.moveTo(0.58 * w, 0.5 * h);
    ctx.lineTo(0.58 * w + Math.cos(angle) * 1.15 * h, 0.5 * h + Math.sin(angle) * 1.15 * h);
    ctx.stroke();
  }
}

export function paintVipMedal(ctx: Ctx, w: number, h: number, primary: Argb, secondary: Argb): void {
  const cx = 0.5 * w;
  const cy = 0.42 * h;
  const r = 0.36 * w;
  // The save and restore keep the blur to the halo; without them every later shape of the medal
  // would be blurred too.
  ctx.save();
  ctx.filter = 'blur(10px)';
  ctx.beginPath();
  ctx.arc(cx, cy, 1.12 * r, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(withAlpha(primary, 0.2));
  ctx.fill();
  ctx.restore();

  const tails = ctx.createLinearGradient(0, cy + 0.74 * r, 0, cy + 0.74 * r + 0.62 * r);
  tails.addColorStop(0, cssColor(primary));
  tails.addColorStop(1, cssColor(secondary));
  const b = 0.58 * r;
  const y0 = cy + 0.74 * r;
  // The sign mirrors one ribbon tail into two. They are filled before the disc, which then covers
  // their upper ends.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 0.32 * b, y0);
    ctx.lineTo(cx + side * 0.92 * b, y0 + b);
    ctx.lineTo(cx + side * 0.08 * b, y0 + 0.4 * r);
    ctx.closePath();
    ctx.fillStyle = tails;
    ctx.fill();
  }

  ctx.beginPath();
  // Points stand 20° apart, alternating between r and 1.07 r for a scalloped rim. The count is
  // even, so i = 18 lands back on the first point at the same radius.
  for (let i = 0; i <= 18; i++) {
    const angle = (i / 18) * Math.PI * 2 - Math.PI / 2;
    const radius = i % 2 === 0 ? r : 1.07 * r;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, 1.08 * r);
  disc.addColorStop(0.42, cssColor(primary));
  disc.addColorStop(1, cssColor(secondary));
  ctx.fillStyle = disc;
  ctx.fill();
  ctx.lineWidth = 1.8;
  ctx.strokeStyle = cssColor(withAlpha(primary, 0.9));
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(cx, cy, 0.78 * r, 0, Math.PI * 2);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = cssColor(withAlpha(primary, 0.55));
  ctx.stroke();

  const outer = 0.34 * r;
  const inner = outer * 0.42;
  ctx.beginPath();
  // Ten points 36° apart, starting straight up and alternating outer and inner radius, make a
  // five-pointed star.
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = cssColor(0xff2a1f08);
  ctx.fill();
}
