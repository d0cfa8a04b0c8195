// Paints the two fallback pictures of the mine tab's promo carousel, our own artwork drawn by code:
// a VIP medal with a crown and a microphone over sound rings. Twice the 110 × 104 display size.
//
//   tsx scripts/generate_home_promo_art.ts   write src/assets/icons/profile_features/vip.png and
//                                            src/assets/home/mine-promo153.png
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

export const PROMO_ART_WIDTH = 220;
export const PROMO_ART_HEIGHT = 208;
/**
 * Sample points per axis, so 16 per pixel. Raising it smooths edges further, but the work grows
 * with its square.
 */
const SAMPLES = 4;

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1. Layers return colours straight, not
 * multiplied by alpha.
 */
type Rgba = readonly [number, number, number, number];
// A paint gives the colour at a point, or null where the shape is not.
type Layer = (x: number, y: number) => Rgba | null;

/**
 * A `t` of 0 gives `a` and 1 gives `b`. It does not limit `t`, so callers clamp it first to stay
 * within the two colours.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/**
 * Counts the edges crossed by a ray from the point towards larger x; an odd count means inside.
 * `j` trails `i` by one and starts at the last point, so the outline closes itself.
 */
function insidePolygon(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as readonly [number, number];
    const [xj, yj] = points[j] as readonly [number, number];
    // The first test passes only when the edge's ends lie on different sides of `y`, so `yj - yi`
    // cannot be zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const circle =
  (cx: number, cy: number, r: number, paint: (x: number, y: number) => Rgba): Layer =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? paint(x, y) : null;
const ring =
  (cx: number, cy: number, r: number, width: number, color: Rgba): Layer =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The width straddles the radius: radius 62 with width 3 covers distances from 60.5 to 63.5.
    return Math.abs(d - r) <= width / 2 ? color : null;
  };
const polygon =
  (points: readonly (readonly [number, number])[], paint: (x: number, y: number) => Rgba): Layer =>
  (x, y) =>
    insidePolygon(points, x, y) ? paint(x, y) : null;
const roundedRect =
  (left: number, top: number, w: number, h: number, r: number, color: Rgba): Layer =>
  (x, y) => {
    // How far the point lies into the corner zone, 0 between the corners. With left 0, radius 3
    // and x 1 it is 2. The radius test therefore only trims the corners, given a radius of at most
    // half the shorter side.
    const dx = Math.max(left + r - x, 0, x - (left + w - r));
    const dy = Math.max(top + r - y, 0, y - (top + h - r));
    return x >= left && x <= left + w && y >= top && y <= top + h && dx * dx + dy * dy <= r * r
      ? color
      : null;
  };

