/*
 * Builds a set of gift pictures as lists of layers, each behind a function that takes no arguments
 * and makes its list afresh when called. Positions are literal numbers in the 256-unit box, with y
 * growing downwards. List order is paint order, so a later layer covers an earlier one and moving
 * an entry changes what is hidden. Shapes come from art_shapes, gradients and highlights from
 * motif_kit, and the palm is shared by two scenes. Callers reach the motifs through the exported
 * table at the end.
 */
import type { ArtLayer } from './art_scene';
import { radial, solid, withAlpha } from './art_scene';
import {
  arcPoints,
  circle,
  ellipse,
  ellipsePoints,
  layer,
  line,
  polygon,
  rect,
  regularPoints,
  ring,
  starPoints,
} from './art_shapes';
import { across, diagonal, glints, glow, type Motif, shadow, shine, vertical } from './motif_kit';

/**
 * Light, middle and dark stops in that order. They are spread into gradients, so the light end
 * falls at the upper left of a diagonal.
 */
const GOLD = ['#FFF0B3', '#FFC93C', '#C98A12'] as const;

const football: Motif = () => [
  shadow(128, 222, 84, 12),
  layer(circle(128, 124, 88), radial([100, 92], 130, '#FFFFFF', '#E6EAF2', '#9AA3B8')),
  layer(polygon(regularPoints(128, 124, 28, 5)), solid('#1E2233')),
  ...Array.from({ length: 5 }, (_, i) => {
    // Steps of 72 degrees starting at 90. As y grows downwards, the first patch sits straight
    // below the centre, at (128, 188).
    const radians = ((i * 72 + 90) * Math.PI) / 180;
    const x = 128 + 64 * Math.cos(radians);
    const y = 124 + 64 * Math.sin(radians);
    // Each step yields a seam and its patch, which is why the result is flattened. The seam starts
    // 28 units out, the radius given to the middle pentagon, and ends at the patch's centre, where
    // the patch then covers it.
    return [
      layer(
        line(
          [
            [128 + 28 * Math.cos(radians), 124 + 28 * Math.sin(radians)],
            [x, y],
          ],
          3,
        ),
        solid('#3A4058'),
      ),
      layer(polygon(regularPoints(x, y, 17, 5, i * 72 + 90)), solid('#1E2233')),
    ];
  }).flat(),
  shine(98, 84, 20, 11, 0.5),
];

/**
 * The cord comes first and the round chamber after the mouthpiece, so the chamber hides the tube's
 * left end. The grey tip shares the tube's right edge: 180 + 26 and 110 + 96 are both 206.
 */
const whistle: Motif = () => [
  layer(line(arcPoints(70, 92, 40, 120, 400, 30), 5), solid('#FF5C5C')),
  layer(rect(110, 96, 96, 34, 10), across(110, 206, '#F3F6FF', '#B8C2DC')),
  layer(circle(110, 142, 48), radial([96, 124], 70, '#FFFFFF', '#C9D1E6', '#7C879F')),
  layer(circle(110, 142, 16), solid('#2B3146')),
  layer(rect(180, 96, 26, 34, 6), solid('#9AA6C3')),
  shine(94, 118, 14, 8, 0.55),
  ...glints(83, '#FFFFFF', 3),
];

/**
 * The ribbons mirror each other about x = 128, and the red one lies on top where they cross. The
 * disc must follow them: it reaches up to y = 102 and so hides their cut ends at 112 to 118. The
 * glow sits between, tinting the ribbons but not the disc.
 */
const medal: Motif = () => [
  layer(
    polygon([
      [84, 24],
      [118, 24],
      [142, 112],
      [110, 118],
    ]),
    vertical(24, 118, '#4FC3F7', '#1565C0'),
  ),
  layer(
    polygon([
      [172, 24],
      [138, 24],
      [114, 112],
      [146, 118],
    ]),
    vertical(24, 118, '#FF6B6B', '#B0172B'),
  ),
  glow(128, 160, 80, '#FFD54A', 0.5),
  layer(circle(128, 160, 58), diagonal(...GOLD)),
  layer(ring(128, 160, 46, 5), solid('#D99A18')),
  layer(polygon(starPoints(128, 162, 30, 13, 5)), diagonal('#FFF6CC', '#F2B51E')),
  shine(106, 132, 14, 8, 0.5),
];

/**
 * The four numbers near the end are the centres of the studs, hence x - 6 for a width of 12. Studs
 * start at y = 190, two units above the sole's lower edge at 192, so no gap opens between them.
 */
