/*
 * Composes the seed pictures, from portrait backdrops and banners to covers, empty-list art and
 * previews, out of gradients, glows and gift motifs. Layers are painted in list order, so fields
 * and glows come before the subject, and shading meant to lie over it comes after. Motifs are
 * produced by a table of functions and fitted into a picture with placeLayers. Scattered details
 * in the backdrops come from fixed seeds, so they fall in the same places on each run.
 */
import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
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
  seededRandom,
  starPoints,
} from './art_shapes';
import { placeLayers } from './art_transform';
import { GIFT_MOTIFS, type GiftMotif } from './gift_art';

export const BACKDROP_WIDTH = 720;
export const BACKDROP_HEIGHT = 1280;

/**
 * The union type below is derived from this list, and THEMES must have an entry for each member,
 * so a name added here does not compile until it has a painter.
 */
export const BACKDROP_THEMES = [
  'night',
  'dunes',
  'ocean',
  'aurora',
  'city',
  'app',
  'home',
  'splash',
  'welcome',
  'wealth',
  'charm',
] as const;
export type BackdropTheme = (typeof BACKDROP_THEMES)[number];

const W = BACKDROP_WIDTH;
const H = BACKDROP_HEIGHT;

/**
 * The colours are spread evenly from top to bottom: three of them sit at y 0, 640 and 1280.
 */
const sky = (...colors: readonly string[]): ArtLayer =>
  layer(rect(0, 0, W, H), linear([0, 0], [0, H], ...colors));

/**
 * Fades to the same colour at alpha 0, so the hue holds to the rim and the circle shows no hard
 * edge.
 */
const orb = (cx: number, cy: number, radius: number, color: string, alpha: number): ArtLayer =>
  layer(circle(cx, cy, radius), radial([cx, cy], radius, withAlpha(color, alpha), withAlpha(color, 0)));

function starField(seed: number, count: number, top: number, bottom: number): ArtLayer[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    // The draws for a star are x, y, size and brightness, in that order; one more or one fewer
    // would move the stars after it. Radii run from 1 to 3.4.
    const x = random() * W;
    const y = top + random() * (bottom - top);
    const size = 1 + random() * 2.4;
    return layer(circle(x, y, size), solid(withAlpha('#FFFFFF', 0.35 + random() * 0.5)));
  });
}

function bokeh(seed: number, count: number, colors: readonly string[]): ArtLayer[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const x = random() * W;
    const y = random() * H;
    // Arguments are evaluated left to right, so the radius (30 to 120) is drawn before the alpha
    // (0.12 to 0.28). Colours are taken in turn, and an empty list falls back to white.
    return orb(x, y, 30 + random() * 90, colors[i % colors.length] ?? '#FFFFFF', 0.12 + random() * 0.16);
  });
}

/**
 * Functions rather than finished lists, so a theme's layers are built when it is asked for and
 * each call gets a new array.
 */
