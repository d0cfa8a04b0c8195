/*
 * Builds the app's own artwork as layered scenes: the logo in three settings, default portraits,
 * bottom-bar icons, the owner's mark and the animated-avatar preview. Logo variants share one set
 * of mark layers and differ in what surrounds them, while the avatar preview reuses a default
 * portrait without its background. Builders keep no state and return a new scene per call. Shapes
 * later in a layer list cover earlier ones, which is how the icons get their openings.
 */
import type { ArtLayer, ArtScene, Paint } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import { arcPoints, circle, ellipse, layer, line, polygon, rect, ring, starPoints } from './art_shapes';

/**
 * The primary variant sits on a rounded square; the other two share a round setting.
 */
export type LogoVariant = 'primary' | 'splash' | 'welcome';

// The mark: a "K" of three strokes with two sound waves beside it.
function markLayers(paint: Paint, waves: string): ArtLayer[] {
  // Both slanted strokes start at x = 204, inside the upright that ends at 212, so the joins show
  // no gap. The outer wave is thinner and fainter than the inner one. Positions are fixed for a
  // 512-unit canvas.
  return [
    layer(rect(150, 130, 62, 252, 14), paint),
    layer(
      polygon([
        [204, 246],
        [304, 130],
        [378, 130],
        [254, 270],
      ]),
      paint,
    ),
    layer(
      polygon([
        [236, 240],
        [378, 382],
        [302, 382],
        [204, 282],
      ]),
      paint,
    ),
    layer(line(arcPoints(300, 256, 120, -38, 38, 16), 14), solid(withAlpha(waves, 0.85))),
    layer(line(arcPoints(300, 256, 162, -32, 32, 16), 12), solid(withAlpha(waves, 0.55))),
  ];
}

/**
 * The end points are opposite corners of the box round the three strokes, x 150 to 378 and y 130
 * to 382, so the separate shapes read as one surface. Move the strokes and these must follow.
 */
const WHITE_TO_GOLD = linear([150, 130], [378, 382], '#FFFFFF', '#FFE9A8');

export function logoScene(variant: LogoVariant): ArtScene {
  // The second layer is a faint highlight over the top half, placed before the mark so the letter
  // itself is not tinted.
  if (variant === 'primary') {
    return {
      width: 512,
      height: 512,
      layers: [
        layer(rect(16, 16, 480, 480, 112), linear([16, 16], [496, 496], '#3A1C8C', '#7A3CFF', '#FF5CA8')),
        layer(rect(16, 16, 480, 240, 112), solid(withAlpha('#FFFFFF', 0.08))),
        ...markLayers(WHITE_TO_GOLD, '#FFD76A'),
      ],
    };
  }
  // Reached by splash and welcome, which differ in two details: welcome has a ring of width 14
  // instead of 8, and a star at the top.
  const ringPaint = linear([40, 40], [472, 472], '#FFF0B3', '#FFC93C', '#C98A12');
  return {
    width: 512,
    height: 512,
    layers: [
      layer(
        circle(256, 256, 250),
        radial([256, 256], 250, withAlpha('#7A3CFF', 0.55), withAlpha('#7A3CFF', 0)),
      ),
      layer(circle(256, 256, 200), linear([56, 56], [456, 456], '#2A1470', '#5A2AD0', '#C2407A')),
      layer(ring(256, 256, 206, variant === 'welcome' ? 14 : 8), ringPaint),
      ...markLayers(WHITE_TO_GOLD, '#FFD76A'),
      ...(variant === 'welcome' ? [layer(polygon(starPoints(256, 48, 22, 9, 5)), solid('#FFE9A8'))] : []),
    ],
  };
}

export type AvatarGender = 'male' | 'female';

// 256 × 256 default portraits: a plain figure on the gender's colour, square (views crop them round).
export function defaultAvatarScene(gender: AvatarGender): ArtScene {
  const [light, dark] = gender === 'male' ? ['#8FC4FF', '#2F5FD0'] : ['#FFB3D1', '#D0407E'];
  // Hair goes under the face, so what shows is the part that sticks out: the long style is 62 wide
  // from the centre against the face's 44, while the short one rises just above it.
  const hair =
    gender === 'female'
      ? [layer(ellipse(128, 118, 62, 72), solid('#5A2A3A'))]
      : [layer(ellipse(128, 84, 48, 30), solid('#2A2440'))];
  // The square background must stay the first layer, because animatedAvatarScene removes it by
  // position. The shoulders reach down to y = 302, so the canvas edge at 256 cuts them off.
  return {
    width: 256,
    height: 256,
    layers: [
      layer(rect(0, 0, 256, 256), linear([0, 0], [256, 256], light, dark)),
      ...hair,
      layer(circle(128, 104, 44), linear([0, 60], [0, 148], '#FFE6D2', '#F2C2A0')),
      layer(ellipse(128, 236, 92, 66), linear([0, 170], [0, 256], '#FFFFFF', withAlpha('#FFFFFF', 0.75))),
    ],
  };
}

/**
 * The tab type is derived from this list and GLYPHS is keyed by that type, so a tab added here
 * without a glyph fails type checking.
 */
