/*
 * Composes scene descriptions for portraits and room covers; no pixels are made here. The variant
 * number selects the palette, features and motif through differently scaled indexes into short
 * lists, and also seeds the random scatter. Both scene builders list their layers back to front,
 * so the order of the array decides what hides what. Head wear is split into a part behind the
 * face and a part over it for that reason.
 */
import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import {
  arcPoints,
  circle,
  ellipse,
  layer,
  line,
  polygon,
  rect,
  ring,
  seededRandom,
  starPoints,
} from './art_shapes';
import { placeLayers } from './art_transform';
import { GIFT_MOTIFS, type GiftMotif } from './gift_art';

// Seeded people and room covers: a few palettes and motifs combined by variant number, so forty
// rooms and their hosts do not all look alike.

export const SEED_AVATAR_VARIANTS = 24;
/**
 * More variants than the twelve motifs still differ: variant 12 repeats the motif of variant 0,
 * but with palette 36 % 8 = 4 and the waves pattern instead of palette 0 and rings.
 */
export const SEED_COVER_VARIANTS = 16;

/**
 * The order is deep, mid, light; both scene builders unpack it by position.
 */
type Palette = readonly [string, string, string];

const PALETTES: readonly [Palette, ...Palette[]] = [
  ['#2A1458', '#7B3FE4', '#FFD76A'],
  ['#0E2A47', '#1F7AC2', '#7FE3FF'],
  ['#3A0E2A', '#C2306A', '#FFB3D1'],
  ['#0F3A2E', '#1FA37A', '#B8F5C9'],
  ['#40210A', '#D0782A', '#FFE0A8'],
  ['#1A1A3A', '#4A4AC8', '#C8C8FF'],
  ['#3A1010', '#B83A2A', '#FFC8A0'],
  ['#102A3A', '#2A8AA8', '#FFE9A8'],
];

const SKIN_TONES: readonly [string, ...string[]] = ['#F6D3B8', '#E8B48F', '#C98E66', '#8E5B3C'];
const HAIR_TONES: readonly [string, ...string[]] = ['#1E1410', '#3A2418', '#5A3A22', '#141428'];

/**
 * Indexes wrap round the list. A negative or fractional index that hits no entry falls back to the
 * first item.
 */
const pick = <T>(items: readonly [T, ...T[]], index: number): T => items[index % items.length] ?? items[0];

type HeadWear = 'short' | 'long' | 'scarf' | 'headcloth' | 'curly' | 'bun';
const MALE_STYLES: readonly [HeadWear, ...HeadWear[]] = ['short', 'headcloth', 'curly'];
const FEMALE_STYLES: readonly [HeadWear, ...HeadWear[]] = ['long', 'scarf', 'bun'];

export function avatarGenderOf(variant: number): 'male' | 'female' {
  return variant % 2 === 0 ? 'male' : 'female';
}

// 256 × 256 portrait of a seeded person.
export function seedAvatarScene(variant: number): ArtScene {
  const gender = avatarGenderOf(variant);
  const palette = pick(PALETTES, variant);
  // Halving first matters because parity already decides the gender: indexing the four skin tones
  // by variant directly would give each gender only two of them. Variant 7 is female with skin 3,
  // hair 2 and style 3 % 3 = 0, 'long'.
  const skin = pick(SKIN_TONES, Math.floor(variant / 2));
  const hair = pick(HAIR_TONES, Math.floor(variant / 3));
  const styles = gender === 'male' ? MALE_STYLES : FEMALE_STYLES;
  const style = pick(styles, Math.floor(variant / 2));
  const [deep, mid, light] = palette;
  const random = seededRandom(9100 + variant);
  // Each dot takes three draws, in the order x, y, radius. Reordering them, or drawing from this
  // generator earlier, changes the seeded portraits.
  const dots = Array.from({ length: 5 }, () =>
    layer(circle(20 + random() * 216, 16 + random() * 90, 4 + random() * 8), solid(withAlpha(light, 0.25))),
  );
  // Neck and face cover the rear part of the head wear, the front part then covers the top of the
  // face, and eyes and mouth come last so that nothing hides them.
  return {
    width: 256,
    height: 256,
    layers: [
      layer(rect(0, 0, 256, 256), linear([0, 0], [256, 256], mid, deep)),
      layer(circle(128, 110, 120), radial([128, 110], 120, withAlpha(light, 0.35), withAlpha(light, 0))),
      ...dots,
      ...behindHead(style, hair, light),
      layer(ellipse(128, 244, 96, 70), linear([0, 180], [0, 256], light, withAlpha(light, 0.7))),
      layer(rect(112, 140, 32, 40, 12), solid(skin)),
      layer(ellipse(128, 108, 44, 50), solid(skin)),
      ...overHead(style, hair, light),
      layer(circle(112, 108, 4), solid('#2A1A14')),
      layer(circle(144, 108, 4), solid('#2A1A14')),
      layer(line(arcPoints(128, 118, 16, 30, 150, 10), 3), solid(withAlpha('#6A2A2A', 0.8))),
    ],
  };
}

