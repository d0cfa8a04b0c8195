/*
 * Draws the gift pictures of everyday things as stacks of plain shapes. Each motif is a function
 * without arguments that returns a new array of layers listed from back to front, so moving an
 * entry changes what covers what. Coordinates are absolute on the 256-unit square of
 * giftPosterScene, with y growing downwards, so another poster size would not scale the art. The
 * table at the end gathers the motifs under their names; gift_art.ts merges it with the other
 * tables and calls a motif when its poster is built.
 */
import type { ArtLayer } from './art_scene';
import { radial, solid, withAlpha } from './art_scene';
import {
  arcPoints,
  circle,
  crescentPoints,
  ellipse,
  ellipsePoints,
  heartPoints,
  layer,
  line,
  polygon,
  rect,
  regularPoints,
  ring,
  rotatePoints,
  starPoints,
  wedgePoints,
} from './art_shapes';
import { across, diagonal, glints, glow, type Motif, shadow, shine, vertical } from './motif_kit';

/**
 * Runs from light to dark. Spreading it passes the three stops as separate colour arguments, so
 * their order sets the direction of the shading.
 */
const GOLD = ['#FFF0B3', '#FFC93C', '#C98A12'] as const;

/**
 * The stem starts at y 150, inside the bloom, whose main circle reaches down to 160, so the bloom
 * has to come later to hide the joint. The inner curl sweeps from 200 to 470 degrees: the end runs
 * past 360 instead of wrapping to 110, which keeps it one rising sweep of 270 degrees.
 */
const rose: Motif = () => [
  layer(
    line(
      [
        [128, 150],
        [122, 190],
        [128, 232],
      ],
      9,
    ),
    vertical(150, 232, '#4CC26B', '#1F7A3A'),
  ),
  layer(polygon(ellipsePoints(100, 196, 26, 11, -30)), vertical(180, 210, '#6ADB7E', '#2A8C45')),
  layer(polygon(ellipsePoints(152, 206, 24, 10, 25)), vertical(194, 220, '#6ADB7E', '#2A8C45')),
  layer(circle(128, 104, 56), radial([112, 86], 80, '#FF7A94', '#D81B45', '#8E0A2A')),
  layer(polygon(ellipsePoints(104, 110, 30, 44, -25)), vertical(66, 150, '#FF4D6D', '#B0123A'), 0.9),
  layer(polygon(ellipsePoints(152, 110, 30, 44, 25)), vertical(66, 150, '#FF4D6D', '#B0123A'), 0.9),
  layer(circle(128, 96, 30), radial([120, 86], 40, '#FF8FA3', '#C4163E')),
  layer(line(arcPoints(128, 98, 16, 200, 470, 20), 5), solid('#8E0A2A'), 0.7),
  shine(110, 78, 16, 8),
];

/**
 * The paler inner heart has size 120 against 184 and is centred 8 units higher, which leaves a
 * wider dark rim below than above.
 */
const heart: Motif = () => [
  glow(128, 128, 118, '#FF5C93', 0.45),
  layer(polygon(heartPoints(128, 134, 184)), diagonal('#FF8DB5', '#F0306F', '#A8104A')),
  layer(polygon(heartPoints(128, 126, 120)), diagonal('#FFB3CD', '#FF4F86'), 0.35),
  shine(94, 86, 24, 13),
  ...glints(11, '#FFE3EE'),
];

/**
 * The second wisp of steam is the first one moved 46 to the right. The body narrows from 70..186
 * at the top to 86..170 at the foot, so the stripes shorten with it: at y 140 the body spans about
 * 78 to 178 and the stripe 88 to 168. A stripe moved lower must be checked against that slope. The
 * drink comes after the rim and stops 2 units inside it on both sides.
 */
