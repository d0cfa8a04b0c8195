/*
 * Draws the showier gift pictures as layers on the same 256-unit square, listed from back to
 * front. Two helpers build parts from a centre point: crownMark gives a single crown layer for the
 * card and the scepter, and wing gives a list of feathers that one motif also mirrors. The other
 * motifs are mostly fixed coordinates, with small local functions or lists where a part repeats.
 * The closing table feeds GIFT_MOTIFS, through which giftPosterScene calls a motif by name.
 */
import type { ArtLayer } from './art_scene';
import { radial, solid, withAlpha } from './art_scene';
import {
  circle,
  ellipse,
  ellipsePoints,
  heartPoints,
  layer,
  line,
  mirrorX,
  polygon,
  rect,
  ring,
  rotatePoints,
  starPoints,
} from './art_shapes';
import { across, diagonal, glints, glow, type Motif, shadow, shine, vertical } from './motif_kit';

/**
 * A separate copy of the palette in the everyday motifs; a change here does not reach that file.
 */
const GOLD = ['#FFF0B3', '#FFC93C', '#C98A12'] as const;

/**
 * The corners are fractions of half the size, so the crown scales around cx, cy. With size 44 at
 * 168, 112 the half is 22: the side tips lie at x 144.9 and 191.1, the middle tip at y 93.3 and
 * the foot at 125.2. It is wider than size by 5%, and the gradient spans the full size, so it
 * extends past the shape at both ends.
 */
function crownMark(cx: number, cy: number, size: number, colors: readonly string[]): ArtLayer {
  const s = size / 2;
  return layer(
    polygon([
      [cx - s, cy + s * 0.6],
      [cx - s * 1.05, cy - s * 0.6],
      [cx - s * 0.45, cy - s * 0.05],
      [cx, cy - s * 0.85],
      [cx + s * 0.45, cy - s * 0.05],
      [cx + s * 1.05, cy - s * 0.6],
      [cx + s, cy + s * 0.6],
    ]),
    vertical(cy - s, cy + s, ...colors),
  );
}

/**
 * The rear card has the front card's corners, turned by -8 degrees about 128, 131, which is the
 * middle of both. The sheen repeats the front card's rectangle and corner radius so it doesn't
 * spill over the edge, and it fades to clear at both sides.
 */
const vipCard: Motif = () => [
  glow(128, 128, 120, '#FFD54A', 0.35),
  layer(
    polygon(
      rotatePoints(
        [
          [34, 72],
          [222, 72],
          [222, 190],
          [34, 190],
        ],
        128,
        131,
        -8,
      ),
    ),
    diagonal('#3A2A6E', '#17102E'),
  ),
  layer(rect(34, 72, 188, 118, 16), diagonal('#2B2250', '#100A22')),
  layer(
    rect(34, 72, 188, 118, 16),
    across(34, 222, withAlpha('#FFD54A', 0), withAlpha('#FFD54A', 0.25), withAlpha('#FFD54A', 0)),
  ),
  layer(rect(54, 104, 34, 26, 5), diagonal(...GOLD)),
  crownMark(168, 112, 44, GOLD),
  layer(
    line(
      [
        [54, 160],
        [150, 160],
      ],
      6,
    ),
    solid(withAlpha('#FFD54A', 0.8)),
  ),
  layer(
    line(
      [
        [54, 174],
        [112, 174],
      ],
      4,
    ),
    solid(withAlpha('#FFFFFF', 0.5)),
  ),
];

/**
 * The crown covers the top of the shaft, and the orb comes after the crown because it spans y 32
 * to 84 and has to sit over the middle spike, whose tip is at 66.5.
 */
const scepter: Motif = () => [
  glow(128, 70, 80, '#C792FF', 0.55),
  layer(
    line(
      [
        [128, 96],
        [128, 230],
      ],
      14,
    ),
    across(120, 136, '#FFF0B3', '#C98A12'),
  ),
  ...[130, 176, 214].map((y) => layer(rect(116, y, 24, 10, 4), solid('#FFD766'))),
  crownMark(128, 92, 60, GOLD),
  layer(circle(128, 58, 26), radial([120, 50], 34, '#F2E0FF', '#9C4DFF', '#5A1AB0')),
  shine(118, 48, 8, 5, 0.6),
  ...glints(97, '#F2E0FF', 3),
];

