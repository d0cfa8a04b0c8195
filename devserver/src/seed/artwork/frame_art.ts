/*
 * Draws what surrounds a portrait or a message: ring frames, crests, gems, wings, chat bubbles,
 * the wide fantasy ribbon and the separate layers of a large frame. Levels and ranks are turned
 * into a palette through tierFor, which clamps, while the ring frame also uses the raw level to
 * add beads and ornaments. Crest drawing is shared by the ring frame, the standalone crest and the
 * large frame. Parts meant to be stacked are drawn on identical canvases, so they line up without
 * any offsets.
 */
import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import { circle, ellipsePoints, layer, polygon, rect, regularPoints, ring, starPoints } from './art_shapes';
import { mirrorLayersX } from './art_transform';
import { HONOR_TIERS, type Tier, tierFor, VIP_TIERS } from './badge_art';
import { digitLayers, digitsWidth } from './segment_digits';

/**
 * Ring radii follow this size through C and the aperture, but the main ring's gradient ends, 80
 * and 520, are fixed for 600.
 */
export const FRAME_SIZE = 600;
// The portrait shows through a hole of this fraction of the frame's width.
export const FRAME_APERTURE = 0.62;

const C = FRAME_SIZE / 2;

export type FrameFamily = 'vip' | 'honor';

// 600 × 600, transparent in the middle: a jewelled ring that grows richer with the level.
export function frameScene(family: FrameFamily, level: number): ArtScene {
  const tier = tierFor(family === 'vip' ? VIP_TIERS : HONOR_TIERS, level - 1);
  // The radius of the opening: 600 × 0.62 / 2 = 186. The rings are placed outward from it, which
  // keeps the portrait area clear.
  const hole = (FRAME_SIZE * FRAME_APERTURE) / 2;
  const beads = 6 + level;
  const layers: ArtLayer[] = [
    layer(
      ring(C, C, hole + 40, 70),
      radial([C, C], hole + 80, withAlpha(tier[1], 0), withAlpha(tier[1], 0.35), withAlpha(tier[1], 0)),
    ),
    layer(ring(C, C, hole + 16, 30), linear([80, 80], [520, 520], tier[0], tier[1], tier[2])),
    layer(ring(C, C, hole + 2, 4), solid(withAlpha(tier[0], 0.9))),
    layer(ring(C, C, hole + 34, 3), solid(withAlpha(tier[0], 0.8))),
  ];
  // Starts at -90 degrees so that one bead is always at the top, then goes round evenly: level 1
  // has 7 beads, level 10 has 16. They sit at the main ring's own radius, 186 + 16 = 202.
  for (let i = 0; i < beads; i += 1) {
    const angle = (i / beads) * Math.PI * 2 - Math.PI / 2;
    const x = C + (hole + 16) * Math.cos(angle);
    const y = C + (hole + 16) * Math.sin(angle);
    // The highlight is shifted 3 units up and left of the bead's centre, which makes the flat
    // circle look round.
    layers.push(layer(circle(x, y, 9), radial([x - 3, y - 3], 12, '#FFFFFF', tier[1])));
  }
  // Ornaments accumulate: from level 3 a crest joins at the top, and from level 6 a star joins at
  // the bottom as well. They are pushed after the beads so they cover the ones beneath.
  if (level >= 3) layers.push(...crestLayers(C, C - hole - 40, 70, tier));
  if (level >= 6) {
    layers.push(
      layer(
        polygon(starPoints(C, C + hole + 28, 26, 11, 5)),
        linear([C - 26, C + hole], [C + 26, C + hole + 56], '#FFFFFF', tier[1]),
      ),
    );
  }
  return { width: FRAME_SIZE, height: FRAME_SIZE, layers };
}

/**
 * Works from a centre and a size, so a single outline serves a 70-unit crest on a frame and a
 * 150-unit one alone. The side tips extend 1.1 half sizes: at size 150 that is 82.5 each way,
 * which the 256-wide crest canvas still holds.
 */
function crestLayers(cx: number, cy: number, size: number, tier: Tier): ArtLayer[] {
  const s = size / 2;
  return [
    layer(
      polygon([
        [cx - s, cy + s * 0.5],
        [cx - s * 1.1, cy - s * 0.55],
        [cx - s * 0.45, cy - s * 0.05],
        [cx, cy - s * 0.9],
        [cx + s * 0.45, cy - s * 0.05],
        [cx + s * 1.1, cy - s * 0.55],
        [cx + s, cy + s * 0.5],
      ]),
      linear([cx, cy - s], [cx, cy + s], tier[0], tier[1], tier[2]),
    ),
    layer(circle(cx, cy + s * 0.15, s * 0.2), radial([cx - 4, cy], s * 0.3, '#FFFFFF', '#E53961')),
  ];
}

// 256 × 160: the crest on its own, for frames that place it separately.
export function vipCrestScene(level: number): ArtScene {
  return { width: 256, height: 160, layers: crestLayers(128, 84, 150, tierFor(VIP_TIERS, level - 1)) };
}