const cup: Motif = () => [
  layer(
    line(
      [
        [104, 92],
        [96, 76],
        [106, 60],
        [98, 44],
      ],
      6,
    ),
    solid(withAlpha('#FFFFFF', 0.55)),
  ),
  layer(
    line(
      [
        [150, 92],
        [142, 76],
        [152, 60],
        [144, 44],
      ],
      6,
    ),
    solid(withAlpha('#FFFFFF', 0.4)),
  ),
  shadow(128, 204, 90, 16),
  layer(ellipse(128, 190, 92, 20), vertical(170, 210, '#FFFFFF', '#C9B9E8')),
  layer(
    polygon([
      [70, 104],
      [186, 104],
      [170, 180],
      [86, 180],
    ]),
    across(70, 186, '#FFFFFF', '#E9E2F7', '#B9A8DC'),
  ),
  layer(rect(70, 104, 116, 12, 6), solid('#D4A24C')),
  layer(ellipse(128, 106, 56, 10), vertical(96, 116, '#A86A2C', '#6B3A12')),
  layer(
    line(
      [
        [88, 140],
        [168, 140],
      ],
      5,
    ),
    solid('#4FB3A9'),
  ),
  layer(
    line(
      [
        [92, 156],
        [164, 156],
      ],
      3,
    ),
    solid('#D4A24C'),
  ),
];

/**
 * Both stars share one centre and nearly the same ratio of inner to outer radius (44/100 and
 * 26/58), so the pale one reads as an even bevel.
 */
const star: Motif = () => [
  glow(128, 128, 120, '#FFD54A', 0.5),
  layer(polygon(starPoints(128, 134, 100, 44, 5)), diagonal(...GOLD)),
  layer(polygon(starPoints(128, 134, 58, 26, 5)), diagonal('#FFFBE6', '#FFD86B'), 0.7),
  shine(104, 98, 14, 8, 0.6),
  ...glints(23),
];

const balloon: Motif = () => {
  // Builds one balloon around its centre. The string hangs from the knot at cy + 50, bows 6 to the
  // left and ends at the fixed point 128, 226, whatever the centre is, which ties the bunch
  // together. For the centre 84, 96 it runs 84, 146 to 78, 180 to 128, 226. The knot's upper
  // corner at cy + 42 lies inside the ellipse, which ends at cy + 46, so no gap shows.
  const one = (cx: number, cy: number, top: string, bottom: string): ArtLayer[] => [
    layer(
      line(
        [
          [cx, cy + 50],
          [cx - 6, cy + 84],
          [128, 226],
        ],
        2.5,
      ),
      solid('#E8E2F5'),
    ),
    layer(ellipse(cx, cy, 36, 46), radial([cx - 12, cy - 16], 64, top, bottom)),
    layer(
      polygon([
        [cx - 6, cy + 50],
        [cx + 6, cy + 50],
        [cx, cy + 42],
      ]),
      solid(bottom),
    ),
    shine(cx - 13, cy - 20, 9, 14, 0.5),
  ];
  // The balloons are 44 apart but 72 wide, so neighbours overlap by 28. The middle one comes last
  // and stands in front of both.
  return [
    ...one(84, 96, '#8FE3FF', '#1E88E5'),
    ...one(172, 92, '#C7A6FF', '#7B3FE4'),
    ...one(128, 76, '#FF9BB8', '#E91E63'),
  ];
};

const cake: Motif = () => {
  // The flame spans y 19 to 41 and the stick starts at 40, so they touch. The heights are fixed;
  // only x varies.
  const candle = (x: number): ArtLayer[] => [
    layer(rect(x - 5, 40, 10, 34, 3), vertical(40, 74, '#BDE8FF', '#6EC6FF')),
    layer(polygon(ellipsePoints(x, 30, 6, 11, 0)), radial([x, 34], 14, '#FFF7C2', '#FF9F1C')),
  ];
  // Both tiers come before their icing. The upper tier ends at y 150, below the top of the lower
  // one at 144, and the icing strip from 140 to 156 hides that overlap. The drips are ellipses
  // centred near the lower edge of each strip, in the same white, so they merge with it. The
  // candles end at 74, just inside the upper icing that starts at 72.
  return [
    shadow(128, 222, 100, 14),
    layer(rect(40, 144, 176, 76, 16), vertical(144, 220, '#FFC2D6', '#E8739A')),
    layer(rect(66, 76, 124, 74, 14), vertical(76, 150, '#FFF1D6', '#F4C98A')),
    layer(rect(62, 72, 132, 18, 9), solid('#FFFFFF')),
    ...[84, 110, 136, 162].map((x) => layer(ellipse(x, 92, 9, 12), solid('#FFFFFF'))),
    layer(rect(36, 140, 184, 16, 8), solid('#FFFFFF')),
    ...[58, 94, 130, 166, 202].map((x) => layer(ellipse(x, 160, 10, 12), solid('#FFFFFF'))),
    ...[66, 104, 142, 180].map((x) => layer(circle(x + 8, 196, 5), solid('#FFE066'))),
    ...candle(104),
    ...candle(128),
    ...candle(152),
  ];
};

