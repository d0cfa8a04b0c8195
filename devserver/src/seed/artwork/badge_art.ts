/*
 * Turns a level, or a medal's design, into a scene of vector layers for pill badges, the honour
 * hero emblem and round showcase medals. The level builders pass a table and a zero-based index to
 * tierFor, then spend the three returned colours on gradients. Layers are listed from back to
 * front, so their order in the arrays is part of the drawing. Coordinates are absolute within the
 * scene's own width and height, which means a changed canvas size calls for new numbers throughout
 * that scene.
 */
import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import {
  circle,
  ellipsePoints,
  heartPoints,
  layer,
  mirrorX,
  polygon,
  rect,
  regularPoints,
  ring,
  starPoints,
} from './art_shapes';
import { placeLayers } from './art_transform';
import { GIFT_MOTIFS, type GiftMotif } from './gift_art';
import { digitLayers, digitsWidth } from './segment_digits';

/**
 * The order matters: callers read index 0 as the highlight, 1 as the body colour and 2 as the
 * shade, and pass them to gradients in that sequence.
 */
export type Tier = readonly [light: string, middle: string, dark: string];

/**
 * Rows are positional: row 0 belongs to level 1. Inserting a row shifts the colours of the levels
 * after it, while appending one changes just the levels that were clamped to the old last row.
 */
export const VIP_TIERS: readonly Tier[] = [
  ['#FFD2A8', '#D9844A', '#8A4A1E'],
  ['#FFE0B8', '#C88A4A', '#7A4A1E'],
  ['#FFFFFF', '#BFC8DA', '#6E7A99'],
  ['#D8ECFF', '#6EA8E8', '#2A5AA8'],
  ['#FFF0B3', '#FFC93C', '#B57A0E'],
  ['#FFE3D6', '#F29A86', '#A84A3A'],
  ['#F2E0FF', '#B06CFF', '#5A1AB0'],
  ['#D5FFF0', '#39D8A0', '#0E6F52'],
  ['#FFD6DE', '#F0306F', '#8E0A2A'],
  ['#FFF0B3', '#FFC93C', '#3A2A12'],
];

export const HONOR_TIERS: readonly Tier[] = [
  ['#C9FFE6', '#2FBF8A', '#0B5E43'],
  ['#D6E4FF', '#3D6FD6', '#12307A'],
  ['#C9FBFF', '#22B8C8', '#0A5A66'],
  ['#F2E0FF', '#A050F0', '#4A107A'],
  ['#FFD6D6', '#E0303A', '#6E0A10'],
  ['#F4FBFF', '#9FD8F2', '#2C5C7A'],
];

// The renewed honour heroes wear gold whatever their tier.
const RENEWED_HERO_TIER: Tier = ['#FFF4C9', '#E8B530', '#7A4E0A'];

/**
 * One row covers five levels here, unlike the tables above where a row is one level.
 */
const LEVEL_TIERS: Readonly<Record<'wealth' | 'charm', readonly Tier[]>> = {
  wealth: [
    ['#E9F2FF', '#8FB0D8', '#4A628A'],
    ['#D5FFF0', '#39D8A0', '#0E6F52'],
    ['#D8ECFF', '#4F8FF0', '#1B3A8C'],
    ['#F2E0FF', '#A868F8', '#4A1A90'],
    ['#FFF0B3', '#FFC93C', '#A8700C'],
    ['#FFD6DE', '#F0306F', '#7A0A26'],
  ],
  charm: [
    ['#FFE3EE', '#FF9BC4', '#B0406E'],
    ['#FFE0F4', '#F06AC8', '#8A1A70'],
    ['#F2E0FF', '#C070FF', '#5A1AA0'],
    ['#FFE3D6', '#FF8A6A', '#A83A2A'],
    ['#FFF0B3', '#FFB84D', '#A8600C'],
    ['#FFD6E4', '#E8306A', '#6E0A30'],
  ],
};

/**
 * Clamps instead of failing, so levels beyond the table keep its last colours: with the ten VIP
 * rows, level 12 asks for index 11 and gets row 9, and level 0 asks for -1 and gets row 0.
 */
export function tierFor(tiers: readonly Tier[], index: number): Tier {
  const tier = tiers[Math.max(0, Math.min(tiers.length - 1, index))];
  // Clamping an empty table still yields index 0, which holds nothing, so this is where that case
  // surfaces.
  if (tier === undefined) throw new Error('A tier table cannot be empty.');
  return tier;
}

