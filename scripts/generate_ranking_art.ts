// Paints the rankings' own artwork with the seed's painter: the sprite of three podium plaques
// (ranks 1, 2 and 3 side by side, 1642 × 958, each plaque's visible centre where the podium layout
// expects it) and the three crowns of the room ranking's podium (34 × 23, painted three times larger).
//
//   npx tsx scripts/generate_ranking_art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  type ArtLayer,
  type ArtScene,
  linear,
  solid,
  withAlpha,
} from '../devserver/src/seed/artwork/art_scene.ts';
import { circle, layer, polygon, rect, ring } from '../devserver/src/seed/artwork/art_shapes.ts';
import { encodePng } from '../devserver/src/seed/artwork/png_encoder.ts';
import { paintScene } from '../devserver/src/seed/artwork/raster_painter.ts';
import { REPO_ROOT } from '../devserver/src/settings.ts';

export const PLAQUE_SPRITE_WIDTH = 1642;
export const PLAQUE_SPRITE_HEIGHT = 958;
const CELL = PLAQUE_SPRITE_WIDTH / 3;
// The visible centre of each plaque from its cell's left edge, as the podium layout places it.
export const PLAQUE_CENTRES = [289, 272.17, 257.33] as const;
// The portrait's centre sits a quarter down the plaque.
const PORTRAIT_Y = 0.256 * PLAQUE_SPRITE_HEIGHT;

interface Metal {
  readonly light: string;
  readonly base: string;
  readonly deep: string;
}

const METALS: readonly Metal[] = [
  { light: '#FFEBB0', base: '#E0AC45', deep: '#7A4C0C' },
  { light: '#F2F7FC', base: '#A6BBD2', deep: '#3F5670' },
  { light: '#F8CFA6', base: '#C27A48', deep: '#57301A' },
];

function plaque(cx: number, metal: Metal): ArtLayer[] {
  const top = 60;
  const bottom = 900;
  const half = 205;
  const shine = linear([cx, top], [cx, bottom], metal.light, metal.base, metal.deep, metal.base);
  const body = (inset: number) =>
    polygon([
      [cx - half + inset, top + 150],
      [cx - half + 40 + inset, top + inset],
      [cx + half - 40 - inset, top + inset],
      [cx + half - inset, top + 150],
      [cx + half - inset, bottom - 90],
      [cx, bottom - inset + 40],
      [cx - half + inset, bottom - 90],
    ]);
  return [
    layer(body(-10), solid(withAlpha('#000000', 0.35))),
    layer(body(0), shine),
    layer(body(18), linear([cx, top], [cx, bottom], '#1A2436', '#0C1320'), 0.92),
    layer(
      body(30),
      linear([cx - half, top], [cx + half, bottom], withAlpha(metal.light, 0.1), withAlpha(metal.deep, 0.05)),
    ),
    // The portrait's round window with a metal rim.
    layer(circle(cx, PORTRAIT_Y, 138), shine),
    layer(circle(cx, PORTRAIT_Y, 118), solid('#0A1019')),
    layer(ring(cx, PORTRAIT_Y, 128, 6), solid(withAlpha(metal.light, 0.8))),
    // Studs on the shoulders and a bar under the window for the rank plate.
    layer(circle(cx - half + 46, top + 150, 14), solid(metal.light)),
    layer(circle(cx + half - 46, top + 150, 14), solid(metal.light)),
    layer(rect(cx - 150, PORTRAIT_Y + 150, 300, 10, 5), solid(withAlpha(metal.light, 0.55))),
    layer(rect(cx - 120, bottom - 170, 240, 8, 4), solid(withAlpha(metal.base, 0.45))),
    layer(circle(cx, bottom - 60, 16), solid(metal.light)),
  ];
}

export function plaqueSprite(): ArtScene {
  const layers = METALS.flatMap((metal, i) => plaque(i * CELL + (PLAQUE_CENTRES[i] ?? CELL / 2), metal));
  return { width: PLAQUE_SPRITE_WIDTH, height: PLAQUE_SPRITE_HEIGHT, layers };
}

// A crown of five points with a jewel in its band.
export function crown(metal: Metal, jewel: string): ArtScene {
  const w = 102;
  const h = 69;
  const shine = linear([0, 8], [0, 62], metal.light, metal.base, metal.deep);
  const points: [number, number][] = [
    [10, 58],
    [6, 18],
    [30, 36],
    [51, 8],
    [72, 36],
    [96, 18],
    [92, 58],
  ];
  return {
    width: w,
    height: h,
    layers: [
      layer(polygon(points.map(([x, y]) => [x, y + 2])), solid(withAlpha('#000000', 0.35))),
      layer(polygon(points), shine),
      layer(rect(10, 50, 82, 13, 4), linear([0, 50], [0, 63], metal.base, metal.deep)),
      layer(circle(6, 16, 6), solid(metal.light)),
      layer(circle(51, 7, 7), solid(metal.light)),
      layer(circle(96, 16, 6), solid(metal.light)),
      layer(circle(51, 45, 7), solid(jewel)),
      layer(circle(30, 56, 3.5), solid(metal.light)),
      layer(circle(72, 56, 3.5), solid(metal.light)),
    ],
  };
}

export const RANKING_ART_FILES: Readonly<Record<string, () => ArtScene>> = {
  'src/assets/original_ui283/podium/metal-plaques-v1.png': plaqueSprite,
  'src/assets/rooms/ranking/room-crown-gold-v1.png': () => crown(METALS[0] as Metal, '#E0445E'),
  'src/assets/rooms/ranking/room-crown-silver-v1.png': () => crown(METALS[1] as Metal, '#4C8DF0'),
  'src/assets/rooms/ranking/room-crown-bronze-v1.png': () => crown(METALS[2] as Metal, '#3BB58A'),
};

function main(): void {
  for (const [path, scene] of Object.entries(RANKING_ART_FILES)) {
    const file = join(REPO_ROOT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(paintScene(scene())));
    console.log(`wrote ${path}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