/**
 * The stone follows the band because its point at y 122 must cover the top of the ring, near y
 * 104. The two tinted facets reuse corners of the stone's outline, such as 96, 86 and 128, 122, so
 * a change to the outline has to be made in them as well.
 */
const diamondRing: Motif = () => [
  glow(128, 90, 70, '#9BE7FF', 0.5),
  layer(ring(128, 162, 58, 16), diagonal(...GOLD)),
  layer(ring(128, 162, 58, 5), solid(withAlpha('#FFFFFF', 0.35))),
  layer(
    polygon([
      [96, 86],
      [112, 66],
      [144, 66],
      [160, 86],
      [128, 122],
    ]),
    diagonal('#E6FBFF', '#7FD8FF', '#2A9DD6'),
  ),
  layer(
    polygon([
      [96, 86],
      [160, 86],
      [128, 122],
    ]),
    solid(withAlpha('#1B6FA8', 0.35)),
  ),
  layer(
    polygon([
      [112, 66],
      [128, 86],
      [144, 66],
    ]),
    solid(withAlpha('#FFFFFF', 0.55)),
  ),
  ...glints(37, '#E6FBFF', 3),
];

/**
 * The balls repeat the tips of the three spikes, so the two point lists must change together. The
 * inner arrays are typed as plain number lists, not pairs; the defaults of 0 satisfy the type and
 * are not used, since each entry has both numbers.
 */
const crown: Motif = () => [
  glow(128, 128, 116, '#FFCF4A', 0.45),
  layer(
    polygon([
      [44, 176],
      [36, 78],
      [84, 120],
      [128, 56],
      [172, 120],
      [220, 78],
      [212, 176],
    ]),
    vertical(56, 176, ...GOLD),
  ),
  layer(rect(42, 170, 172, 30, 8), vertical(170, 200, '#FFD766', '#B57A0E')),
  layer(circle(128, 186, 9), solid('#E53961')),
  layer(circle(88, 186, 7), solid('#38C6F4')),
  layer(circle(168, 186, 7), solid('#38C6F4')),
  ...[
    [36, 78],
    [128, 56],
    [220, 78],
  ].map(([x = 0, y = 0]) => layer(circle(x, y, 10), radial([x - 3, y - 3], 14, '#FFFFFF', '#FFC93C'))),
  shine(96, 110, 16, 9, 0.4),
];

/**
 * The flame comes first: its top at y 178 is tucked behind the nozzle, which spans 170 to 182. The
 * nose reuses the top three corners of the hull. The right fin mirrors the left about x 128, so x
 * becomes 256 - x: 98 gives 158 and 66 gives 190.
 */
const rocket: Motif = () => [
  layer(polygon(ellipsePoints(128, 212, 18, 34, 0)), radial([128, 196], 46, '#FFF6B0', '#FF8A00', '#FF3D00')),
  layer(
    polygon([
      [128, 30],
      [158, 76],
      [162, 176],
      [94, 176],
      [98, 76],
    ]),
    across(94, 162, '#FFFFFF', '#DCE3F2', '#9AA8C7'),
  ),
  layer(
    polygon([
      [128, 30],
      [158, 76],
      [98, 76],
    ]),
    vertical(30, 76, '#FF6B6B', '#D62839'),
  ),
  layer(
    polygon([
      [98, 128],
      [66, 186],
      [96, 176],
    ]),
    vertical(128, 186, '#FF6B6B', '#B0172B'),
  ),
  layer(
    polygon([
      [158, 128],
      [190, 186],
      [160, 176],
    ]),
    vertical(128, 186, '#FF6B6B', '#B0172B'),
  ),
  layer(circle(128, 110, 18), radial([122, 104], 24, '#B8F1FF', '#1E88E5')),
  layer(ring(128, 110, 18, 5), solid('#7E8BA8')),
  layer(rect(108, 170, 40, 12, 4), solid('#7E8BA8')),
];