const THEMES: Readonly<Record<BackdropTheme, () => ArtLayer[]>> = {
  // The second disc lies 35 to the right and 25 up, so it leaves a crescent at the lower left of
  // the moon. The ground is an ellipse centred below the canvas; its top is at 1300 - 260 = 1040,
  // where its gradient starts.
  night: () => [
    sky('#050A24', '#15124A', '#2A1650'),
    ...starField(3, 120, 0, 900),
    orb(540, 250, 220, '#9BB8FF', 0.25),
    layer(
      polygon(crescentPoints(540, 250, 80, 575, 225, 72)),
      linear([460, 170], [620, 330], '#FFFFFF', '#CFDAFF'),
    ),
    layer(ellipse(360, 1300, 620, 260), linear([0, 1040], [0, 1280], '#1E1848', '#0B0820')),
  ],
  // The sun's disc ends at y 810, above the dunes, whose tops are at 860 and 960. They are painted
  // later and cover the lower part of the glow, which reaches down to 1000.
  dunes: () => [
    sky('#2A0F3A', '#8A2D55', '#F08A4B', '#FFD27A'),
    orb(360, 700, 300, '#FFE3A3', 0.5),
    layer(circle(360, 700, 110), radial([360, 700], 110, '#FFF6D6', '#FFC46B')),
    layer(ellipse(140, 1080, 520, 220), linear([0, 860], [0, 1280], '#C0643A', '#5A2018')),
    layer(ellipse(620, 1160, 480, 200), linear([0, 960], [0, 1280], '#9A4A2C', '#3A140E')),
  ],
  ocean: () => [
    sky('#021C3A', '#06507A', '#0A8FA8'),
    orb(200, 300, 260, '#7FE3FF', 0.22),
    ...Array.from({ length: 7 }, (_, i) => {
      // Seven zigzag lines sit at y 560 to 1220. Each has 13 points 60 apart, which span the full
      // 720, and the alpha rises from 0.12 to 0.30 towards the bottom.
      const y = 560 + i * 110;
      const points = Array.from({ length: 13 }, (_, k) => [k * 60, y + (k % 2 === 0 ? -14 : 14)] as const);
      return layer(line(points, 6), solid(withAlpha('#BFF4FF', 0.12 + i * 0.03)));
    }),
    ...bokeh(17, 14, ['#BFF4FF', '#7FE3FF']),
  ],
  // The bands run from x -40 to 760, so their ends lie outside the canvas. Each gradient is clear
  // at both ends and strongest at y + 70, which softens the upper and lower edges.
  aurora: () => [
    sky('#020A14', '#06243A', '#0A1630'),
    ...starField(29, 90, 0, 1280),
    ...[
      { y: 300, color: '#4CFFB0' },
      { y: 420, color: '#7C5CFF' },
      { y: 520, color: '#3CE0FF' },
    ].map(({ y, color }) =>
      layer(
        polygon([
          [-40, y + 120],
          [180, y - 60],
          [400, y + 40],
          [760, y - 120],
          [760, y + 40],
          [400, y + 200],
          [180, y + 100],
          [-40, y + 260],
        ]),
        linear([0, y - 120], [0, y + 260], withAlpha(color, 0), withAlpha(color, 0.45), withAlpha(color, 0)),
      ),
    ),
  ],
  city: () => {
    // One generator serves the whole skyline: for each tower the width, the top, one draw per
    // window place, and then the step to the next tower. A change to the window loops therefore
    // moves the towers that follow.
    const random = seededRandom(41);
    const towers: ArtLayer[] = [];
    // Steps are 70 to 109 and widths 60 to 110, so neighbours can overlap; the later tower then
    // covers the earlier one, windows included.
    for (let x = -10; x < W; x += 70 + Math.floor(random() * 40)) {
      const width = 60 + random() * 50;
      const top = 760 + random() * 260;
      towers.push(layer(rect(x, top, width, H - top), linear([0, top], [0, H], '#2A2060', '#120C2E')));
      for (let wy = top + 24; wy < H - 30; wy += 36) {
        // A window is 10 wide, so stopping 14 before the right wall leaves more than 4 clear.
        for (let wx = x + 12; wx < x + width - 14; wx += 22) {
          if (random() < 0.45) towers.push(layer(rect(wx, wy, 10, 14, 2), solid(withAlpha('#FFE17A', 0.75))));
        }
      }
    }
    return [
      sky('#0A0624', '#2E1260', '#6A2A8A'),
      ...starField(43, 60, 0, 700),
      orb(360, 760, 420, '#FF7AD9', 0.2),
      ...towers,
    ];
  },
  app: () => [
    sky('#070B1E', '#10152B', '#1A1238'),
    orb(120, 200, 360, '#5A3CFF', 0.18),
    orb(640, 1040, 420, '#FFB84D', 0.1),
  ],
  home: () => [
    sky('#0A0A24', '#15123A', '#1C0E30'),
    orb(600, 160, 380, '#FFC93C', 0.16),
    orb(80, 700, 420, '#8A5CFF', 0.18),
    ...bokeh(53, 10, ['#FFD76A', '#B69CFF']),
  ],
  splash: () => [
    sky('#0B0730', '#24105A', '#10061E'),
    orb(360, 560, 520, '#7A4CFF', 0.35),
    orb(360, 560, 260, '#FFD76A', 0.22),
    ...starField(61, 70, 0, 1280),
  ],
  // The arcs are centred at y 1500, below the canvas, and sweep through 270 degrees, which is
  // straight up. Radii 700, 790 and 880 thus show as arches with tops at y 800, 710 and 620, each
  // fainter than the one before.
  welcome: () => [
    sky('#0C0A2A', '#2A1458', '#5A1E6E'),
    orb(620, 240, 380, '#FF7AB0', 0.2),
    orb(100, 980, 420, '#4FC3F7', 0.18),
    ...[0, 1, 2].map((i) =>
      layer(
        line(arcPoints(360, 1500, 700 + i * 90, 200, 340, 40), 4),
        solid(withAlpha('#FFD76A', 0.25 - i * 0.06)),
      ),
    ),
  ],
  wealth: () => [
    sky('#140C04', '#3A2408', '#120A02'),
    orb(360, 420, 480, '#FFC93C', 0.28),
    ...Array.from({ length: 16 }, (_, i) => {
      // Each star has a generator of its own, with seeds 70 to 85, so a change in the draws within
      // one star does not move the others.
      const random = seededRandom(70 + i);
      const x = random() * W;
      const y = random() * H;
      return layer(polygon(starPoints(x, y, 10 + random() * 14, 3, 4)), solid(withAlpha('#FFE9A8', 0.6)));
    }),
  ],
  charm: () => [
    sky('#1A0622', '#4A0E4A', '#16041C'),
    orb(360, 420, 480, '#FF5CA8', 0.26),
    ...Array.from({ length: 14 }, (_, i) => {
      // One generator per heart, as in wealth; the seeds 90 to 103 do not overlap with the ones
      // used there.
      const random = seededRandom(90 + i);
      const x = random() * W;
      const y = random() * H;
      return layer(
        polygon(heartPoints(x, y, 24 + random() * 40)),
        solid(withAlpha('#FF9BC4', 0.18 + random() * 0.2)),
      );
    }),
  ],
};

