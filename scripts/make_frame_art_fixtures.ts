// Writes the seed's animated frame pictures: each frame drawn by headless Chromium on a canvas,
// encoded as a still WebP, and the stills put together as one animated WebP.
//   npx tsx scripts/make_frame_art_fixtures.ts [folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { SEED_FRAME_ART, type SeedFrameArt } from '../devserver/src/seed/seed_frame_art.ts';
import { animatedWebp } from './animated_webp.ts';
import { findChromium } from './chromium_path.ts';

const SIDE = 256;
/**
 * The loop lasts 6 × 120 = 720 ms. DRIFT holds six offsets and is cut to this count, so a larger
 * number here adds no frames unless DRIFT grows too.
 */
const FRAMES = 6;
const FRAME_MS = 120;
// How far the opening drifts sideways over the loop, in pixels.
const DRIFT = [0, 2, 4, 2, 0, -2] as const;

// Runs in the page: a ring filling the opaque bounds with a clear opening, beads around it.
function drawInPage(plan: { side: number; art: SeedFrameArt; drift: readonly number[] }) {
  // The function is serialised and run in the browser, where this module's constants don't exist;
  // whatever it needs must come in through `plan`.
  const canvas = document.createElement('canvas');
  canvas.width = plan.side;
  canvas.height = plan.side;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const [l, t, r, b] = plan.art.bounds;
  const colours =
    plan.art.family === 'vip'
      ? ['#FFE7A3', '#D4AF37', '#7A4E0A']
      : plan.art.family === 'honor'
        ? ['#C9FFE6', '#2FBF8A', '#0B5E43']
        : ['#E0E6FF', '#7C8BC9', '#2D3566'];
  const stills: string[] = [];
  for (const dx of plan.drift) {
    // One canvas serves every still, so the previous frame must be wiped or its opening would show
    // through.
    context.clearRect(0, 0, plan.side, plan.side);
    const gradient = context.createLinearGradient(l, t, r, b);
    gradient.addColorStop(0, colours[0] ?? '#fff');
    gradient.addColorStop(0.5, colours[1] ?? '#888');
    gradient.addColorStop(1, colours[2] ?? '#000');
    context.fillStyle = gradient;
    context.beginPath();
    context.roundRect(l, t, r - l, b - t, Math.min(r - l, b - t) * 0.45);
    context.fill();
    if (plan.art.aperture !== null) {
      const [al, at, ar, ab] = plan.art.aperture;
      // Filling in this mode erases what is already drawn, leaving the ellipse transparent. The
      // mode stays set on the context, so it goes back to source-over before the rim is stroked.
      context.globalCompositeOperation = 'destination-out';
      context.beginPath();
      context.ellipse((al + ar) / 2 + dx, (at + ab) / 2, (ar - al) / 2, (ab - at) / 2, 0, 0, Math.PI * 2);
      context.fill();
      context.globalCompositeOperation = 'source-over';
      context.strokeStyle = 'rgba(255,255,255,0.85)';
      context.lineWidth = 3;
      context.beginPath();
      // Radii 2 px larger with a 3 px line put the rim about 0.5 to 3.5 px outside the opening, so
      // it doesn't cover the cleared area.
      context.ellipse(
        (al + ar) / 2 + dx,
        (at + ab) / 2,
        (ar - al) / 2 + 2,
        (ab - at) / 2 + 2,
        0,
        0,
        Math.PI * 2,
      );
      context.stroke();
    } else {
      // With no aperture nothing is cut out; a pale disc carries the sideways movement instead.
      context.fillStyle = 'rgba(255,255,255,0.8)';
      context.beginPath();
      context.arc((l + r) / 2 + dx, (t + b) / 2, (r - l) * 0.18, 0, Math.PI * 2);
      context.fill();
    }
    // Only the base64 after the data URL's comma is kept, as text that passes easily from page to
    // Node.
    stills.push(canvas.toDataURL('image/webp', 0.92).split(',')[1] ?? '');
  }
  return stills;
}

async function main(folder: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // Init scripts run on navigation, so this must be registered before `goto`.
    await page.addInitScript('globalThis.__name = (target) => target');
    await page.goto('about:blank');
    mkdirSync(folder, { recursive: true });
    for (const art of SEED_FRAME_ART) {
      // Other files move by the sign alone: 0, 2, 4, 2, 0, -2 becomes 0, 1, 1, 1, 0, -1.
      const drift = art.file.startsWith('orbit') ? DRIFT : DRIFT.map((dx) => Math.sign(dx));
      const stills = (
        await page.evaluate(drawInPage, { side: SIDE, art, drift: drift.slice(0, FRAMES) })
      ).map((text) => new Uint8Array(Buffer.from(text, 'base64')));
      writeFileSync(join(folder, art.file), animatedWebp(stills, SIDE, SIDE, FRAME_MS));
    }
  } finally {
    await browser.close();
  }
}

// Importing this module launches no browser; only running it directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder =
    process.argv[2] ?? fileURLToPath(new URL('../devserver/src/seed/frame_art/', import.meta.url));
  main(folder).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