const castle: Motif = () => {
  // Everything above the ground hangs from top, while the foot stays at y 200 because the height
  // is 200 - top. With top 70 the wall is 130 high, the roof peaks at 26 and the flagpole ends at
  // 8. A top below 62 would push the pole off the canvas.
  const tower = (x: number, top: number): ArtLayer[] => [
    layer(rect(x - 20, top, 40, 200 - top, 4), vertical(top, 200, '#E6E0FF', '#9C8FE0')),
    layer(
      polygon([
        [x - 26, top + 2],
        [x, top - 44],
        [x + 26, top + 2],
      ]),
      vertical(top - 44, top, '#FF7BAC', '#C2185B'),
    ),
    layer(
      line(
        [
          [x, top - 44],
          [x, top - 62],
        ],
        3,
      ),
      solid('#FFFFFF'),
    ),
    layer(
      polygon([
        [x, top - 62],
        [x + 16, top - 56],
        [x, top - 50],
      ]),
      solid('#FFD54A'),
    ),
    layer(rect(x - 6, top + 24, 12, 18, 6), solid('#4A3C8C')),
  ];
  // The side towers cover the ends of the wall, and the middle tower hides the battlement at x 126
  // completely. The gate has to follow the middle tower, since it has the same width, 108 to 148,
  // and would otherwise be covered down to y 200.
  return [
    glow(128, 150, 120, '#B39CFF', 0.45),
    layer(rect(60, 120, 136, 90, 4), vertical(120, 210, '#F3EEFF', '#A99BE8')),
    ...[66, 96, 126, 156, 182].map((x) => layer(rect(x, 108, 16, 16, 2), solid('#D9D1FA'))),
    ...tower(52, 96),
    ...tower(204, 96),
    ...tower(128, 70),
    layer(rect(108, 160, 40, 50, 20), vertical(160, 210, '#6C5BC7', '#3A2C80')),
    shadow(128, 214, 110, 12),
  ];
};

/**
 * One heart, centred 38 units above the pivot 128, 124, is turned in quarter steps to make the
 * four leaves. The disc sits on the pivot and hides where they meet, so the pivot and the disc
 * must move together. The stem starts beneath the lower leaf, which covers its top.
 */
const clover: Motif = () => [
  layer(
    line(
      [
        [128, 132],
        [140, 180],
        [156, 224],
      ],
      9,
    ),
    vertical(132, 224, '#5BD27A', '#22803F'),
  ),
  ...[0, 90, 180, 270].map((turn) =>
    layer(
      polygon(rotatePoints(heartPoints(128, 86, 88), 128, 124, turn)),
      diagonal('#9BF0A8', '#3CC15C', '#1E7A36'),
    ),
  ),
  layer(circle(128, 124, 10), solid('#2E9A4C')),
  ...glints(41, '#F4FFB8'),
];

const dice: Motif = () => {
  const pip = (x: number, y: number) => layer(circle(x, y, 8), solid('#E53950'));
  // The rear die and its pips come before the front die, so the front one covers whatever
  // overlaps. The rear pip at x 136 has radius 8 and ends exactly at 128, the front die's right
  // edge, so it stays whole. The front pips are placed around 82, 138, the middle of the 92-unit
  // square that starts at 36, 92.
  return [
    shadow(128, 214, 100, 14),
    layer(
      polygon(rotatePoints(regularPoints(160, 142, 62, 4, -45), 160, 142, 14)),
      diagonal('#FFFFFF', '#DADFF0'),
    ),
    pip(160, 142),
    pip(136, 116),
    pip(184, 168),
    layer(rect(36, 92, 92, 92, 18), diagonal('#FFFFFF', '#E4E8F5', '#B9C1DC')),
    pip(60, 116),
    pip(104, 116),
    pip(60, 160),
    pip(104, 160),
    pip(82, 138),
  ];
};