const boot: Motif = () => [
  glow(128, 130, 116, '#FFD54A', 0.4),
  layer(
    polygon([
      [70, 50],
      [126, 50],
      [132, 122],
      [206, 146],
      [218, 176],
      [206, 192],
      [62, 192],
      [56, 150],
    ]),
    diagonal(...GOLD),
  ),
  layer(
    line(
      [
        [92, 96],
        [124, 96],
      ],
      5,
    ),
    solid('#FFFFFF'),
  ),
  layer(
    line(
      [
        [92, 116],
        [128, 116],
      ],
      5,
    ),
    solid('#FFFFFF'),
  ),
  layer(
    line(
      [
        [62, 180],
        [210, 180],
      ],
      6,
    ),
    solid('#B57A0E'),
  ),
  ...[80, 112, 150, 186].map((x) => layer(rect(x - 6, 190, 12, 16, 3), solid('#8A5A0A'))),
  shine(90, 70, 14, 10, 0.45),
];

/**
 * The beam fades to nothing exactly at its lower edge, y = 236, so it has no visible end. The lamp
 * housing is painted later and reaches down to 102, covering the beam's start at 90.
 */
const floodlight: Motif = () => [
  layer(
    polygon([
      [60, 90],
      [196, 90],
      [236, 236],
      [20, 236],
    ]),
    vertical(90, 236, withAlpha('#FFF6C2', 0.5), withAlpha('#FFF6C2', 0)),
  ),
  layer(rect(120, 120, 16, 110, 4), vertical(120, 230, '#9AA6C3', '#4B5573')),
  layer(rect(52, 30, 152, 72, 12), vertical(30, 102, '#4B5573', '#2B3146')),
  ...Array.from({ length: 8 }, (_, i) => {
    // Two rows of four lamps. For i = 5 the column is 1 and the row is 1, giving (109, 82). The
    // outermost lamp ends at x = 196, still inside the housing, which ends at 204.
    const x = 72 + (i % 4) * 37;
    const y = 50 + Math.floor(i / 4) * 32;
    // The gradient's centre is moved three units up and left, which places the bright spot off the
    // lamp's middle.
    return layer(circle(x, y, 13), radial([x - 3, y - 3], 16, '#FFFFFF', '#FFE17A'));
  }),
];

/**
 * Bowl, stem, plate and base overlap by two units at each joint (144 to 146, 176 to 178, 192 to
 * 194), which keeps the background from showing through. The handles are mirrored about x = 128.
 */
const trophy: Motif = () => [
  glow(128, 110, 120, '#FFD54A', 0.5),
  layer(line(arcPoints(70, 84, 30, 90, 270, 20), 12), diagonal(...GOLD)),
  layer(line(arcPoints(186, 84, 30, -90, 90, 20), 12), diagonal(...GOLD)),
  layer(
    polygon([
      [66, 44],
      [190, 44],
      [176, 116],
      [150, 146],
      [106, 146],
      [80, 116],
    ]),
    across(66, 190, '#FFF3B8', '#FFC93C', '#B57A0E'),
  ),
  layer(rect(116, 144, 24, 34, 4), vertical(144, 178, '#F2B51E', '#A8700C')),
  layer(rect(82, 176, 92, 18, 6), vertical(176, 194, '#FFD35C', '#A8700C')),
  layer(rect(70, 192, 116, 26, 6), vertical(192, 218, '#6B3A18', '#3E200A')),
  layer(polygon(starPoints(128, 90, 22, 9, 5)), solid('#FFF6CC')),
  shine(96, 62, 12, 16, 0.45),
];

/**
 * Draws a palm whose foot stands at (x, base) and whose trunk is size units tall. Offsets and
 * widths are fractions of size, so one set of proportions serves a large tree and a small one.
 */
function palmTree(x: number, base: number, size: number): ArtLayer[] {
  // Subtracts because y grows downwards: a base of 212 and a size of 170 put the crown at 42.
  const top = base - size;
  // Trunk, then leaves, then the two nuts, so the leaves hide the trunk's tip and the nuts stay in
  // front. Negative degrees lift a leaf above the crown. With x = 128, size 170 and top 42, the
  // leaf at -70 is centred near (146.6, 16.9).
  return [
    layer(
      line(
        [
          [x, base],
          [x + size * 0.06, base - size * 0.5],
          [x - size * 0.02, top],
        ],
        size * 0.1,
      ),
      vertical(top, base, '#C8904E', '#7A4A1C'),
    ),
    ...[-150, -115, -70, -30, 5].map((degrees) =>
      layer(
        polygon(
          ellipsePoints(
            x + size * 0.32 * Math.cos((degrees * Math.PI) / 180),
            top + size * 0.2 * Math.sin((degrees * Math.PI) / 180) + size * 0.04,
            size * 0.36,
            size * 0.08,
            degrees + 20,
          ),
        ),
        vertical(top - size * 0.2, top + size * 0.3, '#7BE08A', '#2A8C45'),
      ),
    ),
    layer(circle(x - size * 0.05, top + size * 0.06, size * 0.05), solid('#8A5A1C')),
    layer(circle(x + size * 0.05, top + size * 0.07, size * 0.05), solid('#6B4416')),
  ];
}

