import type { ArtLayer, ArtScene } from './art_scene';
import { linear, radial, withAlpha } from './art_scene';
import { circle, layer, polygon } from './art_shapes';

// The animated profile frame of ours: 260 × 260, 40 frames, a gold ring whose inner edge ripples
// round the portrait, so the opening's outline changes from frame to frame.
export const PROFILE_FRAME_SIDE = 260;
export const PROFILE_FRAME_COUNT = 40;
// The opening's centre and the ring's outer radius, in art pixels.
export const PROFILE_FRAME_CENTRE = { x: 130, y: 131 } as const;
const OUTER = 124;
const SECTORS = 180;

// The inner edge's radius at an angle (radians, clockwise from +x) in a frame.
export function profileFrameInnerRadius(angle: number, frame: number): number {
  return 79 + 4 * Math.sin(3 * angle + (2 * Math.PI * frame) / PROFILE_FRAME_COUNT);
}

export function profileFrameScene(frame: number): ArtScene {
  const { x: cx, y: cy } = PROFILE_FRAME_CENTRE;
  const paint = linear([0, 0], [PROFILE_FRAME_SIDE, PROFILE_FRAME_SIDE], '#FFF1BF', '#E2B33C', '#8A5A12');
  const sectors: ArtLayer[] = [];
  // Each sector runs a hair past the next, so no seam shows between them.
  for (let i = 0; i < SECTORS; i++) {
    const a0 = (i / SECTORS) * Math.PI * 2;
    const a1 = ((i + 1.05) / SECTORS) * Math.PI * 2;
    const r0 = profileFrameInnerRadius(a0, frame);
    const r1 = profileFrameInnerRadius(a1, frame);
    sectors.push(
      layer(
        polygon([
          [cx + r0 * Math.cos(a0), cy + r0 * Math.sin(a0)],
          [cx + OUTER * Math.cos(a0), cy + OUTER * Math.sin(a0)],
          [cx + OUTER * Math.cos(a1), cy + OUTER * Math.sin(a1)],
          [cx + r1 * Math.cos(a1), cy + r1 * Math.sin(a1)],
        ]),
        paint,
      ),
    );
  }
  const beads = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * Math.PI * 2 + (2 * Math.PI * frame) / PROFILE_FRAME_COUNT / 6;
    const x = cx + 104 * Math.cos(angle);
    const y = cy + 104 * Math.sin(angle);
    return layer(circle(x, y, 7), radial([x - 2, y - 2], 9, '#FFFFFF', withAlpha('#E2B33C', 0.9)));
  });
  return { width: PROFILE_FRAME_SIDE, height: PROFILE_FRAME_SIDE, layers: [...sectors, ...beads] };
}
