import { type Argb, cssColor, lerpArgb, withAlpha } from '#src/app/theme/argb.ts';

// The part of a 2D context the pill paints with, so a test can record the calls.
export type PillContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'filter'
>;

const opacity = (color: Argb, alpha: number) => cssColor(withAlpha(color, alpha));

// Where the light band starts for a shine phase of 0..1: it swings around the middle.
export function shineBandX(width: number, phase: number): number {
  return width * (0.5 + 0.38 * Math.sin(2 * Math.PI * phase)) - 0.1 * width;
}

// The glassy pill of a relationship: a dark tinted fill, the light band, a soft glow and an outline.
export function _paintCoupleGlassPill(
  ctx: PillContext,
  width: number,
  height: number,
  color: Argb,
  phase: number,
): void {
  const radius = height / 2;
  const w = Math.min(1.15, Math.max(0.7, height * 0.08));
  const pill = () => {
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, radius);
  };
  const fill = ctx.createLinearGradient(0, 0, width, 0);
  fill.addColorStop(0, opacity(lerpArgb(color, 0xff1a0614, 0.55), 0.92));
  fill.addColorStop(0.28, cssColor(0xf2080610));
  fill.addColorStop(0.72, cssColor(0xf206040c));
  fill.addColorStop(1, opacity(lerpArgb(color, 0xff140812, 0.65), 0.88));
  pill();
  ctx.fillStyle = fill;
  ctx.fill();

  const x = shineBandX(width, phase);
  const band = ctx.createLinearGradient(x, 0, x + 0.2 * width, 0);
  band.addColorStop(0, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.5, 'rgba(255, 255, 255, 0.06)');
  band.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.save();
  pill();
  ctx.clip();
  ctx.fillStyle = band;
  ctx.fillRect(x, 0, 0.2 * width, height);
  ctx.restore();

  ctx.save();
  pill();
  ctx.lineWidth = 1.2 * w;
  ctx.strokeStyle = opacity(color, 0.12);
  ctx.filter = `blur(${Number((1.02 * w).toFixed(3))}px)`;
  ctx.stroke();
  ctx.restore();

  pill();
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = opacity(color, 0.6);
  ctx.stroke();
}
