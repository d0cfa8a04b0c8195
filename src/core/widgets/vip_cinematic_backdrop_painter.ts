/*
 * Derives a small set of translucent colours from the theme and paints the backdrop with them: a
 * dark ground, two large glows, a fan of rays and scattered sparks. Positions are fractions of the
 * width and height, with no randomness or kept state, so repaints agree.
 */
import { type Argb, cssColor, withAlpha } from '#src/app/theme/argb.ts';
import type { KorviColors } from '#src/app/theme/korvi_colors.ts';

export interface BackdropColors {
  readonly glowA: Argb;
  readonly glowB: Argb;
  readonly rays: Argb;
}

/**
 * Only the two glows follow the theme; the rays keep one fixed colour.
 */
export function backdropColors(tokens: KorviColors): BackdropColors {
  return {
    glowA: withAlpha(tokens.accent, 0.16),
    glowB: withAlpha(tokens.gold, 0.22),
    rays: withAlpha(0xfff2db8a, 0.18),
  };
}

// The few canvas calls the painter makes, so a recording fake can stand in for a real context.
export type BackdropCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
>;

function disc(canvas: BackdropCanvas, x: number, y: number, radius: number, color: Argb): void {
  canvas.fillStyle = cssColor(color);
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.fill();
}

// A fixed pattern: the same size and colours always paint the same picture.
export function paintVipCinematicBackdrop(
  canvas: BackdropCanvas,
  w: number,
  h: number,
  colors: BackdropColors,
): void {
  // The ground covers the whole area, so it has to come before everything else.
  canvas.fillStyle = cssColor(0xff03050b);
  canvas.fillRect(0, 0, w, h);
  disc(canvas, 0.5 * w, 0.12 * h, 0.42 * w, colors.glowA);
  disc(canvas, 0.78 * w, 0.2 * h, 0.22 * w, colors.glowB);
  canvas.strokeStyle = cssColor(colors.rays);
  canvas.lineWidth = 1.1;
  // a runs from -0.5 to 0.5 in nine steps. Its factor is 0.08 at the top and 0.55 at the bottom,
  // so the rays start close together and spread downwards.
  for (let i = 0; i <= 8; i += 1) {
    const a = (i - 4) / 8;
    canvas.beginPath();
    canvas.moveTo(w * (0.5 + 0.08 * a), 0);
    canvas.lineTo(w * (0.5 + 0.55 * a), h);
    canvas.stroke();
  }
  // The remainders scatter the sparks without a random source: i = 1 stands at 61 % and 37 %, i =
  // 2 at 22 % and 74 %. Neither 61 nor 37 shares a factor with 100, so no two sparks share a
  // column or a row.
  for (let i = 0; i < 16; i += 1) {
    disc(
      canvas,
      (w * ((61 * i) % 100)) / 100,
      (h * ((37 * i) % 100)) / 100,
      i % 2 === 0 ? 1.3 : 0.8,
      colors.glowB,
    );
  }
}