/**
 * The gradient spans the full canvas height, not the pill's: on a 64-high badge the pill runs from
 * 4 to 60, so both end colours sit 4 units outside it.
 */
const pillPaint = (tier: Tier, height: number) => linear([0, 0], [0, height], tier[0], tier[1], tier[2]);

/**
 * Right-aligned: the start is found by subtracting the measured width, so extra digits grow
 * leftwards and the right edge stays put. The shadow is the same text 1.5 units lower and comes
 * first so the white digits cover it.
 */
function numberOn(text: string, right: number, height: number, top: number): ArtLayer[] {
  const width = digitsWidth(text, height);
  return [
    ...digitLayers(text, { x: right - width, y: top + 1.5, height }, solid(withAlpha('#000000', 0.35))),
    ...digitLayers(text, { x: right - width, y: top, height }, solid('#FFFFFF')),
  ];
}

function crownMark(cx: number, cy: number, size: number, color: string): ArtLayer {
  // Offsets are multiples of the half size, so the crown scales as a whole. At size 22, s is 11
  // and the outer tips reach 11.55 either side of cx, slightly wider than the nominal size.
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
    solid(color),
  );
}

// 160 × 64: a pill in the level's tier colours, a crown, the level number.
export function vipBadgeScene(level: number): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
  // The inner plate is inset 6 units on all sides and its corner radius drops from 28 to 22 to
  // match, which keeps the rim even round the ends. The digits run from 17 to 47, centred on 32.
  // The gloss strip comes last so that it also tints the top of the digits.
  return {
    width: 160,
    height: 64,
    layers: [
      layer(rect(2, 4, 156, 56, 28), pillPaint(tier, 64)),
      layer(
        rect(8, 10, 144, 44, 22),
        linear([0, 10], [0, 54], withAlpha(tier[2], 0.9), withAlpha('#10152B', 0.9)),
      ),
      layer(circle(34, 32, 20), radial([30, 26], 26, tier[0], tier[1])),
      crownMark(34, 33, 22, tier[2]),
      ...numberOn(String(level), 138, 30, 17),
      layer(rect(14, 12, 132, 10, 5), solid(withAlpha('#FFFFFF', 0.16))),
    ],
  };
}

// 160 × 64: honour badges carry a hexagon instead of the crown.
export function honorBadgeScene(level: number): ArtScene {
  const tier = tierFor(HONOR_TIERS, level - 1);
  // The number uses the same right edge, height and top as the VIP badge, so the two kinds line up
  // when shown together.
  return {
    width: 160,
    height: 64,
    layers: [
      layer(rect(2, 4, 156, 56, 14), pillPaint(tier, 64)),
      layer(
        rect(8, 10, 144, 44, 10),
        linear([0, 10], [0, 54], withAlpha(tier[2], 0.92), withAlpha('#0A0F1E', 0.92)),
      ),
      layer(polygon(regularPoints(34, 32, 21, 6, 0)), linear([14, 12], [54, 52], tier[0], tier[1], tier[2])),
      layer(polygon(starPoints(34, 32, 11, 5, 5)), solid('#FFFFFF')),
      ...numberOn(String(level), 138, 30, 17),
    ],
  };
}