// 96 × 96: the frame's gem.
export function vipGemScene(level: number): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
  // The glow fades out at its own radius, and the inner octagon has the same turn as the outer
  // one, so their edges run parallel like facets.
  return {
    width: 96,
    height: 96,
    layers: [
      layer(circle(48, 48, 46), radial([48, 48], 46, withAlpha(tier[1], 0.6), withAlpha(tier[1], 0))),
      layer(
        polygon(regularPoints(48, 48, 30, 8, -90)),
        linear([18, 18], [78, 78], '#FFFFFF', tier[1], tier[2]),
      ),
      layer(polygon(regularPoints(48, 48, 16, 8, -90)), solid(withAlpha('#FFFFFF', 0.5))),
    ],
  };
}

// 300 × 600: feathers fanning out to the left from the frame's side.
export function vipWingScene(level: number, side: 'left' | 'right'): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
  // Feathers go from top to bottom, getting shorter as they turn: the first is centred at (190,
  // 240) with a tilt of -28, the last at (118, 376) with a tilt of 36. Later ones overlap earlier
  // ones.
  const feathers = Array.from({ length: 5 }, (_, i) =>
    layer(
      polygon(ellipsePoints(190 - i * 18, 240 + i * 34, 120 - i * 12, 22, -28 + i * 16)),
      linear([40, 160], [280, 460], tier[0], tier[1], tier[2]),
      0.95,
    ),
  );
  const left: ArtLayer[] = [
    layer(circle(260, 300, 160), radial([260, 300], 160, withAlpha(tier[1], 0.4), withAlpha(tier[1], 0))),
    ...feathers,
  ];
  // The right wing is the left one reflected about x = 150, half the width, so a change to the
  // feathers reaches both sides.
  return { width: 300, height: 600, layers: side === 'left' ? left : mirrorLayersX(left, 150) };
}

export type BubbleFamily = FrameFamily;
/**
 * One picture per part, all on the full bubble canvas, so they can be laid over each other as they
 * are.
 */
export type BubblePart = 'base' | 'ornament' | 'rank';

// Chat bubbles are authored in a 720 × 240 frame (the app stretches the middle of the base).
export const BUBBLE_WIDTH = 720;
export const BUBBLE_HEIGHT = 240;

export function bubbleScene(family: BubbleFamily, rank: number, part: BubblePart): ArtScene {
  const tier = tierFor(family === 'vip' ? VIP_TIERS : HONOR_TIERS, rank - 1);
  // The inner panel is inset 10 units all round and its radius drops from 70 to 60, leaving an
  // even coloured border.
  const base: ArtLayer[] = [
    layer(rect(6, 16, 708, 208, 70), linear([0, 16], [720, 224], tier[0], tier[1], tier[2])),
    layer(
      rect(16, 26, 688, 188, 60),
      linear([0, 26], [0, 214], withAlpha('#1A1440', 0.92), withAlpha(tier[2], 0.92)),
    ),
    layer(rect(40, 34, 640, 24, 12), solid(withAlpha('#FFFFFF', 0.1))),
  ];
  // The disc begins at x = 10 for either width, because the centre is half the width plus 4 and
  // the radius half the width minus 6: 94 - 84 for VIP, 44 - 34 for honour.
  const ornamentWidth = family === 'vip' ? 180 : 80;
  const ornament: ArtLayer[] = [
    layer(
      circle(ornamentWidth / 2 + 4, 120, ornamentWidth / 2 - 6),
      radial([ornamentWidth / 2, 110], ornamentWidth / 2, tier[0], tier[1], tier[2]),
    ),
    layer(
      polygon(
        starPoints(
          ornamentWidth / 2 + 4,
          120,
          ornamentWidth / 3,
          ornamentWidth / 7,
          family === 'vip' ? 5 : 6,
        ),
      ),
      solid('#FFFFFF'),
      0.9,
    ),
  ];
  const digits = String(rank);
  const digitHeight = 56;
  // The digits are centred in the pill by measurement: its middle is x = 630, and a height of 56
  // from y = 160 is centred on 188, as the pill is.
  const rankLayers: ArtLayer[] = [
    layer(rect(560, 150, 140, 76, 38), linear([560, 150], [700, 226], tier[0], tier[1], tier[2])),
    ...digitLayers(
      digits,
      { x: 630 - digitsWidth(digits, digitHeight) / 2, y: 160, height: digitHeight },
      solid('#FFFFFF'),
    ),
  ];
  // The three lists are built on every call and one is returned; a part that is neither base nor
  // ornament means rank.
  const layers = part === 'base' ? base : part === 'ornament' ? ornament : rankLayers;
  return { width: BUBBLE_WIDTH, height: BUBBLE_HEIGHT, layers };
}

/**
 * The strip's edges below are in this canvas's units and must move with it.
 */
export const FANTASY_WIDTH = 750;
export const FANTASY_HEIGHT = 400;
// The strip that carries the card's content; the rest of the picture is a faint surround.
export const FANTASY_STRIP = { left: 16, top: 203, right: 734, bottom: 271 } as const;