// 720 × 1280 portrait backdrops: app, home, splash, the level pages and the five room backgrounds.
export function backdropScene(theme: BackdropTheme): ArtScene {
  return { width: W, height: H, layers: THEMES[theme]() };
}

/**
 * The three colours form the background gradient and the accent tints the glow. Neither scene
 * function reads card, so the choice between them lies with the caller.
 */
export interface BannerDesign {
  readonly motif: GiftMotif;
  readonly colors: readonly [string, string, string];
  readonly accent: string;
  // The English picture puts the subject on the other side, for copy that reads left to right.
  readonly mirrored?: boolean;
  // A room activity card is a small upright picture instead of a wide banner.
  readonly card?: boolean;
}

export const ACTIVITY_CARD_WIDTH = 192;
export const ACTIVITY_CARD_HEIGHT = 228;

// A room activity card (64 × 76 on screen, drawn at three times that): the motif on its colours,
// a ribbon at the foot; the English card turns the gradient the other way and lifts the motif.
export function activityCardScene({ motif, colors, accent, mirrored = false }: BannerDesign): ArtScene {
  const w = ACTIVITY_CARD_WIDTH;
  const h = ACTIVITY_CARD_HEIGHT;
  // Mirroring swaps the gradient's start from the top left to the top right corner and raises the
  // motif by 14, but does not flip the motif itself. The ribbon fills y 182 to 210, with the pale
  // bar inside it at 192 to 200.
  return {
    width: w,
    height: h,
    layers: [
      layer(rect(0, 0, w, h, 30), linear(mirrored ? [w, 0] : [0, 0], mirrored ? [0, h] : [w, h], ...colors)),
      layer(circle(w / 2, 96, 90), radial([w / 2, 96], 90, withAlpha(accent, 0.6), withAlpha(accent, 0))),
      ...placeLayers(GIFT_MOTIFS[motif](), { dx: 26, dy: mirrored ? 8 : 22, scale: 0.55 }),
      layer(rect(18, h - 46, w - 36, 28, 14), solid(withAlpha(accent, 0.9))),
      layer(rect(30, h - 36, w - 60, 8, 4), solid(withAlpha('#FFFFFF', 0.7))),
    ],
  };
}

