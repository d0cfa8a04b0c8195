import type { GiftWallCanvas } from './arch_lamps_painter';

const GOLD = '#F9D56B';
const GLINT = '#FFF0BA';
// A quarter of the way from gold #F9D56B to cream #FFF5CE.
export const STAR_FILL = mixHex(GOLD, '#FFF5CE', 0.25);

function mixHex(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${parts.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function goldAt(opacity: number): string {
  return `rgb(249 213 107 / ${Number((opacity * 100).toFixed(2))}%)`;
}

// The four-pointed star's outline round its centre.
export function starPoints(cx: number, cy: number): readonly (readonly [number, number])[] {
  const tip = 3.375;
  const inner = 0.9;
  return [
    [cx, cy - tip],
    [cx + inner, cy - inner],
    [cx + tip, cy],
    [cx + inner, cy + inner],
    [cx, cy + tip],
    [cx - inner, cy + inner],
    [cx - tip, cy],
    [cx - inner, cy - inner],
  ];
}

// A gold line fading towards its outer end with a star at its inner end; `forward` puts the star on
// the right, else the canvas is mirrored so it sits on the left.
export function paintStarLine(
  ctx: GiftWallCanvas,
  w: number,
  h: number,
  phase: number,
  forward: boolean,
): void {
  const y = h / 2;
  const cx = w - 6;
  ctx.clearRect(0, 0, w, h);
  ctx.save();
  if (!forward) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  const shade = ctx.createLinearGradient(0, 0, w, 0);
  shade.addColorStop(0, goldAt(0));
  shade.addColorStop(0.5, goldAt(0.55));
  shade.addColorStop(1, goldAt(0.8));
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(w - 10, y);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = shade;
  ctx.stroke();

  const t = Math.min(1, Math.max(0, phase));
  const glint = Math.sin(Math.PI * t);
  if (glint > 0) {
    const x = t * (w - 10);
    ctx.beginPath();
    ctx.arc(x, y, 2.4, 0, Math.PI * 2);
    ctx.filter = 'blur(3px)';
    ctx.fillStyle = goldAt(0.6 * glint);
    ctx.fill();
    ctx.filter = 'none';
    ctx.beginPath();
    ctx.moveTo(Math.max(0, x - 5), y);
    ctx.lineTo(Math.min(w - 10, x + 5), y);
    ctx.lineWidth = 1.1;
    ctx.globalAlpha = glint;
    ctx.strokeStyle = GLINT;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  ctx.beginPath();
  ctx.arc(cx, y, 4, 0, Math.PI * 2);
  ctx.filter = 'blur(3px)';
  ctx.fillStyle = goldAt(0.235);
  ctx.fill();
  ctx.filter = 'none';

  ctx.beginPath();
  starPoints(cx, y).forEach(([px, py], i) => {
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.closePath();
  ctx.fillStyle = STAR_FILL;
  ctx.fill();
  ctx.restore();
}
