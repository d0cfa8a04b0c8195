/*
 * Turns asset paths into SVG text. identityArt matches a path against a few patterns and hands the
 * level, family or name to a drawing function, which returns a size and inner markup;
 * identityArtFiles wraps that in an svg element for the whole asset list. The drawing uses no
 * clock or randomness, so the same paths give the same text and the files on disk can be compared
 * with it exactly. Files are written just when the script is run directly, not when it is
 * imported.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publishedArtAssets } from '../src/features/identity/domain/published_identity_art.ts';

// Writes our own artwork for every app asset the published identity art names: the rank and VIP
// badges, the chat-bubble pack 139 with its layers, the published pictures and the two level-0
// status pictures. Each ".png"/".webp" name ships as SVG of the same stem that declares its pixel
// size. Run: node --experimental-strip-types scripts/generate_identity_art.ts (or tsx).

export const IDENTITY_ART_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/**
 * The order matters: identityArt draws the first entry as vip and the second as honor.
 */
export const STATUS_ASSETS = [
  'assets/identity/published/vip0-status-original-20261018.png',
  'assets/identity/published/honor0-status-original-20261018.png',
] as const;

// Width ÷ height of the VIP badges, by level; the rank badges are all 3.875.
export const VIP_BADGE_RATIOS: readonly number[] = [
  3.8, 3.70625, 3.625, 3.75, 3.8375, 3.85625, 3.95, 3.875, 3.65625, 3.925, 3.65, 3.81875, 3.75,
];

/**
 * The body is markup without its svg element, drawn in units of one pixel within width × height.
 */
interface Art {
  readonly width: number;
  readonly height: number;
  readonly body: string;
}

/**
 * Both hue lists are indexed by level − 1, in degrees on the colour wheel.
 */
const VIP_HUES = [28, 36, 44, 200, 190, 220, 262, 280, 300, 330, 350, 12, 46];
const HONOR_HUES = [160, 205, 180, 270, 0];

/**
 * Levels outside the list are clamped to its ends: honor 9 gives index 4 and hue 0, while vip 0
 * gives index 0 and hue 28. A family other than honor uses the VIP list. The fallback uses ??
 * because hue 0 is a valid entry that || would replace with 40.
 */
function hue(family: string, level: number): number {
  const list = family === 'honor' ? HONOR_HUES : VIP_HUES;
  return list[Math.max(0, Math.min(list.length - 1, level - 1))] ?? 40;
}

const hsl = (h: number, s: number, l: number) => `hsl(${h} ${s}% ${l}%)`;

/**
 * The viewBox repeats the declared size, so coordinates in the body are pixels. The empty last
 * item ends the file with a newline; the shipped files are compared character for character, so
 * even whitespace changes here require regenerating them.
 */
function svg(art: Art): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 ${art.width} ${art.height}">`,
    art.body,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * Runs from light at the top to dark at the bottom. The caller must fill with the same id, as pill
 * does with url(#g).
 */
function gradient(id: string, h: number, light: number, dark: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 70, light)}"/><stop offset="1" stop-color="${hsl(h, 75, dark)}"/></linearGradient></defs>`;
}

// A star of `points` points around (cx, cy).
function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const d: string[] = [];
  // Visits two vertices per point, alternating the outer and inner radius. With 5 points that is
  // 10 vertices, 36° apart.
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Starting at −90° puts the first outer vertex straight above the centre, since y grows
    // downwards.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    d.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${d.join(' L')} Z`;
}

/**
 * Lays the badge out from its height, so one routine serves both sizes. At 248 × 64 the emblem
 * sits in a left square 64 wide, centred at 32,32, and the text is centred at (248 + 64) / 2 =
 * 156, the middle of the space from 64 to 248. The outline is inset by 2, and its corner radius
 * shrinks by the same 2 to keep the ends fully round.
 */
