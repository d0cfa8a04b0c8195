/*
 * Builds a cover as one SVG string: a diagonal gradient, a glow, the stars and then a motif, with
 * later parts painted over earlier ones. Colours come in as packed ARGB numbers and turn into CSS
 * text in rgba. The star field is seeded from the design's English name, so the same design gives
 * the same text. Importing the module writes nothing; the files are written when it is run as a
 * script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alphaBlend, withAlpha } from '../src/app/theme/argb';
import {
  ROOM_COVERS,
  type RoomCover,
  roomCoverSeedNumber,
  roomCoverStars,
} from '../src/core/design_system/room_cover';

// Writes the six shipped cover pictures as SVG, drawn from the same geometry as the painted covers
// (seeded by each design's name). Run: npx tsx scripts/generate_room_cover_art.ts
const SIZE = 256;
/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT_DIR = fileURLToPath(new URL('../src/assets/rooms/covers/', import.meta.url));

/**
 * Splits 0xAARRGGBB into CSS channels: 0xff05070e gives rgba(5,7,14,1.000). Masking after the
 * shift keeps one byte, so a negative signed integer gives the same channels.
 */
function rgba(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a.toFixed(3)})`;
}

/**
 * Two decimals keep the long fractions of sine and cosine out of the markup.
 */
function line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): string {
  return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * Centres scale with w and h, while stroke widths and offsets such as the sun's 26-unit rays are
 * fixed numbers. There is no default case, so a new motif needs a case of its own to return a
 * string.
 */
function motif(cover: RoomCover, w: number, h: number): string {
  const hi = cover.highlight;
  const solid = rgba(hi);
  switch (cover.motif) {
    case 'sun': {
      const [cx, cy] = [0.28 * w, 0.72 * h];
      const rays = Array.from({ length: 8 }, (_, i) => {
        // The rays fan over the right half: i = 0 gives −90°, straight up because y grows
        // downward, and i = 7 gives 90°, straight down.
        const a = ((-90 + (i * 180) / 7) * Math.PI) / 180;
        return line(cx, cy, cx + 26 * Math.cos(a), cy + 26 * Math.sin(a), rgba(withAlpha(hi, 0.55)), 1.8);
      });
      // The disc comes after the rays to cover their common start.
      return `${rays.join('')}<circle cx="${cx}" cy="${cy}" r="8" fill="${solid}"/>`;
    }
    case 'arch':
      return `<path d="M${0.12 * w} ${0.82 * h}Q${0.5 * w} ${0.08 * h} ${0.88 * w} ${0.82 * h}" fill="none" stroke="${rgba(withAlpha(hi, 0.7))}" stroke-width="2.4"/><circle cx="${0.5 * w}" cy="${0.22 * h}" r="4" fill="${solid}"/>`;
    case 'cup': {
      const [cw, ch] = [0.34 * w, 0.28 * h];
      const steam = [-6, 0, 6].map((dx) =>
        line(0.42 * w + dx, 0.46 * h, 0.42 * w + dx, 0.32 * h, rgba(withAlpha(hi, 0.55)), 1.4),
      );
      const [hx, hy] = [0.62 * w, 0.58 * h];
      // The cup's handle runs from −1.2 to 1 radian on a circle of radius 10. That is 2.2 radians,
      // less than half a turn, hence the large-arc flag 0 below.
      const start = [hx + 10 * Math.cos(-1.2), hy + 10 * Math.sin(-1.2)];
      const end = [hx + 10 * Math.cos(1), hy + 10 * Math.sin(1)];
      return `<rect x="${0.42 * w - cw / 2}" y="${0.62 * h - ch / 2}" width="${cw}" height="${ch}" rx="8" fill="none" stroke="${rgba(withAlpha(hi, 0.75))}" stroke-width="2"/><path d="M${start[0]} ${start[1]}A10 10 0 0 1 ${end[0]} ${end[1]}" fill="none" stroke="${solid}" stroke-width="1.8"/>${steam.join('')}`;
    }
    case 'waves': {
      // Q lifts the left half by a control point 8 above the line; T mirrors that point, so the
      // right half dips.
      const waves = [0.42, 0.56, 0.7].map(
        (f) =>
          `<path d="M0 ${f * h}Q${0.25 * w} ${f * h - 8} ${0.5 * w} ${f * h}T${w} ${f * h}" fill="none" stroke="${rgba(withAlpha(cover.tint, 0.7))}" stroke-width="1.8"/>`,
      );
      return `${waves.join('')}<circle cx="${0.78 * w}" cy="${0.22 * h}" r="7" fill="${solid}"/>`;
    }
    case 'microphone': {
      const [cx, cy] = [0.5 * w, 0.42 * h];
      return `<rect x="${cx - 9}" y="${cy - 13}" width="18" height="26" rx="9" fill="${solid}"/>${line(cx, cy + 14, cx, 0.78 * h, solid, 2.2)}${line(cx - 10, 0.78 * h, cx + 10, 0.78 * h, solid, 2.2)}`;
    }
    case 'lantern': {
      const [cx, cy] = [0.5 * w, 0.48 * h];
      // The id must differ from b and g, which roomCoverSvg defines in the same picture.
      return `<radialGradient id="l" cx="${cx}" cy="${cy}" r="22" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${rgba(withAlpha(hi, 0.9))}"/><stop offset="1" stop-color="${rgba(withAlpha(hi, 0.05))}"/></radialGradient><circle cx="${cx}" cy="${cy}" r="16" fill="url(#l)"/><rect x="${cx - 8}" y="${cy - 11}" width="16" height="22" rx="4" fill="none" stroke="${solid}" stroke-width="1.6"/>${line(cx, cy - 12, cx, cy - 22, solid, 1.6)}`;
    }
  }
}

export function roomCoverSvg(cover: RoomCover, size = SIZE): string {
  const [w, h] = [size, size];
  // Star positions are fractions of the side and are scaled here; the radii are used as they come.
  const stars = roomCoverStars(roomCoverSeedNumber(cover.englishName))
    .map(
      (s) =>
        `<circle cx="${(s.x * w).toFixed(2)}" cy="${(s.y * h).toFixed(2)}" r="${s.radius}" fill="${rgba(withAlpha(cover.highlight, s.opacity))}"/>`,
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${rgba(0xff05070e)}"/><stop offset="0.5" stop-color="${rgba(alphaBlend(withAlpha(cover.tint, 0.45), 0xff070b16))}"/><stop offset="1" stop-color="${rgba(0xff030b1c)}"/></linearGradient>`,
    `<radialGradient id="g" cx="${0.78 * w}" cy="${0.2 * h}" r="${0.55 * w}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${rgba(withAlpha(cover.highlight, 0.38))}"/><stop offset="1" stop-color="${rgba(withAlpha(cover.highlight, 0))}"/></radialGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#b)"/><circle cx="${0.78 * w}" cy="${0.2 * h}" r="${0.55 * w}" fill="url(#g)"/>`,
    stars,
    motif(cover, w, h),
    '</svg>\n',
  ].join('');
}

// Comparing the start of the file name lets any path or extension run the script.
if (process.argv[1] && basename(process.argv[1]).startsWith('generate_room_cover_art')) {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const cover of ROOM_COVERS) {
    // The picture takes the name of the cover's PNG asset: a path ending in x.png gives x.svg.
    const file = join(OUT_DIR, basename(cover.assetPath).replace(/\.png$/, '.svg'));
    writeFileSync(file, roomCoverSvg(cover));
    console.log(`wrote ${file}`);
  }
}