/**
 * The sand comes before the tree, so the foot at y = 212 stands on it rather than behind it.
 */
const palm: Motif = () => [
  glow(128, 110, 110, '#FFE17A', 0.35),
  layer(ellipse(128, 214, 100, 22), vertical(192, 236, '#F6D38B', '#C99A4C')),
  ...palmTree(128, 212, 170),
];

/**
 * The lid spans y = 64 to 96 and hides the pot's upper edge at 82; the spike's foot at 66 rests
 * within the lid. The band runs from x = 76 to 180, about four units past the pot on both sides at
 * that height.
 */
const dallah: Motif = () => [
  shadow(128, 222, 84, 12),
  layer(
    line(
      [
        [84, 128],
        [52, 98],
        [36, 74],
      ],
      12,
    ),
    across(36, 84, '#FFE58A', '#C48A12'),
  ),
  layer(line(arcPoints(180, 130, 36, -80, 80, 16), 9), diagonal(...GOLD)),
  layer(
    polygon([
      [100, 82],
      [156, 82],
      [164, 120],
      [186, 210],
      [70, 210],
      [92, 120],
    ]),
    across(70, 186, '#FFF1B3', '#F2B51E', '#A8700C'),
  ),
  layer(polygon(ellipsePoints(128, 80, 32, 16, 0)), vertical(64, 96, '#FFE58A', '#C48A12')),
  layer(
    polygon([
      [118, 66],
      [138, 66],
      [128, 30],
    ]),
    diagonal(...GOLD),
  ),
  layer(rect(76, 168, 104, 10, 4), solid('#C48A12')),
  shine(110, 134, 10, 26, 0.35),
];

/**
 * The wings mirror each other about x = 128; change a point in one and its twin must become 256
 * minus x. Wings and tail come before the body, which covers their inner ends. Beak and eye both
 * lie right of the centre, so the bird looks right.
 */
const falcon: Motif = () => [
  glow(128, 120, 120, '#FFC46B', 0.4),
  layer(
    polygon([
      [120, 118],
      [20, 64],
      [54, 108],
      [34, 118],
      [100, 146],
    ]),
    vertical(64, 146, '#D9A066', '#7A4A1C'),
  ),
  layer(
    polygon([
      [136, 118],
      [236, 64],
      [202, 108],
      [222, 118],
      [156, 146],
    ]),
    vertical(64, 146, '#D9A066', '#7A4A1C'),
  ),
  layer(
    polygon([
      [112, 176],
      [144, 176],
      [156, 224],
      [100, 224],
    ]),
    vertical(176, 224, '#A86A32', '#5C3412'),
  ),
  layer(polygon(ellipsePoints(128, 146, 30, 50, 0)), vertical(96, 196, '#F3D2A2', '#B57A3C')),
  layer(circle(128, 90, 24), radial([122, 84], 30, '#FFF2D9', '#C99A5C')),
  layer(
    polygon([
      [140, 88],
      [158, 96],
      [142, 104],
    ]),
    solid('#FFC93C'),
  ),
  layer(circle(134, 86, 4), solid('#1E2233')),
];

const pyramid: Motif = () => {
  // Two triangles share the upright edge below the peak, a light face on the left and a dark one
  // on the right. size is both the height and half the width: one(98, 204, 80) spans x = 18 to 178
  // with its peak at y = 124.
  const one = (x: number, base: number, size: number): ArtLayer[] => [
    layer(
      polygon([
        [x - size, base],
        [x, base - size],
        [x, base],
      ]),
      vertical(base - size, base, '#FFE3A3', '#E0A84C'),
    ),
    layer(
      polygon([
        [x, base - size],
        [x + size, base],
        [x, base],
      ]),
      vertical(base - size, base, '#D9A04A', '#9C6420'),
    ),
  ];
  // Painted from far to near: sun, small pyramid, large pyramid overlapping it, then the sand,
  // which covers the middle of both bases.
  return [
    layer(circle(186, 62, 28), radial([186, 62], 40, '#FFF6C2', '#FFB23E')),
    ...one(178, 200, 56),
    ...one(98, 204, 80),
    layer(ellipse(128, 214, 118, 18), vertical(198, 232, '#F6D38B', '#C99A4C')),
  ];
};

/**
 * The glass is translucent, so the saucer shows through it. The tea starts at y = 84, leaving the
 * glass empty below its rim at 58. The thin slanted line follows the tea and therefore stays
 * visible along its whole length.
 */