function pill(family: string, level: number, width: number, height: number, motion: boolean): Art {
  const h = hue(family, level);
  const r = height / 2;
  const emblem = height * 0.38;
  // The animate element is nested inside the star's path, because it animates its parent; the rest
  // of the badge stays steady.
  const pulse = motion
    ? `<animate attributeName="opacity" values="0.55;1;0.55" dur="1.6s" repeatCount="indefinite"/>`
    : '';
  const body = [
    gradient('g', h, 62, 34),
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r - 2}" fill="url(#g)" stroke="${hsl(h, 80, 78)}" stroke-width="3"/>`,
    `<circle cx="${r}" cy="${r}" r="${emblem}" fill="${hsl(h, 60, 20)}" stroke="${hsl(h, 85, 80)}" stroke-width="2"/>`,
    `<path d="${star(r, r, emblem * 0.72, emblem * 0.32, family === 'honor' ? 6 : 5)}" fill="${hsl(h, 90, 82)}">${pulse}</path>`,
    `<text x="${(width + height) / 2}" y="${height * 0.66}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${height * 0.46}" fill="#fff">${family === 'honor' ? 'H' : 'V'}${level}</text>`,
  ].join('');
  return { width, height, body };
}

/**
 * The gradient id carries family and level, so bases of different levels placed in one document
 * would not share a fill by accident. The outer edge including its stroke runs from 5 to 715
 * across, inside the 720 frame.
 */
function bubbleBase(family: string, level: number): string {
  const h = hue(family, level);
  return [
    `<defs><linearGradient id="b${family}${level}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 55, 30)}"/><stop offset="1" stop-color="${hsl(h, 60, 16)}"/></linearGradient></defs>`,
    `<rect x="8" y="8" width="704" height="224" rx="64" fill="url(#b${family}${level})" stroke="${hsl(h, 80, 70)}" stroke-width="6"/>`,
    `<rect x="22" y="22" width="676" height="196" rx="52" fill="none" stroke="${hsl(h, 70, 55)}" stroke-opacity="0.45" stroke-width="3"/>`,
  ].join('');
}

function bubbleOrnament(family: string, level: number): string {
  const h = hue(family, level);
  // The width of the ornament area at the left edge. For vip, 180 puts the centre at x = 81 and
  // the circle radius is capped at 28; for honor, 80 gives x = 36 and radius 14.4.
  const cut = family === 'vip' ? 180 : 80;
  const cx = cut * 0.45;
  return [
    `<path d="M${cx} 40 C${cx + cut * 0.5} 80 ${cx + cut * 0.5} 160 ${cx} 200 C${cx - cut * 0.3} 160 ${cx - cut * 0.3} 80 ${cx} 40 Z" fill="${hsl(h, 85, 64)}" fill-opacity="0.9"/>`,
    `<circle cx="${cx}" cy="120" r="${Math.min(28, cut * 0.18)}" fill="${hsl(h, 90, 85)}"/>`,
  ].join('');
}

function bubbleRank(family: string, level: number): string {
  const h = hue(family, level);
  return [
    `<path d="${star(660, 190, 38, 17, family === 'honor' ? 6 : 5)}" fill="${hsl(h, 90, 70)}" stroke="${hsl(h, 60, 25)}" stroke-width="3"/>`,
    `<text x="660" y="200" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="28" fill="${hsl(h, 60, 15)}">${level}</text>`,
  ].join('');
}

/**
 * Colour and star shape are chosen from the file name alone: honor or h1 gives hue 170, anything
 * else 40, and winged gives eight points instead of five.
 */
function picture(name: string, motion: boolean): Art {
  const h = /honor|h1/i.test(name) ? 170 : 40;
  // Rotates about 120,120, the centre of the picture. It is placed in the group around the star,
  // so the disc behind does not turn.
  const spin = motion
    ? `<animateTransform attributeName="transform" type="rotate" from="0 120 120" to="360 120 120" dur="6s" repeatCount="indefinite"/>`
    : '';
  const body = [
    `<defs><radialGradient id="p" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${hsl(h, 85, 70)}"/><stop offset="1" stop-color="${hsl(h, 70, 28)}"/></radialGradient></defs>`,
    `<circle cx="120" cy="120" r="100" fill="url(#p)" stroke="${hsl(h, 80, 82)}" stroke-width="6"/>`,
    `<g>${spin}<path d="${star(120, 120, 70, 30, /winged/.test(name) ? 8 : 5)}" fill="${hsl(h, 95, 88)}" fill-opacity="0.92"/></g>`,
  ].join('');
  return { width: 240, height: 240, body };
}