// 512 × 512: the honour tier's hero emblem, one star per level above the shield.
// 512 × 512; the renewed hero is gold, its shield eight-sided.
export function honorHeroScene(level: number, renewed = false): ArtScene {
  // A renewed hero ignores the level for its colours, but the level still sets the number of stars
  // below.
  const tier = renewed ? RENEWED_HERO_TIER : tierFor(HONOR_TIERS, level - 1);
  const sides = renewed ? 8 : 6;
  // Four narrow ellipses step left and down while shrinking and turning: the first is centred at
  // (170, 250) with a tilt of -25, the last at (92, 340) with a tilt of 23.
  const wing = [0, 1, 2, 3].map((i) =>
    layer(
      polygon(ellipsePoints(170 - i * 26, 250 + i * 30, 110 - i * 14, 20, -25 + i * 16)),
      linear([40, 180], [200, 380], tier[0], tier[1]),
      0.9,
    ),
  );
  // Reflects across x = 256, the middle of the canvas, so a point at 170 lands on 342. The kind
  // check is needed because points exists on polygon shapes; another kind would pass through
  // unreflected.
  const mirrored = wing.map((item) =>
    item.shape.kind === 'polygon'
      ? { ...item, shape: { ...item.shape, points: mirrorX(item.shape.points, 256) } }
      : item,
  );
  // Centres the row on 256 for odd and even counts alike: level 3 gives 212, 256 and 300, level 2
  // gives 234 and 278. The count follows the level itself, not the clamped tier.
  const stars = Array.from({ length: level }, (_, i) => {
    const x = 256 + (i - (level - 1) / 2) * 44;
    return layer(polygon(starPoints(x, 96, 18, 8, 5)), solid('#FFE9A8'));
  });
  // The glow fades to zero alpha at its own radius, so it leaves no visible edge. The smaller,
  // darker polygon over the larger one leaves the outer part showing as a rim.
  return {
    width: 512,
    height: 512,
    layers: [
      layer(circle(256, 270, 240), radial([256, 270], 240, withAlpha(tier[1], 0.55), withAlpha(tier[1], 0))),
      ...wing,
      ...mirrored,
      layer(
        polygon(regularPoints(256, 280, 130, sides, 0)),
        linear([140, 160], [380, 420], tier[0], tier[1], tier[2]),
      ),
      layer(
        polygon(regularPoints(256, 280, 100, sides, 0)),
        linear([0, 180], [0, 380], withAlpha('#0A0F1E', 0.85), withAlpha(tier[2], 0.9)),
      ),
      layer(polygon(starPoints(256, 280, 62, 26, 5)), linear([0, 218], [0, 342], '#FFFFFF', tier[0])),
      ...stars,
    ],
  };
}

// 120 × 48: wealth levels show a gem, charm levels a heart; the colour steps every five levels.
export function levelBadgeScene(track: 'wealth' | 'charm', level: number): ArtScene {
  // Levels 1 to 5 give index 0 and level 6 gives 1. Level 26 reaches the last row, and tierFor
  // holds later levels there.
  const tier = tierFor(LEVEL_TIERS[track], Math.floor((level - 1) / 5));
  const icon =
    track === 'wealth'
      ? layer(
          polygon([
            [12, 18],
            [20, 10],
            [34, 10],
            [42, 18],
            [27, 38],
          ]),
          linear([12, 10], [42, 38], '#FFFFFF', tier[0]),
        )
      : layer(polygon(heartPoints(27, 25, 30)), linear([12, 10], [42, 38], '#FFFFFF', tier[0]));
  // The icon must follow the dark disc it sits on, and the gloss comes last to lie over the rest.
  return {
    width: 120,
    height: 48,
    layers: [
      layer(rect(2, 4, 116, 40, 20), pillPaint(tier, 48)),
      layer(circle(27, 24, 17), solid(withAlpha(tier[2], 0.85))),
      icon,
      ...numberOn(String(level), 104, 22, 13),
      layer(rect(10, 8, 100, 7, 3.5), solid(withAlpha('#FFFFFF', 0.2))),
    ],
  };
}

/**
 * The motif is a key of GIFT_MOTIFS, so a medal reuses gift artwork and adds nothing but its two
 * colours.
 */
export interface MedalDesign {
  readonly motif: GiftMotif;
  readonly primary: string;
  readonly secondary: string;
}

// 160 × 160: a showcase badge, a gift motif set in a two-colour medallion.
export function profileBadgeScene({ motif, primary, secondary }: MedalDesign): ArtScene {
  // The motif's point (128, 128) has to land on the medal's centre: 128 × 0.38 is 48.64, so the
  // shift is 31.36 and the two add up to 80. A new scale must be changed in both offsets as well.
  return {
    width: 160,
    height: 160,
    layers: [
      layer(polygon(starPoints(80, 80, 78, 66, 12, -90)), linear([0, 0], [160, 160], primary, secondary)),
      layer(circle(80, 80, 60), radial([70, 64], 80, withAlpha('#FFFFFF', 0.25), withAlpha(secondary, 0.95))),
      layer(ring(80, 80, 60, 4), solid(withAlpha('#FFFFFF', 0.6))),
      ...placeLayers(GIFT_MOTIFS[motif](), { dx: 80 - 128 * 0.38, dy: 80 - 128 * 0.38, scale: 0.38 }),
    ],
  };
}