export const BANNER_WIDTH = 960;
export const BANNER_HEIGHT = 360;

// 960 × 360 home banners: a colour field with glows and stripes and one gift motif as the subject.
export function bannerScene({ motif, colors, accent, mirrored = false }: BannerDesign): ArtScene {
  // Mirroring moves the motif and its glow to the left side together; the motif is not flipped.
  const subjectX = mirrored ? 70 : 600;
  const glowX = mirrored ? 230 : 730;
  // Six slanted bands, 40 wide and 70 apart. The first runs from x 260–300 at the top to 420–460
  // at the bottom; the mirrored set starts at 960 and leans the other way.
  const stripes = Array.from({ length: 6 }, (_, i) =>
    layer(
      polygon([
        [mirrored ? 960 - i * 70 : i * 70 + 260, 0],
        [mirrored ? 920 - i * 70 : i * 70 + 300, 0],
        [mirrored ? 760 - i * 70 : i * 70 + 460, 360],
        [mirrored ? 800 - i * 70 : i * 70 + 420, 360],
      ]),
      solid(withAlpha('#FFFFFF', 0.05)),
    ),
  );
  // The dark fade at the foot comes last, so it lies over the motif as well as the background.
  return {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    layers: [
      layer(
        rect(0, 0, BANNER_WIDTH, BANNER_HEIGHT, 36),
        linear([0, 0], [BANNER_WIDTH, BANNER_HEIGHT], ...colors),
      ),
      ...stripes,
      layer(
        circle(glowX, 180, 230),
        radial([glowX, 180], 230, withAlpha(accent, 0.55), withAlpha(accent, 0)),
      ),
      ...placeLayers(GIFT_MOTIFS[motif](), { dx: subjectX, dy: 20, scale: 1.25 }),
      layer(
        rect(0, 300, BANNER_WIDTH, 60, 0),
        linear([0, 300], [0, 360], withAlpha('#000000', 0), withAlpha('#000000', 0.25)),
      ),
    ],
  };
}

/**
 * All offsets are multiplied by scale, so the drawing grows about (cx, cy). At scale 1 with cy 250
 * the body spans y 130 to 300 and the foot ends at 382. The arc from 20 to 160 degrees passes
 * through 90, which is down on screen, so it forms a cradle; the body is painted over it.
 */
function microphone(cx: number, cy: number, scale: number, body: string): ArtLayer[] {
  return [
    layer(line(arcPoints(cx, cy, 70 * scale, 20, 160, 20), 10 * scale), solid(withAlpha('#FFFFFF', 0.75))),
    layer(
      line(
        [
          [cx, cy + 70 * scale],
          [cx, cy + 120 * scale],
        ],
        10 * scale,
      ),
      solid('#C9D1E6'),
    ),
    layer(rect(cx - 50 * scale, cy + 118 * scale, 100 * scale, 14 * scale, 7 * scale), solid('#C9D1E6')),
    layer(
      rect(cx - 42 * scale, cy - 120 * scale, 84 * scale, 170 * scale, 42 * scale),
      linear([cx - 42 * scale, 0], [cx + 42 * scale, 0], '#FFFFFF', body),
    ),
    ...[-80, -52, -24, 4].map((dy) =>
      layer(
        line(
          [
            [cx - 30 * scale, cy + dy * scale],
            [cx + 30 * scale, cy + dy * scale],
          ],
          4 * scale,
        ),
        solid(withAlpha('#1A1440', 0.35)),
      ),
    ),
  ];
}