// Each pixel averages SAMPLES² points, layers painted over each other in order.
export function paint(width: number, height: number, layers: readonly Layer[]): PNG {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875
          // within the pixel.
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          let color: Rgba = [0, 0, 0, 0];
          for (const layer of layers) {
            const top = layer(x, y);
            if (top === null) continue;
            const alpha = top[3];
            // Lays the straight layer colour over the premultiplied sum. White at alpha 0.5 over
            // opaque black gives 127.5 per channel and alpha 1.
            color = [
              top[0] * alpha + color[0] * (1 - alpha),
              top[1] * alpha + color[1] * (1 - alpha),
              top[2] * alpha + color[2] * (1 - alpha),
              alpha + color[3] * (1 - alpha),
            ];
          }
          r += color[0];
          g += color[1];
          b += color[2];
          a += color[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const offset = (py * width + px) * 4;
      // Dividing by the mean alpha keeps edges from darkening: if 8 of 16 samples are opaque with
      // red 231, the mean is 115.5 and alpha 0.5, so red is stored as 231 and alpha as 128. A
      // pixel with no coverage stays all zero, which avoids 0 / 0.
      const alpha = a / n;
      // Colours were summed premultiplied; the file holds them straight.
      png.data[offset] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      png.data[offset + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      png.data[offset + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      png.data[offset + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

const GOLD_LIGHT: Rgba = [255, 226, 140, 1];
const GOLD: Rgba = [231, 197, 101, 1];
const GOLD_DEEP: Rgba = [168, 116, 30, 1];
const VIOLET: Rgba = [72, 44, 140, 1];
const VIOLET_DEEP: Rgba = [24, 22, 46, 1];

// A gold medal on a violet disc with a crown over it, on a clear ground.
export function vipMedal(): PNG {
  const cx = PROMO_ART_WIDTH / 2;
  const cy = 118;
  // Shades along the diagonal, from light where x + y is 120 to deep at 340. Medal, star and crown
  // share it, so they look lit from the same side.
  const gold = (x: number, y: number) => mix(GOLD_LIGHT, GOLD_DEEP, clamp01((x + y - 120) / 220));
  const crownBase = 64;
  const crown: (readonly [number, number])[] = [
    [cx - 56, crownBase],
    [cx - 64, 18],
    [cx - 30, 44],
    [cx, 8],
    [cx + 30, 44],
    [cx + 64, 18],
    [cx + 56, crownBase],
  ];
  const star: (readonly [number, number])[] = [];
  // Ten points, 36 degrees apart, alternate between radius 34 and 15 to make five tips. The first
  // angle points straight up, at (110, 88).
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? 34 : 15;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push([cx + radius * Math.cos(angle), cy + 4 + radius * Math.sin(angle)]);
  }
  // List order is painting order: the crown comes after the discs so that it covers the medal's
  // upper edge, and its band and balls come last.
  return paint(PROMO_ART_WIDTH, PROMO_ART_HEIGHT, [
    circle(cx, cy, 84, gold),
    circle(cx, cy, 70, (_x, y) => mix(VIOLET, VIOLET_DEEP, clamp01((y - cy + 70) / 140))),
    ring(cx, cy, 62, 3, [255, 226, 140, 0.8]),
    polygon(star, gold),
    polygon(crown, gold),
    roundedRect(cx - 58, crownBase - 4, 116, 16, 6, GOLD_DEEP),
    circle(cx - 64, 16, 7, () => GOLD_LIGHT),
    circle(cx, 8, 8, () => GOLD_LIGHT),
    circle(cx + 64, 16, 7, () => GOLD_LIGHT),
    circle(cx, crownBase + 4, 5, () => [255, 92, 138, 1]),
  ]);
}

// A microphone over rings of sound on a violet wash, filling the whole picture.
export function micRings(): PNG {
  const cx = PROMO_ART_WIDTH * 0.56;
  const cy = 96;
  // Opaque at every point, so this picture has no transparent pixels, unlike the medal.
  const wash: Layer = (x, y) =>
    mix(
      [58, 30, 120, 1],
      [16, 14, 38, 1],
      clamp01((y / PROMO_ART_HEIGHT) * 0.7 + (x / PROMO_ART_WIDTH) * 0.3),
    );
  // The rings fade outwards, with alphas 0.42, 0.34, 0.26 and 0.18.
  const rings = [44, 70, 96, 122].map((r, i) => ring(cx, cy, r, 4, [255, 226, 140, 0.42 - i * 0.08]));
  const silver = (x: number, y: number) =>
    mix([248, 244, 255, 1], [170, 160, 210, 1], clamp01((x - cx + 26 + y - 40) / 120));
  // The white pill goes under a silver one that is 2 px smaller on each side, which leaves a white
  // rim. The black given to the inner shape is never seen; it only tells where silver applies.
  return paint(PROMO_ART_WIDTH, PROMO_ART_HEIGHT, [
    wash,
    ...rings,
    roundedRect(cx - 24, 36, 48, 80, 24, [255, 255, 255, 1]),
    (x, y) => (roundedRect(cx - 22, 38, 44, 76, 22, [0, 0, 0, 1])(x, y) ? silver(x, y) : null),
    ...[60, 74, 88].map((y) => roundedRect(cx - 22, y, 44, 3, 1.5, [120, 104, 180, 0.7])),
    (x, y) => {
      // The holder: a U under the head.
      const d = Math.hypot(x - cx, y - 104);
      // Keeps the lower half of a ring 8 px wide. Its middle line reaches y = 140, where the stem
      // begins.
      return y >= 104 && Math.abs(d - 36) <= 4 ? GOLD : null;
    },
    roundedRect(cx - 4, 140, 8, 30, 3, GOLD),
    roundedRect(cx - 30, 166, 60, 8, 4, GOLD),
    circle(cx + 62, 40, 6, () => [255, 92, 138, 0.9]),
    circle(cx - 70, 150, 4, () => [255, 226, 140, 0.9]),
  ]);
}

/**
 * Maps each output path, relative to the project root, to the function that paints it; `main`
 * writes whatever is listed here.
 */
export const PROMO_ART_FILES = {
  'src/assets/icons/profile_features/vip.png': vipMedal,
  'src/assets/home/mine-promo153.png': micRings,
} as const;

function main(): void {
  for (const [path, draw] of Object.entries(PROMO_ART_FILES)) {
    // Resolved against the working directory, so the script has to be started from the project
    // root.
    const file = join(resolve('.'), path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, PNG.sync.write(draw()));
    console.log(`wrote ${path}`);
  }
}

// Paints only when run directly, so importing the module leaves the files untouched. The empty
// fallback covers a process started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