export const FOOTER_TABS = ['live', 'moment', 'game', 'chat', 'me'] as const;
export type FooterTab = (typeof FOOTER_TABS)[number];

/**
 * An opening is not transparent: it is a shape in the cutout colour laid over the painted body, so
 * it must come after that body in the list.
 */
const GLYPHS: Readonly<Record<FooterTab, (paint: Paint, cutout: string) => ArtLayer[]>> = {
  live: (paint, cutout) => [
    layer(
      polygon([
        [48, 14],
        [86, 46],
        [10, 46],
      ]),
      paint,
    ),
    layer(rect(20, 42, 56, 40, 8), paint),
    layer(rect(40, 58, 16, 24, 6), solid(cutout)),
  ],
  moment: (paint, cutout) => [
    layer(ring(48, 48, 32, 8), paint),
    layer(
      polygon([
        [48, 24],
        [58, 48],
        [48, 72],
        [38, 48],
      ]),
      paint,
    ),
    layer(circle(48, 48, 5), solid(cutout)),
  ],
  // The two crossing bars share the centre (33, 50) and form the direction pad; the two circles
  // are the buttons.
  game: (paint, cutout) => [
    layer(rect(8, 28, 80, 44, 22), paint),
    layer(rect(22, 46, 22, 8, 3), solid(cutout)),
    layer(rect(29, 39, 8, 22, 3), solid(cutout)),
    layer(circle(62, 44, 5), solid(cutout)),
    layer(circle(72, 54, 5), solid(cutout)),
  ],
  // The dots are centred on the bubble, whose middle is (48, 42), and the small triangle overlaps
  // its lower edge to form the tail.
  chat: (paint, cutout) => [
    layer(rect(10, 16, 76, 52, 22), paint),
    layer(
      polygon([
        [24, 62],
        [44, 66],
        [20, 84],
      ]),
      paint,
    ),
    ...[30, 48, 66].map((x) => layer(circle(x, 42, 5), solid(cutout))),
  ],
  me: (paint) => [layer(circle(48, 32, 18), paint), layer(ellipse(48, 82, 34, 24), paint)],
};

// 96 × 96 bottom-bar icons: muted when idle, gold with a glow when selected.
export function footerIconScene(tab: FooterTab, selected: boolean): ArtScene {
  // The cutout colour changes with the paint so that openings stay dark against both the gold and
  // the grey.
  const paint = selected ? linear([10, 10], [86, 86], '#FFF0B3', '#FFC93C', '#E08A12') : solid('#9AA3B5');
  const cutout = selected ? '#3A2408' : '#1A1F33';
  const halo = selected
    ? [layer(circle(48, 48, 46), radial([48, 48], 46, withAlpha('#FFC93C', 0.35), withAlpha('#FFC93C', 0)))]
    : [];
  // The halo goes first to stay behind the glyph; when idle it is an empty list and adds nothing.
  return { width: 96, height: 96, layers: [...halo, ...GLYPHS[tab](paint, cutout)] };
}

// 64 × 64 the room owner's mark.
export function ownerIconScene(): ArtScene {
  // The band starts at y = 42 and spans x 14 to 50, exactly the crown's base, so the two meet
  // without a step.
  return {
    width: 64,
    height: 64,
    layers: [
      layer(circle(32, 32, 30), linear([0, 0], [64, 64], '#FF7A3D', '#C2185B')),
      layer(
        polygon([
          [14, 42],
          [12, 20],
          [24, 30],
          [32, 14],
          [40, 30],
          [52, 20],
          [50, 42],
        ]),
        linear([0, 14], [0, 42], '#FFF0B3', '#FFC93C'),
      ),
      layer(rect(14, 42, 36, 7, 3), solid('#FFD766')),
    ],
  };
}

// 256 × 256 preview of the animated-avatar privilege: the portrait inside a ring of glints.
export function animatedAvatarScene(): ArtScene {
  // Any portrait scene would do as long as its first layer is the background, since slice(1) below
  // drops that layer to let the glow show through.
  const portrait = defaultAvatarScene('female');
  // Eight stars at 45 degree steps, the first at (244, 128). The orbit of 116 plus the star's
  // outer radius of 12 makes 128, so the tips just reach the canvas edge.
  const glints = Array.from({ length: 8 }, (_, i) => {
    const angle = (i / 8) * Math.PI * 2;
    return layer(
      polygon(starPoints(128 + 116 * Math.cos(angle), 128 + 116 * Math.sin(angle), 12, 4, 4)),
      solid('#FFE9A8'),
    );
  });
  return {
    width: 256,
    height: 256,
    layers: [
      layer(
        circle(128, 128, 128),
        radial([128, 128], 128, withAlpha('#B06CFF', 0.6), withAlpha('#B06CFF', 0)),
      ),
      ...portrait.layers.slice(1),
      layer(ring(128, 128, 104, 8), linear([24, 24], [232, 232], '#FFF0B3', '#B06CFF', '#FF5CA8')),
      ...glints,
    ],
  };
}