// 512 × 512 default cover of a room without its own picture.
export function roomCoverScene(): ArtScene {
  // The arcs from -60 to 60 degrees open out on the right and those from 120 to 240 on the left,
  // like sound waves around the microphone. Their alpha falls with the radius: 0.5, 0.38, 0.26.
  return {
    width: 512,
    height: 512,
    layers: [
      layer(rect(0, 0, 512, 512, 0), linear([0, 0], [512, 512], '#2A1458', '#5A1E8E', '#1A0E3A')),
      layer(
        circle(256, 256, 220),
        radial([256, 256], 220, withAlpha('#FFD76A', 0.35), withAlpha('#FFD76A', 0)),
      ),
      ...[150, 190, 230].map((r, i) =>
        layer(line(arcPoints(256, 240, r, -60, 60, 20), 8), solid(withAlpha('#FFD76A', 0.5 - i * 0.12))),
      ),
      ...[150, 190, 230].map((r, i) =>
        layer(line(arcPoints(256, 240, r, 120, 240, 20), 8), solid(withAlpha('#FFD76A', 0.5 - i * 0.12))),
      ),
      ...microphone(256, 250, 1, '#B69CFF'),
    ],
  };
}

// 900 × 600 backdrop behind a profile header.
export function profileBackgroundScene(): ArtScene {
  // The arcs are centred at y 900, below the picture, so radii 520, 590, 660 and 730 show as
  // arches with tops at y 380, 310, 240 and 170.
  return {
    width: 900,
    height: 600,
    layers: [
      layer(rect(0, 0, 900, 600), linear([0, 0], [900, 600], '#1A1050', '#4A1E7A', '#10082A')),
      layer(
        circle(720, 120, 300),
        radial([720, 120], 300, withAlpha('#FF7AB0', 0.3), withAlpha('#FF7AB0', 0)),
      ),
      layer(
        circle(160, 520, 320),
        radial([160, 520], 320, withAlpha('#4FC3F7', 0.25), withAlpha('#4FC3F7', 0)),
      ),
      ...[0, 1, 2, 3].map((i) =>
        layer(line(arcPoints(450, 900, 520 + i * 70, 200, 340, 40), 3), solid(withAlpha('#FFFFFF', 0.12))),
      ),
    ],
  };
}

export type EmptyStateKind = 'rooms' | 'social';

// 480 × 360 pictures for empty lists.
export function emptyStateScene(kind: EmptyStateKind): ArtScene {
  const base = [
    layer(
      ellipse(240, 320, 190, 26),
      radial([240, 320], 190, withAlpha('#B69CFF', 0.35), withAlpha('#B69CFF', 0)),
    ),
  ];
  if (kind === 'rooms') {
    return {
      width: 480,
      height: 360,
      layers: [
        ...base,
        ...[120, 360].map((x) =>
          layer(rect(x - 40, 220, 80, 90, 18), linear([0, 220], [0, 310], '#6A5AD6', '#3A2C80')),
        ),
        ...microphone(240, 170, 0.85, '#FFD76A'),
        layer(polygon(starPoints(380, 90, 16, 6, 4)), solid('#FFE9A8')),
      ],
    };
  }
  // Two speech bubbles, each a rounded box with a triangle for its tail. The tail uses the end
  // colour of the box's gradient so that it blends into the lower edge. The second bubble is
  // painted later and covers the first where they overlap, at x 200 to 290 and y 140 to 200.
  return {
    width: 480,
    height: 360,
    layers: [
      ...base,
      layer(rect(70, 70, 220, 130, 40), linear([70, 70], [290, 200], '#8FB8FF', '#3D6FD6')),
      layer(
        polygon([
          [110, 190],
          [150, 190],
          [100, 240],
        ]),
        solid('#3D6FD6'),
      ),
      layer(rect(200, 140, 210, 120, 40), linear([200, 140], [410, 260], '#FFB3CD', '#E0407A')),
      layer(
        polygon([
          [360, 250],
          [320, 250],
          [380, 300],
        ]),
        solid('#E0407A'),
      ),
      ...[250, 290, 330].map((x) => layer(circle(x, 200, 10), solid('#FFFFFF'))),
    ],
  };
}