// 750 × 400: a thin jewelled ribbon across the middle of a dim sky, the one wide fantasy artwork
// the app recognises and crops to its ribbon.
export function fantasyWideScene(): ArtScene {
  const { left, top, right, bottom } = FANTASY_STRIP;
  const mid = (top + bottom) / 2;
  // Nine stars have eight gaps between them. With 40 units kept free at both ends, the gap is 638
  // / 8 = 79.75 and the stars run from x = 56 to 694.
  const stars = Array.from({ length: 9 }, (_, i) => {
    const x = left + 40 + i * ((right - left - 80) / 8);
    return layer(polygon(starPoints(x, mid, 16, 7, 5)), radial([x, mid], 16, '#FFFFFF', '#FFD76A'));
  });
  // The sky's 0.55 opacity applies to that layer alone, so the ribbon stays at full strength. Both
  // gold lines lie inside the strip, the lower one starting 3 units above the bottom, so a crop to
  // the strip keeps them.
  return {
    width: FANTASY_WIDTH,
    height: FANTASY_HEIGHT,
    layers: [
      layer(
        rect(0, 0, FANTASY_WIDTH, FANTASY_HEIGHT),
        linear([0, 0], [0, FANTASY_HEIGHT], '#1B1440', '#3A1F6B', '#1B1440'),
        0.55,
      ),
      layer(
        rect(left, top, right - left, bottom - top),
        linear([left, top], [right, bottom], '#7A3CF0', '#E05AA8', '#F2B84B'),
      ),
      layer(rect(left, top, right - left, 3), solid('#FFE9A8')),
      layer(rect(left, bottom - 3, right - left, 3), solid('#FFE9A8')),
      ...stars,
    ],
  };
}

// The layered frame of VIP 12 is drawn on one 1024 × 768 canvas, every layer in its place on it,
// so the painter can lay each over the same box: the portrait sits at (0.5, 0.47), 0.3 of the width.
export const CANONICAL_WIDTH = 1024;
export const CANONICAL_HEIGHT = 768;
export type CanonicalPart = 'left-wing' | 'right-wing' | 'center' | 'crest' | 'gem' | 'effects';

export function vipCanonicalLayerScene(level: number, part: CanonicalPart): ArtScene {
  // Level 12 lies past the ten VIP rows and so takes the last one.
  const tier = tierFor(VIP_TIERS, level - 1);
  const cx = CANONICAL_WIDTH / 2;
  const cy = CANONICAL_HEIGHT * 0.47;
  // With the portrait centre at (512, 360.96), this radius is 153.6. The parts are positioned from
  // these three values, which is what keeps them aligned when stacked.
  const hole = (CANONICAL_WIDTH * 0.3) / 2;
  const scene = (layers: ArtLayer[]): ArtScene => ({
    width: CANONICAL_WIDTH,
    height: CANONICAL_HEIGHT,
    layers,
  });
  // The side flips both the horizontal offset and the tilt, so the outlines mirror each other. The
  // gradient is not flipped: it runs once across both wings, giving the left one more of the light
  // end and the right one more of the dark.
  const feathers = (side: 1 | -1) =>
    Array.from({ length: 5 }, (_, i) =>
      layer(
        polygon(
          ellipsePoints(
            cx + side * (hole + 150 + i * 22),
            cy - 40 + i * 40,
            150 - i * 16,
            26,
            side * (-24 + i * 14),
          ),
        ),
        linear([cx - 400, cy - 200], [cx + 400, cy + 200], tier[0], tier[1], tier[2]),
        0.95,
      ),
    );
  // The cases cover every member of CanonicalPart, so there is no fallback. A new part needs its
  // own case, or the function would have a path without a scene.
  switch (part) {
    case 'left-wing':
      return scene(feathers(-1));
    case 'right-wing':
      return scene(feathers(1));
    case 'center':
      return scene([
        layer(
          ring(cx, cy, hole + 22, 40),
          linear([cx - hole, cy - hole], [cx + hole, cy + hole], tier[0], tier[1], tier[2]),
        ),
        layer(ring(cx, cy, hole + 3, 6), solid(withAlpha('#FFFFFF', 0.85))),
      ]);
    case 'crest':
      return scene(crestLayers(cx, cy - hole - 70, 110, tier));
    case 'gem':
      return scene([
        layer(
          polygon(regularPoints(cx, cy + hole + 40, 30, 8, -90)),
          linear([cx - 30, cy + hole], [cx + 30, cy + hole + 80], '#FFFFFF', tier[1], tier[2]),
        ),
      ]);
    case 'effects':
      // Sparkles follow an ellipse slightly wider than tall, 273.6 by 253.6. Large and small
      // alternate, and the even count of 14 keeps the pattern unbroken where the loop closes.
      return scene(
        Array.from({ length: 14 }, (_, i) => {
          const angle = (i / 14) * Math.PI * 2;
          const x = cx + (hole + 120) * Math.cos(angle);
          const y = cy + (hole + 100) * Math.sin(angle);
          return layer(
            polygon(starPoints(x, y, i % 2 === 0 ? 18 : 11, 5, 4)),
            solid(withAlpha('#FFFFFF', 0.9)),
          );
        }),
      );
  }
}
