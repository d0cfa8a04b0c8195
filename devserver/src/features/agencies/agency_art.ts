/*
 * Builds the artwork scenes for the seeded agencies' logos and covers out of a small table of
 * colours and marks. Both scene builders take one table entry and call the same helper to draw its
 * mark at a chosen centre and size, so an agency's logo and cover carry one emblem at two scales.
 * Layers are listed from back to front: the background comes first and the mark is laid over it.
 */
import { type ArtScene, linear, radial, solid, withAlpha } from '../../seed/artwork/art_scene';
import { circle, layer, polygon, rect, ring, starPoints, wedgePoints } from '../../seed/artwork/art_shapes';

// Each seeded agency's emblem colours and mark: a crescent of the Gulf, a star over the Nile, the
// peaks of the Atlas.
export const AGENCY_ART = [
  { id: 4101, mark: 'crescent', deep: '#0B2A3C', mid: '#1C6E8C', light: '#F2C14E' },
  { id: 4102, mark: 'star', deep: '#2B1B3F', mid: '#6B3FA0', light: '#FFD76A' },
  { id: 4103, mark: 'peaks', deep: '#1E2B1A', mid: '#4F7C3A', light: '#F4E3B2' },
] as const;

/**
 * The table is declared as const, so mark is a union of the three literal names and the
 * comparisons in markLayers are checked against it.
 */
type AgencyArt = (typeof AGENCY_ART)[number];

export const agencyLogoName = (id: number) => `agencies/logo-${id}`;
export const agencyCoverName = (id: number) => `agencies/cover-${id}`;

/**
 * Size is a reach from the centre, not a full width: the peaks run from cx - size to cx + size.
 * The crescent has no test of its own and is what remains after star and peaks.
 */
function markLayers(art: AgencyArt, cx: number, cy: number, size: number) {
  if (art.mark === 'star') {
    return [layer(polygon(starPoints(cx, cy, size, size * 0.45, 5)), solid(art.light))];
  }
  if (art.mark === 'peaks') {
    return [
      layer(
        polygon([
          [cx - size, cy + size * 0.6],
          [cx - size * 0.3, cy - size * 0.7],
          [cx + size * 0.2, cy + size * 0.6],
        ]),
        solid(art.light),
      ),
      layer(
        polygon([
          [cx - size * 0.2, cy + size * 0.6],
          [cx + size * 0.45, cy - size * 0.35],
          [cx + size, cy + size * 0.6],
        ]),
        solid(withAlpha(art.light, 0.75)),
      ),
    ];
  }
  // Nothing is cut out: a smaller mid-coloured disc covers the upper right of the light one, so
  // the order matters. In the logo, size 58 at (128, 128) puts the second disc at about (150,
  // 117.6) with radius 49.9.
  return [
    layer(circle(cx, cy, size), solid(art.light)),
    layer(circle(cx + size * 0.38, cy - size * 0.18, size * 0.86), solid(art.mid)),
  ];
}

export function agencyLogoScene(art: AgencyArt): ArtScene {
  return {
    width: 256,
    height: 256,
    layers: [
      layer(circle(128, 128, 128), linear([0, 0], [256, 256], art.mid, art.deep)),
      layer(ring(128, 128, 112, 6), solid(withAlpha(art.light, 0.8))),
      ...markLayers(art, 128, 128, 58),
    ],
  };
}

/**
 * The glow shares the mark's centre, (700, 170), so the two must move together. The rays start at
 * y 600, below the 540 canvas, which keeps their meeting point out of view; they step by 20 from
 * -170, so the last runs from -30 to -22. The final band comes last to fade the bottom 100 units
 * into the deep colour.
 */
export function agencyCoverScene(art: AgencyArt): ArtScene {
  return {
    width: 960,
    height: 540,
    layers: [
      layer(rect(0, 0, 960, 540), linear([0, 0], [960, 540], art.deep, art.mid, art.deep)),
      layer(
        circle(700, 170, 260),
        radial([700, 170], 260, withAlpha(art.light, 0.45), withAlpha(art.light, 0)),
      ),
      // Rays rising from the stage's edge.
      ...Array.from({ length: 8 }, (_, i) =>
        layer(
          polygon(wedgePoints(480, 600, 620, -170 + i * 20, -162 + i * 20)),
          solid(withAlpha(art.light, 0.07)),
        ),
      ),
      ...markLayers(art, 700, 170, 90),
      layer(rect(0, 440, 960, 100), linear([0, 440], [0, 540], withAlpha(art.deep, 0), art.deep)),
    ],
  };
}