/**
 * Each wheel gives a tyre and then a hub, and flatMap keeps that order so the hub stays visible.
 * The wheels follow the body, whose underside at y 170 cuts through them, and they touch the
 * ground at 196, the middle of the shadow.
 */
const sportsCar: Motif = () => [
  shadow(128, 196, 110, 12),
  layer(
    polygon([
      [22, 170],
      [30, 138],
      [84, 124],
      [116, 98],
      [176, 98],
      [214, 128],
      [236, 140],
      [236, 170],
    ]),
    across(22, 236, '#FF6B6B', '#D62839', '#8E0A1E'),
  ),
  layer(
    polygon([
      [100, 124],
      [124, 106],
      [170, 106],
      [198, 128],
    ]),
    vertical(106, 128, '#BFE9FF', '#4A86C8'),
  ),
  layer(
    line(
      [
        [30, 150],
        [232, 150],
      ],
      3,
    ),
    solid(withAlpha('#FFFFFF', 0.5)),
  ),
  ...[70, 190].flatMap((x) => [
    layer(circle(x, 172, 24), solid('#1E2233')),
    layer(circle(x, 172, 12), diagonal('#F3F6FF', '#8A96B4')),
  ]),
  layer(rect(222, 142, 14, 8, 3), solid('#FFE9A8')),
];

/**
 * The mast runs down to y 110 but the upper cabin, which starts at 92, hides its foot. The hull
 * narrows downwards, so the gold stripe has to fit the width at its height: at y 152 the hull
 * spans about 35 to 223 and the stripe 40 to 220.
 */
const yacht: Motif = () => [
  layer(
    line(
      [
        [128, 40],
        [128, 110],
      ],
      5,
    ),
    solid('#C9D1E6'),
  ),
  layer(
    polygon([
      [132, 44],
      [186, 104],
      [132, 104],
    ]),
    solid(withAlpha('#FFFFFF', 0.85)),
  ),
  layer(rect(80, 110, 96, 26, 8), vertical(110, 136, '#FFFFFF', '#D4DCEE')),
  layer(rect(102, 92, 54, 22, 6), vertical(92, 114, '#FFFFFF', '#C9D1E6')),
  ...[92, 116, 140, 164].map((x) => layer(rect(x, 118, 14, 8, 3), solid('#2F6FD0'))),
  layer(
    polygon([
      [24, 136],
      [232, 136],
      [206, 182],
      [56, 182],
    ]),
    across(24, 232, '#FFFFFF', '#DDE4F3', '#9AA8C7'),
  ),
  layer(
    line(
      [
        [40, 152],
        [220, 152],
      ],
      5,
    ),
    solid('#FFC93C'),
  ),
  layer(
    line(
      [
        [14, 196],
        [56, 188],
        [98, 196],
        [140, 188],
        [182, 196],
        [242, 188],
      ],
      7,
    ),
    solid('#4FC3F7'),
  ),
  layer(
    line(
      [
        [36, 214],
        [80, 206],
        [124, 214],
        [168, 206],
        [220, 214],
      ],
      5,
    ),
    solid(withAlpha('#4FC3F7', 0.6)),
  ),
];

