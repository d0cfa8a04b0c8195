// Draws the six built-in professional role badges (WebP, 96 px high, each at its role's
// proportion) in headless Chromium and writes them to public/assets/roles/.
// Run: npx tsx scripts/draw_professional_badges.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path';

/**
 * The trailing slash matters: file names are appended directly to this string. The folder must
 * already exist, since nothing here creates it.
 */
const OUT = fileURLToPath(new URL('../public/assets/roles/', import.meta.url));
const HEIGHT = 96;

/**
 * Entries are handed over to the browser page, so they may hold only plain serialisable values, no
 * functions.
 */
interface BadgeArt {
  readonly key: string;
  /**
   * Width divided by height: 2.667 at 96 px gives 256.03, which `draw` rounds to a canvas 256 px
   * wide.
   */
  readonly ratio: number;
  readonly label: string;
  readonly from: string;
  readonly to: string;
  /**
   * Picks both the plate and the symbol: "text" gets the ribbon with `label` on it, the others a
   * shield. `draw` treats whatever is not text, house or box as the microphone, so a new glyph
   * needs its own branch there.
   */
  readonly glyph: 'text' | 'house' | 'box' | 'mic';
}

const BADGES: readonly BadgeArt[] = [
  { key: 'super_admin', ratio: 2.667, label: 'SA', from: '#ffd86b', to: '#c2571a', glyph: 'text' },
  { key: 'admin', ratio: 2.497560975609756, label: 'SAO', from: '#ff9bd0', to: '#8a2bb8', glyph: 'text' },
  { key: 'ao', ratio: 2.3813953488372093, label: 'AO', from: '#7fd8ff', to: '#2356c9', glyph: 'text' },
  { key: 'agency_owner', ratio: 0.988, label: '', from: '#b59bff', to: '#4b2aa8', glyph: 'house' },
  { key: 'shipping_agency', ratio: 0.973, label: '', from: '#7ff0c0', to: '#0f8a62', glyph: 'box' },
  { key: 'host', ratio: 1.032, label: '', from: '#ffb27f', to: '#d13c5a', glyph: 'mic' },
];

/**
 * Runs inside the page, rebuilt from its source text, so it must not use imports or constants of
 * this module; that is why `height` is a parameter. All sizes are fractions of the height, which
 * lets the drawing scale.
 */
function draw(art: BadgeArt, height: number): string {
  const canvas = document.createElement('canvas');
  const width = Math.round(height * art.ratio);
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const fill = g.createLinearGradient(0, 0, 0, height);
  fill.addColorStop(0, art.from);
  fill.addColorStop(1, art.to);
  // Leaves room for the outline. At 96 px the inset is 5.76 px, while half of the 4.8 px stroke,
  // 2.4 px, falls outside the path.
  const inset = height * 0.06;
  const r = height * 0.3;
  g.beginPath();
  if (art.glyph === 'text') {
    // A ribbon: rounded plate with notched ends.
    const notch = height * 0.16;
    g.moveTo(inset + r, inset);
    g.lineTo(width - inset - r, inset);
    g.quadraticCurveTo(width - inset, inset, width - inset, inset + r);
    // Half way down, each side is pulled in by `notch`, about 15 px at this height, which cuts the
    // ribbon's ends.
    g.lineTo(width - inset - notch, height / 2);
    g.lineTo(width - inset, height - inset - r);
    g.quadraticCurveTo(width - inset, height - inset, width - inset - r, height - inset);
    g.lineTo(inset + r, height - inset);
    g.quadraticCurveTo(inset, height - inset, inset, height - inset - r);
    g.lineTo(inset + notch, height / 2);
    g.lineTo(inset, inset + r);
    g.quadraticCurveTo(inset, inset, inset + r, inset);
  } else {
    // A shield.
    g.moveTo(width / 2, inset);
    g.lineTo(width - inset, inset + height * 0.16);
    g.lineTo(width - inset, height * 0.5);
    g.quadraticCurveTo(width - inset, height * 0.82, width / 2, height - inset);
    g.quadraticCurveTo(inset, height * 0.82, inset, height * 0.5);
    g.lineTo(inset, inset + height * 0.16);
  }
  g.closePath();
  g.fillStyle = fill;
  g.fill();
  g.lineWidth = height * 0.05;
  g.strokeStyle = 'rgba(255,255,255,0.85)';
  g.stroke();
  g.fillStyle = '#ffffff';
  g.strokeStyle = '#ffffff';
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const cx = width / 2;
  const cy = height / 2;
  const s = height * 0.22;
  if (art.glyph === 'text') {
    g.font = `800 ${Math.round(height * 0.5)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // Set only after the plate is filled and stroked, so the shadow falls under the letters alone.
    g.shadowColor = 'rgba(0,0,0,0.35)';
    g.shadowBlur = height * 0.06;
    g.fillText(art.label, cx, cy + height * 0.03);
  } else if (art.glyph === 'house') {
    g.beginPath();
    g.moveTo(cx - s, cy);
    g.lineTo(cx, cy - s);
    g.lineTo(cx + s, cy);
    // The walls stand at three quarters of the roof's half-width, so the eaves stick out on both
    // sides.
    g.lineTo(cx + s * 0.75, cy);
    g.lineTo(cx + s * 0.75, cy + s);
    g.lineTo(cx - s * 0.75, cy + s);
    g.lineTo(cx - s * 0.75, cy);
    g.closePath();
    g.fill();
  } else if (art.glyph === 'box') {
    g.lineWidth = height * 0.06;
    g.strokeRect(cx - s, cy - s * 0.7, s * 2, s * 1.6);
    // `strokeRect` leaves the current path alone, so without a fresh path the `stroke` below would
    // draw the shield's outline again.
    g.beginPath();
    g.moveTo(cx - s, cy - s * 0.1);
    g.lineTo(cx + s, cy - s * 0.1);
    g.moveTo(cx, cy - s * 0.7);
    g.lineTo(cx, cy - s * 0.1);
    g.stroke();
  } else {
    g.beginPath();
    g.ellipse(cx, cy - s * 0.35, s * 0.45, s * 0.7, 0, 0, Math.PI * 2);
    g.fill();
    g.lineWidth = height * 0.05;
    g.beginPath();
    // Canvas angles run clockwise from the right with y pointing down, so this arc passes through
    // the bottom and leaves the cradle open at the top.
    g.arc(cx, cy - s * 0.2, s * 0.75, 0.15 * Math.PI, 0.85 * Math.PI);
    // Lifts the pen to the lowest point of the arc, -0.2 + 0.75 = 0.55 of `s` below the centre, so
    // the stem starts there without a line joining it to the arc's end.
    g.moveTo(cx, cy + s * 0.55);
    g.lineTo(cx, cy + s * 0.9);
    g.stroke();
  }
  return canvas.toDataURL('image/webp', 0.92);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const art of BADGES) {
    // The page cannot see this process's functions, so `draw` travels as text and is rebuilt there
    // with its two arguments.
    const url = await page.evaluate(
      ([source, badge, height]) =>
        new Function('art', 'height', `return (${source})(art, height)`)(badge, height),
      [draw.toString(), art, HEIGHT] as const,
    );
    const base64 = String(url).replace(/^data:image\/webp;base64,/, '');
    writeFileSync(`${OUT}${art.key}.webp`, Buffer.from(base64, 'base64'));
    console.log(`${art.key}.webp`);
  }
} finally {
  await browser.close();
}