/**
 * The stack is built from the lowest coin up, so each coin covers part of the one beneath and
 * leaves a strip 12 high. Each gradient spans its own ellipse, y - 18 to y + 18, so the coins are
 * shaded alike. The glow comes after the stack and therefore also tints it.
 */
const coin: Motif = () => [
  shadow(128, 222, 96, 12),
  ...[206, 194, 182].map((y) =>
    layer(ellipse(128, y, 70, 18), vertical(y - 18, y + 18, '#FFD35C', '#A8700C')),
  ),
  glow(128, 110, 110, '#FFD54A', 0.45),
  layer(circle(128, 106, 76), diagonal(...GOLD)),
  layer(ring(128, 106, 60, 6), solid('#E0A21C')),
  layer(polygon(starPoints(128, 108, 36, 15, 5)), diagonal('#FFF4C7', '#F2B51E')),
  shine(100, 72, 20, 10, 0.5),
];

/**
 * The wide metal band and its narrow highlight follow the same arc. The nail holes lie on that arc
 * too, at radius 66 around 128, 104 and within its range of -10 to 190 degrees, with a wider gap
 * of 50 degrees between 65 and 115. Moving the arc means changing the centre and radius in the
 * hole formula as well.
 */
const horseshoe: Motif = () => [
  glow(128, 120, 110, '#FFE17A', 0.4),
  layer(line(arcPoints(128, 104, 66, -10, 190, 32), 34), across(60, 196, '#F3F6FF', '#A9B4D0', '#6E7A99')),
  layer(line(arcPoints(128, 104, 66, -10, 190, 32), 10), solid(withAlpha('#FFFFFF', 0.3))),
  ...[-5, 30, 65, 115, 150, 185].map((degrees) => {
    // Math.cos and Math.sin take radians. At 30 degrees the hole lands near 185, 137; positive
    // angles point down because y grows downwards.
    const radians = (degrees * Math.PI) / 180;
    return layer(circle(128 + 66 * Math.cos(radians), 104 + 66 * Math.sin(radians), 5), solid('#48506A'));
  }),
  ...glints(53),
];

/**
 * The lid ends at y 116 and the body starts at 110; the strip from 108 to 118 covers that overlap.
 * The straps come after both and run from the lid's top at 70 to the body's foot at 206. The lock
 * comes after the strip so that it sits across the seam.
 */
const chest: Motif = () => [
  glow(128, 110, 110, '#FFD54A', 0.6),
  ...[
    [98, 92],
    [128, 82],
    [158, 94],
    [114, 100],
    [144, 100],
  ].map(([x = 0, y = 0]) => layer(circle(x, y, 14), diagonal(...GOLD))),
  layer(rect(40, 110, 176, 96, 12), vertical(110, 206, '#B5713A', '#6B3A18')),
  layer(rect(40, 70, 176, 46, 22), vertical(70, 116, '#C98650', '#7A4320')),
  ...[66, 176].map((x) => layer(rect(x, 70, 14, 136, 3), vertical(70, 206, '#FFD766', '#B57A0E'))),
  layer(rect(40, 108, 176, 10, 3), solid('#E0A21C')),
  layer(rect(114, 106, 28, 34, 6), vertical(106, 140, '#FFE58A', '#C48A12')),
  layer(circle(128, 122, 5), solid('#5A3412')),
];

