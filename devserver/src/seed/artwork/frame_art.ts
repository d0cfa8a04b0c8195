import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, solid, withAlpha } from './art_scene';
import { circle, ellipsePoints, layer, polygon, rect, regularPoints, ring, starPoints } from './art_shapes';
import { mirrorLayersX } from './art_transform';
import { HONOR_TIERS, type Tier, tierFor, VIP_TIERS } from './badge_art';
import { digitLayers, digitsWidth } from './segment_digits';

export const FRAME_SIZE = 600;
// The portrait shows through a hole of this fraction of the frame's width.
export const FRAME_APERTURE = 0.62;

const C = FRAME_SIZE / 2;

export type FrameFamily = 'vip' | 'honor';

// 600 × 600, transparent in the middle: a jewelled ring that grows richer with the level.
export function frameScene(family: FrameFamily, level: number): ArtScene {
  const tier = tierFor(family === 'vip' ? VIP_TIERS : HONOR_TIERS, level - 1);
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
  for (let i = 0; i < beads; i += 1) {
    const angle = (i / beads) * Math.PI * 2 - Math.PI / 2;
    const x = C + (hole + 16) * Math.cos(angle);
    const y = C + (hole + 16) * Math.sin(angle);
    layers.push(layer(circle(x, y, 9), radial([x - 3, y - 3], 12, '#FFFFFF', tier[1])));
  }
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

// 600 × 600: the plain ring of a layered frame, the wings, crest and gem drawn as layers of their own.
export function vipCenterFrameScene(level: number): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
  const hole = (FRAME_SIZE * FRAME_APERTURE) / 2;
  return {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    layers: [
      layer(ring(C, C, hole + 18, 34), linear([80, 80], [520, 520], tier[0], tier[1], tier[2])),
      layer(ring(C, C, hole + 2, 4), solid(withAlpha('#FFFFFF', 0.85))),
      layer(ring(C, C, hole + 36, 3), solid(withAlpha(tier[0], 0.9))),
    ],
  };
}

// 600 × 600: a halo of sparks the painter lays over the frame, faint by design.
export function vipEffectsScene(level: number): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
  const hole = (FRAME_SIZE * FRAME_APERTURE) / 2;
  const sparks = Array.from({ length: 16 }, (_, i) => {
    const angle = (i / 16) * Math.PI * 2;
    const x = C + (hole + 70) * Math.cos(angle);
    const y = C + (hole + 70) * Math.sin(angle);
    return layer(polygon(starPoints(x, y, i % 2 === 0 ? 14 : 9, 4, 4)), solid(withAlpha('#FFFFFF', 0.9)));
  });
  return {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    layers: [
      layer(
        ring(C, C, hole + 70, 40),
        radial([C, C], hole + 110, withAlpha(tier[1], 0), withAlpha(tier[1], 0.4), withAlpha(tier[1], 0)),
      ),
      ...sparks,
    ],
  };
}

// 300 × 600: feathers fanning out to the left from the frame's side.
export function vipWingScene(level: number, side: 'left' | 'right'): ArtScene {
  const tier = tierFor(VIP_TIERS, level - 1);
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
  return { width: 300, height: 600, layers: side === 'left' ? left : mirrorLayersX(left, 150) };
}

export type BubbleFamily = FrameFamily;
export type BubblePart = 'base' | 'ornament' | 'rank';

// Chat bubbles are authored in a 720 × 240 frame (the app stretches the middle of the base).
export const BUBBLE_WIDTH = 720;
export const BUBBLE_HEIGHT = 240;

export function bubbleScene(family: BubbleFamily, rank: number, part: BubblePart): ArtScene {
  const tier = tierFor(family === 'vip' ? VIP_TIERS : HONOR_TIERS, rank - 1);
  const base: ArtLayer[] = [
    layer(rect(6, 16, 708, 208, 70), linear([0, 16], [720, 224], tier[0], tier[1], tier[2])),
    layer(
      rect(16, 26, 688, 188, 60),
      linear([0, 26], [0, 214], withAlpha('#1A1440', 0.92), withAlpha(tier[2], 0.92)),
    ),
    layer(rect(40, 34, 640, 24, 12), solid(withAlpha('#FFFFFF', 0.1))),
  ];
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
  const rankLayers: ArtLayer[] = [
    layer(rect(560, 150, 140, 76, 38), linear([560, 150], [700, 226], tier[0], tier[1], tier[2])),
    ...digitLayers(
      digits,
      { x: 630 - digitsWidth(digits, digitHeight) / 2, y: 160, height: digitHeight },
      solid('#FFFFFF'),
    ),
  ];
  const layers = part === 'base' ? base : part === 'ornament' ? ornament : rankLayers;
  return { width: BUBBLE_WIDTH, height: BUBBLE_HEIGHT, layers };
}