const jet: Motif = () => {
  // The plane is laid out level and then tilted. Fuselage, wings, tail and windows all use the
  // same pivot 128, 128 and the same -24 degrees; changing one alone would pull the parts apart.
  // The trails are given in final coordinates and are not turned. The wings come before the
  // fuselage, which hides their roots.
  const body = rotatePoints(ellipsePoints(128, 128, 100, 20, 0), 128, 128, -24);
  return [
    layer(
      line(
        [
          [20, 220],
          [96, 170],
        ],
        8,
      ),
      solid(withAlpha('#FFFFFF', 0.35)),
    ),
    layer(
      line(
        [
          [44, 232],
          [108, 190],
        ],
        5,
      ),
      solid(withAlpha('#FFFFFF', 0.25)),
    ),
    layer(
      polygon(
        rotatePoints(
          [
            [112, 128],
            [70, 200],
            [96, 204],
            [160, 132],
          ],
          128,
          128,
          -24,
        ),
      ),
      vertical(120, 210, '#DDE4F3', '#8A96B4'),
    ),
    layer(
      polygon(
        rotatePoints(
          [
            [112, 128],
            [80, 64],
            [100, 60],
            [156, 124],
          ],
          128,
          128,
          -24,
        ),
      ),
      vertical(60, 130, '#FFFFFF', '#B8C2DC'),
    ),
    layer(polygon(body), across(30, 226, '#F3F6FF', '#FFFFFF', '#B8C2DC')),
    layer(
      polygon(
        rotatePoints(
          [
            [40, 126],
            [30, 92],
            [50, 92],
            [64, 124],
          ],
          128,
          128,
          -24,
        ),
      ),
      solid('#FFC93C'),
    ),
    ...[0, 1, 2, 3, 4].map((i) => {
      // rotatePoints works on a list, so the single point is wrapped and then taken out again; the
      // fallback only satisfies the type. The windows are 18 apart and 6 above the fuselage's axis
      // before the turn.
      const [x, y] = rotatePoints([[110 + i * 18, 122]], 128, 128, -24)[0] ?? [0, 0];
      return layer(circle(x, y, 4), solid('#2F6FD0'));
    }),
  ];
};

const palace: Motif = () => {
  // The ellipse is centred on base, so it extends below that line, and the walls must come later
  // to cover the lower part. The spire and its ball scale with the radius: for radius 40 and base
  // 96 the dome peaks at y 52, the spire at 32 and the ball sits at 30.
  const dome = (cx: number, base: number, radius: number): ArtLayer[] => [
    layer(ellipse(cx, base, radius, radius * 1.1), diagonal(...GOLD)),
    layer(
      line(
        [
          [cx, base - radius * 1.1],
          [cx, base - radius * 1.6],
        ],
        3,
      ),
      solid('#FFD766'),
    ),
    layer(circle(cx, base - radius * 1.65, 4), solid('#FFF0B3')),
  ];
  // The small domes have radius 18, which matches the 36-unit width of the side walls beneath
  // them. The golden step comes last and covers the feet of the walls at y 220.
  return [
    glow(128, 130, 124, '#FFD54A', 0.4),
    ...dome(128, 96, 40),
    ...dome(54, 130, 18),
    ...dome(202, 130, 18),
    layer(rect(36, 130, 36, 90, 4), vertical(130, 220, '#FFFFFF', '#D9CCF2')),
    layer(rect(184, 130, 36, 90, 4), vertical(130, 220, '#FFFFFF', '#D9CCF2')),
    layer(rect(72, 100, 112, 120, 4), vertical(100, 220, '#FFFFFF', '#E3D9F7')),
    ...[86, 118, 150].map((x) => layer(rect(x, 140, 20, 50, 10), vertical(140, 190, '#7B5BD6', '#3E2A8C'))),
    layer(rect(30, 214, 196, 12, 4), diagonal(...GOLD)),
  ];
};

/**
 * The notched ribbon lies behind a shorter front panel raised by 4 units, which gives the folded
 * look. The pale bar is a plain line; no text is drawn.
 */
const nameStar: Motif = () => [
  glow(128, 100, 110, '#FFD54A', 0.5),
  layer(polygon(starPoints(128, 100, 78, 34, 5)), diagonal(...GOLD)),
  layer(
    polygon([
      [30, 170],
      [226, 170],
      [210, 192],
      [226, 214],
      [30, 214],
      [46, 192],
    ]),
    across(30, 226, '#FF7AB0', '#C2185B'),
  ),
  layer(rect(62, 166, 132, 44, 8), across(62, 194, '#FF9BC4', '#E0407A')),
  layer(
    line(
      [
        [84, 188],
        [172, 188],
      ],
      6,
    ),
    solid(withAlpha('#FFFFFF', 0.85)),
  ),
  ...glints(109),
];