const wheel: Motif = () => {
  const colors = ['#FF5C8A', '#FFC93C', '#4FC3F7', '#9C6BFF'];
  // The eight wedges of 45 degrees start at the top, -90, and close at 270. Eight is a multiple of
  // the four colours, so the last wedge differs from the first; with nine wedges the two would
  // match. The pointer comes last because its tip at y 62 reaches over the rim, which peaks near
  // 46.
  return [
    glow(128, 132, 120, '#FFC93C', 0.35),
    ...Array.from({ length: 8 }, (_, i) =>
      layer(polygon(wedgePoints(128, 132, 84, i * 45 - 90, i * 45 - 45)), solid(colors[i % 4] ?? '#FFFFFF')),
    ),
    layer(ring(128, 132, 86, 12), diagonal(...GOLD)),
    ...Array.from({ length: 8 }, (_, i) => {
      // Uses the same angles as the wedge edges, so each bulb sits on a boundary. For i = 2 the
      // angle is 0 and the bulb lands at 214, 132, on the rim's radius of 86.
      const radians = ((i * 45 - 90) * Math.PI) / 180;
      return layer(circle(128 + 86 * Math.cos(radians), 132 + 86 * Math.sin(radians), 4), solid('#FFFFFF'));
    }),
    layer(circle(128, 132, 18), radial([124, 126], 22, '#FFFFFF', '#FFC93C')),
    layer(
      polygon([
        [114, 34],
        [142, 34],
        [128, 62],
      ]),
      vertical(34, 62, '#FFFFFF', '#E53950'),
    ),
  ];
};

/**
 * The see-through facets reuse the outline's corners and the line at y 96, so they must follow any
 * change of shape. The pale middle facet lies within the dark lower one and comes after it, so
 * both tints add up there.
 */
const gem: Motif = () => [
  glow(128, 128, 120, '#7CF3C8', 0.45),
  layer(
    polygon([
      [56, 96],
      [90, 56],
      [166, 56],
      [200, 96],
      [128, 212],
    ]),
    diagonal('#D5FFF0', '#39D8A0', '#0E8F6A'),
  ),
  layer(
    polygon([
      [56, 96],
      [200, 96],
      [128, 212],
    ]),
    solid(withAlpha('#0B6B50', 0.35)),
  ),
  layer(
    polygon([
      [90, 56],
      [112, 96],
      [144, 96],
      [166, 56],
    ]),
    solid(withAlpha('#FFFFFF', 0.45)),
  ),
  layer(
    polygon([
      [112, 96],
      [144, 96],
      [128, 212],
    ]),
    solid(withAlpha('#FFFFFF', 0.2)),
  ),
  ...glints(61, '#E9FFF6'),
];

/**
 * The struts stand 28 either side of the centre, half the hexagon's radius of 56, and the base
 * plate spans the same width, 100 to 156. Resizing the body means moving these too.
 */
const lantern: Motif = () => [
  glow(128, 136, 116, '#FFB84D', 0.6),
  layer(ring(128, 34, 12, 4), solid('#D9A441')),
  layer(
    polygon([
      [96, 70],
      [128, 42],
      [160, 70],
    ]),
    vertical(42, 70, '#FFD766', '#B57A0E'),
  ),
  layer(polygon(regularPoints(128, 130, 56, 6, 0)), vertical(80, 180, '#FFF3C4', '#FFB23E', '#E0701A')),
  layer(
    line(
      [
        [100, 82],
        [100, 178],
      ],
      4,
    ),
    solid('#B57A0E'),
  ),
  layer(
    line(
      [
        [156, 82],
        [156, 178],
      ],
      4,
    ),
    solid('#B57A0E'),
  ),
  layer(polygon(starPoints(128, 130, 18, 8, 8)), solid(withAlpha('#FFFFFF', 0.7))),
  layer(rect(100, 176, 56, 14, 4), vertical(176, 190, '#FFD766', '#B57A0E')),
  layer(
    polygon([
      [112, 190],
      [144, 190],
      [128, 214],
    ]),
    solid('#C48A12'),
  ),
];

/**
 * The star's centre is about 46.5 from 156, 108, and with its radius of 24 it reaches 70.5, just
 * within the 72 passed to crescentPoints.
 */
const crescent: Motif = () => [
  glow(128, 128, 116, '#FFE17A', 0.45),
  layer(polygon(crescentPoints(120, 128, 84, 156, 108, 72)), diagonal(...GOLD)),
  layer(polygon(starPoints(176, 150, 24, 10, 5)), diagonal('#FFFBE6', '#FFC93C')),
  ...glints(71, '#FFF4C8', 3),
];

