/*
 * Paints a cover picture from a variant number and encodes it as PNG. The number picks three
 * colours and the side the sun stands on; everything else is fixed, with coordinates that assume
 * the 960 × 600 size.
 */
import { linear, radial, withAlpha } from '../../seed/artwork/art_scene';
import { circle, layer, rect } from '../../seed/artwork/art_shapes';
import { encodePng } from '../../seed/artwork/png_encoder';
import { paintScene } from '../../seed/artwork/raster_painter';

export const COVER_WIDTH = 960;
export const COVER_HEIGHT = 600;

const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#1B2A6B', '#7B3FA0', '#FFD76B'],
  ['#0E4D4F', '#2FA58C', '#F4F1C9'],
  ['#5A1A2E', '#E0576F', '#FFE0B5'],
  ['#1F3B12', '#8DBF3A', '#FFF6A0'],
  ['#3A2A10', '#D98A2B', '#FFF0D0'],
  ['#101D3A', '#3F7FE0', '#CFE8FF'],
  ['#2E0F3F', '#B04FD8', '#FFD0F4'],
];

// A plain painted cover (a sky gradient with a sun), told apart by its palette.
export function coverArtPng(variant: number): Buffer {
  // Variants wrap around the seven palettes: 9 gives index 2, and -3 gives index 3 because the
  // sign is dropped first.
  const [deep, mid, light] = PALETTES[Math.abs(variant) % PALETTES.length] ?? PALETTES[0]!;
  // Off the middle, where the profile draws its avatar over the cover.
  const cx = variant % 2 === 0 ? 170 : 790;
  return encodePng(
    paintScene({
      width: COVER_WIDTH,
      height: COVER_HEIGHT,
      layers: [
        layer(rect(0, 0, COVER_WIDTH, COVER_HEIGHT), linear([0, 0], [0, COVER_HEIGHT], deep, mid)),
        layer(circle(cx, 220, 260), radial([cx, 220], 260, withAlpha(light, 0.55), withAlpha(light, 0))),
        layer(circle(cx, 220, 90), radial([cx, 220], 90, light, withAlpha(light, 0.85))),
        layer(
          rect(0, 470, COVER_WIDTH, 130),
          linear([0, 470], [0, COVER_HEIGHT], withAlpha(deep, 0.6), deep),
        ),
      ],
    }),
  );
}