// 720 × 240 preview of an entrance: a winged ribbon in the tier's colours.
export function entranceScene(colors: readonly [string, string, string]): ArtScene {
  const [light, middle, dark] = colors;
  // side is multiplied into both the offset and the tilt, so the two wings mirror each other about
  // x 360. Each further feather sits 22 farther out and 18 lower, is shorter, and tilts 14 degrees
  // less: 20, 6, -8, -22.
  const feathers = (side: -1 | 1) =>
    Array.from({ length: 4 }, (_, i) =>
      layer(
        polygon(
          ellipsePoints(360 + side * (250 + i * 22), 110 + i * 18, 90 - i * 12, 16, side * (20 - i * 14)),
        ),
        linear([0, 60], [0, 200], light, middle),
        0.9,
      ),
    );
  // The ribbon is painted after the feathers and hides the inner ends of the nearest ones, so the
  // wings seem to grow from behind it.
  return {
    width: 720,
    height: 240,
    layers: [
      layer(
        ellipse(360, 120, 350, 110),
        radial([360, 120], 350, withAlpha(middle, 0.45), withAlpha(middle, 0)),
      ),
      ...feathers(-1),
      ...feathers(1),
      layer(rect(150, 80, 420, 80, 40), linear([150, 0], [570, 0], dark, middle, dark)),
      layer(
        rect(166, 92, 388, 56, 28),
        linear([0, 92], [0, 148], withAlpha('#FFFFFF', 0.25), withAlpha('#FFFFFF', 0)),
      ),
      layer(polygon(starPoints(360, 120, 26, 11, 5)), solid(light)),
    ],
  };
}

// 600 × 360 background of the mini profile card.
export function cardBackgroundScene(colors: readonly [string, string, string]): ArtScene {
  const [light, middle, dark] = colors;
  // The five slanted lines start at x -80 to 480 on the bottom edge and end 200 farther right at
  // the top. The first begins and the last ends outside the card, so the pattern runs past both
  // sides.
  return {
    width: 600,
    height: 360,
    layers: [
      layer(rect(0, 0, 600, 360, 28), linear([0, 0], [600, 360], dark, middle, dark)),
      layer(circle(480, 60, 220), radial([480, 60], 220, withAlpha(light, 0.4), withAlpha(light, 0))),
      ...[0, 1, 2, 3, 4].map((i) =>
        layer(
          line(
            [
              [i * 140 - 80, 360],
              [i * 140 + 120, 0],
            ],
            18,
          ),
          solid(withAlpha('#FFFFFF', 0.05)),
        ),
      ),
    ],
  };
}

// 512 × 256 preview of a vehicle: one of the gift motifs on a road of light.
export function vehicleScene(motif: GiftMotif, accent: string): ArtScene {
  // The glow is painted first so that the motif stands on it; scale 1 keeps the motif at its own
  // size and only shifts it 128 to the right.
  return {
    width: 512,
    height: 256,
    layers: [
      layer(
        ellipse(256, 200, 250, 50),
        radial([256, 200], 250, withAlpha(accent, 0.5), withAlpha(accent, 0)),
      ),
      ...placeLayers(GIFT_MOTIFS[motif](), { dx: 128, dy: 0, scale: 1 }),
    ],
  };
}
