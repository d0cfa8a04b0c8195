import { ARCH_LAMPS, lampBrightness, lampPhase, lampRadius } from './gift_wall_art_geometry';

// What the lamp and star painters use of a 2D context; tests hand in a recording one.
export interface GiftWallCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  filter: string;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

const LAMP_BASE = '#392318';
const LAMP_RIM = '#B58A4C';
const LAMP_GLOW = '#FFCC70';
const LAMP_CORE = '#FFF3C4';
// A glow this faint would not show; skipping it saves a blurred fill per dim lamp.
const GLOW_THRESHOLD = 0.12;

function circle(ctx: GiftWallCanvas, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

// The ring of 18 lamps on the arch rim at animation value t (0..1 over the cycle).
export function paintArchLamps(ctx: GiftWallCanvas, w: number, h: number, t: number): void {
  ctx.clearRect(0, 0, w, h);
  const r = lampRadius(w);
  ARCH_LAMPS.forEach(([fx, fy], i) => {
    const x = fx * w;
    const y = fy * h;
    const b = lampBrightness(lampPhase(t, i));
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    circle(ctx, x, y, r);
    ctx.fillStyle = LAMP_BASE;
    ctx.fill();
    circle(ctx, x, y, r);
    ctx.lineWidth = 0.65;
    ctx.strokeStyle = LAMP_RIM;
    ctx.stroke();
    if (b > GLOW_THRESHOLD) {
      circle(ctx, x, y, 1.7 * r);
      ctx.filter = 'blur(1.3px)';
      ctx.globalAlpha = 0.72 * b;
      ctx.fillStyle = LAMP_GLOW;
      ctx.fill();
      ctx.filter = 'none';
    }
    circle(ctx, x, y, r * (0.65 + 0.22 * b));
    ctx.globalAlpha = b;
    ctx.fillStyle = LAMP_CORE;
    ctx.fill();
  });
  ctx.globalAlpha = 1;
}