/**
 * The heart seal is centred at y 146 and comes after the flap so that it covers the flap's tip at
 * 144. The two fold lines mirror each other about x 128.
 */
const loveLetter: Motif = () => [
  glow(128, 128, 118, '#FF7AB0', 0.4),
  layer(rect(40, 72, 176, 120, 12), vertical(72, 192, '#FFFFFF', '#F3E6F0')),
  layer(
    polygon([
      [44, 80],
      [212, 80],
      [128, 144],
    ]),
    vertical(80, 144, '#FFE3EE', '#F7C1D6'),
  ),
  layer(
    line(
      [
        [46, 186],
        [112, 132],
      ],
      3,
    ),
    solid('#E7C6D6'),
  ),
  layer(
    line(
      [
        [210, 186],
        [144, 132],
      ],
      3,
    ),
    solid('#E7C6D6'),
  ),
  layer(polygon(heartPoints(128, 146, 62)), diagonal('#FF7AA8', '#D81B60')),
  ...[
    [190, 52],
    [64, 50],
  ].map(([x = 0, y = 0]) => layer(polygon(heartPoints(x, y, 26)), solid('#FF9BC4'))),
];

/**
 * The centres are 56 apart with a radius of 50, so the rings cross; the silver one comes second
 * and passes over the gold one at both crossings. The stone's point at y 96 meets the top of the
 * gold ring, 146 - 50.
 */
const coupleRings: Motif = () => [
  glow(128, 130, 118, '#FFD54A', 0.4),
  layer(ring(100, 146, 50, 13), diagonal(...GOLD)),
  layer(ring(156, 146, 50, 13), diagonal('#FFFFFF', '#D6DCEB', '#8A96B4')),
  layer(
    polygon([
      [86, 76],
      [98, 62],
      [114, 62],
      [126, 76],
      [106, 96],
    ]),
    diagonal('#FFE3EE', '#FF7AA8'),
  ),
  layer(polygon(heartPoints(128, 204, 30)), solid('#FF5C93')),
  ...glints(113, '#FFFFFF', 3),
];

/**
 * Fans out five feathers, each 6 further left, 14 lower, 6 shorter and 14 degrees further round
 * than the one before. From 112, 104 the first is centred at 82, 94 with a tilt of -20, the last
 * at 58, 150 with a tilt of 36. All share one gradient range, so shading follows height across the
 * whole wing.
 */
function wing(cx: number, cy: number): ArtLayer[] {
  return [0, 1, 2, 3, 4].map((i) =>
    layer(
      polygon(ellipsePoints(cx - 30 - i * 6, cy - 10 + i * 14, 58 - i * 6, 11, -20 + i * 14)),
      vertical(cy - 40, cy + 70, '#FFFFFF', '#C9DBFF', '#8FA8E8'),
      0.95,
    ),
  );
}

const guardianWings: Motif = () => {
  const left = wing(112, 104);
  // Copies each layer and its shape, so the left wing stays unchanged. Only polygons are mirrored:
  // a feather made from another kind of shape would pass through as it is and stay on the left.
  // The paint is reused unchanged, which works because the gradient is vertical; one running
  // sideways would not be flipped.
  const right = left.map((item) =>
    item.shape.kind === 'polygon'
      ? { ...item, shape: { ...item.shape, points: mirrorX(item.shape.points, 128) } }
      : item,
  );
  // The innermost feathers reach past x 128 and overlap in the middle, so the heart follows both
  // wings and covers their roots.
  return [
    glow(128, 120, 124, '#9BC4FF', 0.5),
    ...left,
    ...right,
    layer(ring(128, 54, 26, 6), diagonal(...GOLD)),
    layer(polygon(heartPoints(128, 132, 70)), diagonal('#FFE3EE', '#FF5C93')),
  ];
};

/**
 * This table is spread last in GIFT_MOTIFS, so a key that also exists in the everyday or place
 * motifs would take its picture from here.
 */
export const LUXURY_MOTIFS = {
  vipCard,
  scepter,
  sportsCar,
  yacht,
  jet,
  palace,
  nameStar,
  loveLetter,
  coupleRings,
  guardianWings,
} satisfies Record<string, Motif>;