function behindHead(style: HeadWear, hair: string, accent: string): ArtLayer[] {
  switch (style) {
    case 'long':
      return [layer(rect(76, 70, 104, 120, 48), solid(hair))];
    case 'scarf':
      return [
        layer(ellipse(128, 120, 66, 78), solid(withAlpha(accent, 0.95))),
        layer(ellipse(128, 182, 74, 30), solid(withAlpha(accent, 0.95))),
      ];
    case 'headcloth':
      return [
        layer(
          polygon([
            [70, 90],
            [186, 90],
            [200, 200],
            [56, 200],
          ]),
          solid('#F4F4F0'),
        ),
      ];
    case 'bun':
      return [layer(circle(128, 44, 22), solid(hair))];
    // Short and curly hair need nothing behind the head. Because of this default, a new style
    // without a rear part passes the type check unnoticed.
    default:
      return [];
  }
}

function overHead(style: HeadWear, hair: string, accent: string): ArtLayer[] {
  // No default here: under strict type checking, a new head wear without a case is reported as a
  // missing return.
  switch (style) {
    case 'short':
      return [layer(ellipse(128, 70, 46, 22), solid(hair))];
    case 'curly':
      // The centres land at x = 80, 98, 116, 134, 152 and 170. Being 18 apart with radius 16 they
      // overlap, and the alternating height makes the outline uneven.
      return [64, 88, 112, 136, 160, 184].map((x, i) =>
        layer(circle(x * 0.75 + 32, 66 + (i % 2) * 6, 16), solid(hair)),
      );
    case 'long':
    case 'bun':
      return [layer(ellipse(128, 68, 48, 24), solid(hair))];
    case 'scarf':
      return [layer(line(arcPoints(128, 110, 54, 200, 340, 24), 14), solid(withAlpha(accent, 0.95)))];
    case 'headcloth':
      return [
        layer(ellipse(128, 66, 56, 26), solid('#F4F4F0')),
        layer(line(arcPoints(128, 104, 52, 215, 325, 16), 7), solid('#1A1A1A')),
      ];
  }
}

const COVER_MOTIFS: readonly [GiftMotif, ...GiftMotif[]] = [
  'crescent',
  'lantern',
  'dallah',
  'falcon',
  'palm',
  'rose',
  'star',
  'dhow',
  'teaGlass',
  'oasis',
  'football',
  'heart',
];

type Pattern = 'rings' | 'stars' | 'waves' | 'dunes';
const PATTERNS: readonly [Pattern, ...Pattern[]] = ['rings', 'stars', 'waves', 'dunes'];

// 512 × 512 cover of a seeded room.
export function roomCoverVariantScene(variant: number): ArtScene {
  // Three shares no factor with the eight palettes, so neighbouring variants jump (0, 3, 6, 1 and
  // so on) and all eight appear before one repeats.
  const palette = pick(PALETTES, variant * 3);
  const motif = pick(COVER_MOTIFS, variant);
  const pattern = pick(PATTERNS, Math.floor(variant / 2));
  const [deep, mid, light] = palette;
  // The motif goes on last, above the pattern and the glow. The glow fades to clear at 190, the
  // circle's own radius, so it shows no rim.
  return {
    width: 512,
    height: 512,
    layers: [
      layer(rect(0, 0, 512, 512), linear([0, 0], [512, 512], deep, mid, deep)),
      ...patternLayers(pattern, light, 7300 + variant),
      layer(circle(256, 256, 190), radial([256, 256], 190, withAlpha(light, 0.4), withAlpha(light, 0))),
      ...placeLayers(GIFT_MOTIFS[motif](), { dx: 96, dy: 96, scale: 1.25 }),
    ],
  };
}

function patternLayers(pattern: Pattern, color: string, seed: number): ArtLayer[] {
  // Only the star pattern draws from the generator; the other patterns are the same for any seed.
  const random = seededRandom(seed);
  switch (pattern) {
    case 'rings':
      // Opacity falls outward from 0.28 to 0.13. The largest ring is wider than the canvas, so
      // only its parts near the corners show.
      return [120, 170, 220, 270].map((r, i) =>
        layer(ring(256, 256, r, 6), solid(withAlpha(color, 0.28 - i * 0.05))),
      );
    case 'stars':
      return Array.from({ length: 18 }, () => {
        const size = 6 + random() * 12;
        return layer(
          polygon(starPoints(random() * 512, random() * 512, size, size * 0.4, 5)),
          solid(withAlpha(color, 0.3 + random() * 0.4)),
        );
      });
    case 'waves':
      // Points 0 to 32 at steps of 16 span the full width from 0 to 512, and adding i shifts the
      // phase so the three waves do not run parallel.
      return [360, 410, 460].map((y, i) =>
        layer(
          line(
            Array.from({ length: 33 }, (_, k) => [k * 16, y + Math.sin(k * 0.6 + i) * 14] as const),
            8,
          ),
          solid(withAlpha(color, 0.3 - i * 0.06)),
        ),
      );
    case 'dunes':
      // The centres sit at y = 520, 510 and 500, close to the bottom edge, so little more than the
      // upper halves show as hills.
      return [0, 1, 2].map((i) =>
        layer(
          ellipse(120 + i * 160, 520 - i * 10, 220, 90 + i * 12),
          solid(withAlpha(color, 0.18 + i * 0.05)),
        ),
      );
  }
}