const firework: Motif = () => {
  // Spreads the rays evenly over a full turn, each starting at 30% of the radius so the middle
  // stays open. For the large burst, ray 0 runs from x 130.8 to 184. Colours repeat in order; if
  // the ray count left a remainder of 1 when divided by the colour count, the first and last rays
  // would match. With 14 rays and 3 colours they differ. Each ray gives a line and a dot, so the
  // result is flattened by one level.
  const burst = (
    cx: number,
    cy: number,
    radius: number,
    colors: readonly string[],
    rays: number,
  ): ArtLayer[] =>
    Array.from({ length: rays }, (_, i) => {
      const radians = (i / rays) * Math.PI * 2;
      const x = cx + radius * Math.cos(radians);
      const y = cy + radius * Math.sin(radians);
      const color = colors[i % colors.length] ?? '#FFFFFF';
      return [
        layer(
          line(
            [
              [cx + radius * 0.3 * Math.cos(radians), cy + radius * 0.3 * Math.sin(radians)],
              [x, y],
            ],
            4,
          ),
          solid(color),
        ),
        layer(circle(x, y, 5), solid('#FFFFFF')),
      ];
    }).flat();
  return [
    glow(108, 104, 100, '#FF7AD9', 0.4),
    ...burst(108, 104, 76, ['#FF5CA8', '#FFD54A', '#7CE0FF'], 14),
    ...burst(184, 176, 40, ['#B69CFF', '#FFE17A'], 10),
    layer(circle(108, 104, 10), solid('#FFFFFF')),
  ];
};

/**
 * The ribbon comes after box and lid and runs from the lid's top at y 92 to the box's foot at 216.
 * The loops mirror each other about x 128, with opposite tilts, and the knot comes after them to
 * cover their inner ends.
 */
const giftBox: Motif = () => [
  glow(128, 140, 118, '#FF7AB0', 0.4),
  shadow(128, 218, 96, 12),
  layer(rect(52, 112, 152, 104, 10), vertical(112, 216, '#B06CFF', '#6A2BD8')),
  layer(rect(42, 92, 172, 34, 8), vertical(92, 126, '#C792FF', '#8444EA')),
  layer(rect(116, 92, 24, 124, 4), vertical(92, 216, '#FFE17A', '#E0A21C')),
  layer(polygon(ellipsePoints(100, 78, 30, 16, 25)), diagonal('#FFE98F', '#E0A21C')),
  layer(polygon(ellipsePoints(156, 78, 30, 16, -25)), diagonal('#FFE98F', '#E0A21C')),
  layer(circle(128, 88, 12), solid('#FFC93C')),
  shine(80, 140, 14, 22, 0.25),
];

const snowflake: Motif = () => {
  // Each arm is computed from its angle, starting straight up at -90. For i = 0 the tip is 128, 40
  // and the fork sits at 128, 76. The gradient spans the whole flake, 40 to 216, so an arm's shade
  // depends on where it lies.
  const arms = Array.from({ length: 6 }, (_, i) => {
    const degrees = i * 60 - 90;
    const radians = (degrees * Math.PI) / 180;
    const tip: [number, number] = [128 + 88 * Math.cos(radians), 128 + 88 * Math.sin(radians)];
    const mid: [number, number] = [128 + 52 * Math.cos(radians), 128 + 52 * Math.sin(radians)];
    // A side of -1 or 1 turns the twig 40 degrees away from the arm's direction, so the fork opens
    // outwards. On the top arm the left twig ends near 110, 55.
    const branch = (side: number): [number, number] => {
      const b = ((degrees + side * 40) * Math.PI) / 180;
      return [mid[0] + 28 * Math.cos(b), mid[1] + 28 * Math.sin(b)];
    };
    return [
      layer(line([[128, 128], tip], 10), vertical(40, 216, '#FFFFFF', '#8FD8FF')),
      layer(line([branch(-1), mid, branch(1)], 7), solid('#D8F3FF')),
    ];
  }).flat();
  return [
    glow(128, 128, 120, '#8FD8FF', 0.5),
    ...arms,
    layer(polygon(regularPoints(128, 128, 22, 6, 0)), diagonal('#FFFFFF', '#8FD8FF')),
  ];
};