function status(family: 'vip' | 'honor'): Art {
  const h = family === 'vip' ? 42 : 170;
  const body = [
    `<circle cx="80" cy="80" r="70" fill="${hsl(h, 55, 30)}" stroke="${hsl(h, 70, 70)}" stroke-width="6"/>`,
    `<path d="${star(80, 80, 44, 20, family === 'vip' ? 5 : 6)}" fill="${hsl(h, 80, 75)}"/>`,
    `<text x="80" y="150" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="22" fill="#fff">0</text>`,
  ].join('');
  return { width: 160, height: 160, body };
}

// The artwork of one app asset path, or null for a path this generator does not know.
export function identityArt(asset: string): Art | null {
  // For example honor-3-motion.webp gives family honor, level 3 and motion true, drawn at 248 ×
  // 64, which is the ratio 3.875.
  const rank = /^assets\/identity\/rank-badges171\/(vip|honor)-([0-9]+)(-motion)?\.webp$/.exec(asset);
  if (rank) return pill(rank[1] ?? 'vip', Number(rank[2]), 248, 64, rank[3] !== undefined);
  const vip = /^assets\/identity\/vip-badges157\/vip-([0-9]+)\.webp$/.exec(asset);
  if (vip) {
    const level = Number(vip[1]);
    // Level 2 has ratio 3.70625, and 3.70625 × 160 = 593 exactly. The table's ratios all give
    // whole widths at height 160, so rounding does not disturb them; a new ratio should do the
    // same. A level beyond the table falls back to 3.75, which is 600 wide.
    const ratio = VIP_BADGE_RATIOS[level - 1] ?? 3.75;
    return pill('vip', level, Math.round(ratio * 160), 160, false);
  }
  const bubble =
    /^assets\/identity\/chat-bubbles139\/(vip|honor)\/chat-bubble139-(?:vip|honor)-([0-9]+)(?:-(base|ornament|rank))?\.png$/.exec(
      asset,
    );
  if (bubble) {
    // The family comes from the folder; the one repeated in the file name is matched but not
    // captured.
    const family = bubble[1] ?? 'vip';
    const level = Number(bubble[2]);
    const layer = bubble[3];
    // A path without a layer suffix gets the three parts joined in paint order: base first, then
    // ornament and rank on top. The single layers use the same 720 × 240 frame, so stacking them
    // in that order gives the same bubble.
    const parts =
      layer === 'base'
        ? bubbleBase(family, level)
        : layer === 'ornament'
          ? bubbleOrnament(family, level)
          : layer === 'rank'
            ? bubbleRank(family, level)
            : bubbleBase(family, level) + bubbleOrnament(family, level) + bubbleRank(family, level);
    return { width: 720, height: 240, body: parts };
  }
  // The status paths must be tested before the published pattern, which matches them too and would
  // draw them as ordinary pictures.
  if (asset === STATUS_ASSETS[0]) return status('vip');
  if (asset === STATUS_ASSETS[1]) return status('honor');
  const published = /^assets\/identity\/published\/([a-z0-9.-]+)\.(png|webp)$/.exec(asset);
  if (published) return picture(published[1] ?? '', published[2] === 'webp');
  return null;
}

export function identityArtFiles(): { path: string; text: string }[] {
  return [...publishedArtAssets(), ...STATUS_ASSETS].map((asset) => {
    const art = identityArt(asset);
    // An asset that matches no pattern stops the run instead of being left out silently.
    if (art === null) throw new Error(`No artwork for ${asset}`);
    // Only the extension changes; the folder and stem stay those of the asset.
    return { path: asset.replace(/\.(png|webp)$/, '.svg'), text: svg(art) };
  });
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const file of identityArtFiles()) {
    const target = join(IDENTITY_ART_DIR, file.path);
    // Creates absent parent folders and accepts those that already exist.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.text);
  }
}