const teaGlass: Motif = () => [
  shadow(128, 218, 84, 12),
  layer(ellipse(128, 204, 82, 18), vertical(186, 222, '#FFFFFF', '#C9B9E8')),
  layer(
    polygon([
      [86, 58],
      [170, 58],
      [160, 96],
      [148, 130],
      [162, 180],
      [150, 200],
      [106, 200],
      [94, 180],
      [108, 130],
      [96, 96],
    ]),
    across(86, 170, withAlpha('#FFFFFF', 0.9), withAlpha('#E9F2FF', 0.7)),
  ),
  layer(
    polygon([
      [96, 84],
      [160, 84],
      [148, 126],
      [158, 178],
      [148, 194],
      [108, 194],
      [98, 178],
      [108, 126],
    ]),
    vertical(84, 194, '#E0702A', '#8E2A0A'),
  ),
  layer(
    line(
      [
        [150, 40],
        [132, 150],
      ],
      4,
    ),
    solid('#C9D1E6'),
  ),
  shine(112, 118, 5, 28, 0.5),
];

/**
 * Both side blocks end at y = 224 like the tower itself (160 + 64 and 140 + 84), which gives all
 * three one ground line.
 */
const tower: Motif = () => [
  glow(128, 120, 120, '#7CC4FF', 0.35),
  layer(
    line(
      [
        [128, 16],
        [128, 58],
      ],
      4,
    ),
    solid('#D6E4FF'),
  ),
  layer(
    polygon([
      [112, 60],
      [144, 60],
      [164, 224],
      [92, 224],
    ]),
    across(92, 164, '#8FB8FF', '#3D6FD6', '#1B3A8C'),
  ),
  layer(
    polygon([
      [120, 46],
      [136, 46],
      [144, 62],
      [112, 62],
    ]),
    solid('#BFD6FF'),
  ),
  ...Array.from({ length: 7 }, (_, row) => {
    // Rows are 20 units apart, from y = 80 to 200.
    const y = 80 + row * 20;
    // Widens the strips along with the tapering wall. In the first row the half width is 14
    // against a wall of about 18.4, in the last 29.6 against about 33, so the strips stay inside.
    const half = 14 + row * 2.6;
    return layer(rect(128 - half, y, half * 2, 6, 3), solid(withAlpha('#FFE9A8', 0.85)));
  }),
  layer(rect(48, 160, 30, 64, 3), vertical(160, 224, '#5A7BC8', '#25407F')),
  layer(rect(178, 140, 32, 84, 3), vertical(140, 224, '#5A7BC8', '#25407F')),
];

/**
 * The mast runs down to y = 178 and the hull, painted later, hides its foot from 168 on. The sails
 * stop at x = 116 and 124, one unit clear of the six-unit mast.
 */
const dhow: Motif = () => [
  layer(
    line(
      [
        [120, 40],
        [120, 178],
      ],
      6,
    ),
    solid('#8A5A1C'),
  ),
  layer(
    polygon([
      [124, 40],
      [206, 150],
      [124, 164],
    ]),
    vertical(40, 164, '#FFFFFF', '#E8DCC2'),
  ),
  layer(
    polygon([
      [116, 60],
      [60, 150],
      [116, 156],
    ]),
    vertical(60, 156, '#FFF6E6', '#DCCBA6'),
  ),
  layer(
    polygon([
      [36, 168],
      [220, 168],
      [196, 204],
      [68, 204],
    ]),
    across(36, 220, '#C8904E', '#7A4A1C'),
  ),
  layer(
    line(
      [
        [44, 176],
        [212, 176],
      ],
      4,
    ),
    solid('#FFD766'),
  ),
  layer(
    line(
      [
        [20, 216],
        [60, 208],
        [100, 216],
        [140, 208],
        [180, 216],
        [236, 208],
      ],
      6,
    ),
    solid('#4FC3F7'),
  ),
];

/**
 * Ground and water come first, then the trees, so the trunks are painted over the pool. The second
 * palm is smaller: its crown is at y = 96, the first one's at 64.
 */
const oasis: Motif = () => [
  layer(ellipse(84, 206, 96, 30), vertical(178, 236, '#F6D38B', '#C99A4C')),
  layer(ellipse(186, 212, 80, 24), vertical(188, 236, '#FFE3A3', '#D9A85C')),
  layer(ellipse(140, 196, 56, 12), vertical(184, 208, '#7FE3FF', '#1E88E5')),
  ...palmTree(92, 196, 132),
  ...palmTree(168, 192, 96),
];

/**
 * The check with satisfies keeps the exact key names in the type, where a plain Record annotation
 * would widen them to string. The motifs are not exported singly, so a new one needs an entry
 * here. The values are the functions themselves; nothing is drawn on import.
 */
export const PLACE_MOTIFS = {
  football,
  whistle,
  medal,
  boot,
  floodlight,
  trophy,
  palm,
  dallah,
  falcon,
  pyramid,
  teaGlass,
  tower,
  dhow,
  oasis,
} satisfies Record<string, Motif>;