/**
 * The rays fan out from the sun's centre, each 10 degrees wide with gaps of 10, from 184 to 354,
 * so they stay above the horizon. The sun is centred on the horizon at y 160, and the sea must
 * come after it to cover its lower half.
 */
const sunrise: Motif = () => [
  ...Array.from({ length: 9 }, (_, i) =>
    layer(
      polygon(wedgePoints(128, 160, 118, 180 + i * 20 + 4, 180 + i * 20 + 14)),
      solid(withAlpha('#FFD54A', 0.55)),
    ),
  ),
  layer(circle(128, 160, 64), radial([128, 140], 80, '#FFF6C2', '#FFB23E', '#FF6A3D')),
  layer(rect(20, 160, 216, 70, 0), vertical(160, 230, '#2D8FD6', '#123A7A')),
  layer(
    line(
      [
        [44, 182],
        [92, 182],
      ],
      5,
    ),
    solid(withAlpha('#FFFFFF', 0.6)),
  ),
  layer(
    line(
      [
        [120, 198],
        [196, 198],
      ],
      5,
    ),
    solid(withAlpha('#FFFFFF', 0.45)),
  ),
  layer(
    line(
      [
        [70, 214],
        [132, 214],
      ],
      4,
    ),
    solid(withAlpha('#FFFFFF', 0.35)),
  ),
];

const popper: Motif = () => {
  const confetti = ['#FF5C8A', '#FFD54A', '#4FC3F7', '#9C6BFF', '#5BD27A'];
  return [
    layer(
      polygon([
        [60, 222],
        [118, 110],
        [170, 162],
      ]),
      across(60, 170, '#FFD54A', '#FF8A3D'),
    ),
    layer(
      line(
        [
          [80, 190],
          [130, 140],
        ],
        8,
      ),
      solid('#FF5C8A'),
    ),
    layer(
      line(
        [
          [98, 210],
          [150, 158],
        ],
        8,
      ),
      solid('#FF5C8A'),
    ),
    ...Array.from({ length: 12 }, (_, i) => {
      // The angles run from -80 to -14 degrees, so the pieces fly up and to the right of the
      // cone's mouth. The reach cycles through 48, 68 and 88 while the colours cycle through five,
      // so no pairing of the two repeats within twelve pieces. The first piece lands near 148, 89.
      const radians = ((-80 + i * 6) * Math.PI) / 180;
      const reach = 48 + (i % 3) * 20;
      const x = 140 + reach * Math.cos(radians);
      const y = 136 + reach * Math.sin(radians);
      return layer(
        polygon(rotatePoints(regularPoints(x, y, 8, 4, 0), x, y, i * 23)),
        solid(confetti[i % 5] ?? '#FFFFFF'),
      );
    }),
    layer(
      line(
        [
          [144, 128],
          [170, 90],
          [160, 64],
          [186, 40],
        ],
        4,
      ),
      solid('#7CE0FF'),
    ),
    layer(
      line(
        [
          [150, 136],
          [196, 120],
          [210, 92],
        ],
        4,
      ),
      solid('#FF9BD0'),
    ),
  ];
};

/**
 * The satisfies check holds each entry to Motif but keeps the exact keys, which GiftMotif is
 * derived from; a Record annotation would widen them to string. Renaming an entry therefore
 * changes that type. In the merged table a later table wins, so a name repeated in the place or
 * luxury motifs would replace the one here.
 */
export const EVERYDAY_MOTIFS = {
  rose,
  heart,
  cup,
  star,
  balloon,
  cake,
  diamondRing,
  crown,
  rocket,
  castle,
  clover,
  dice,
  coin,
  horseshoe,
  chest,
  wheel,
  gem,
  lantern,
  crescent,
  firework,
  giftBox,
  snowflake,
  sunrise,
  popper,
} satisfies Record<string, Motif>;
