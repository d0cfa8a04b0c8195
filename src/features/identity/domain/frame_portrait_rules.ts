import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/frame_art_geometry_cache.ts';

export interface FitSquare {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

// The portrait is drawn this much wider than the opening, so no sliver of the frame's clear edge
// shows around it.
const PORTRAIT_BLEED = 0.75;

function openingOf(geometry: AvatarFrameArtGeometry) {
  const { left, top, right, bottom } = geometry.aperture;
  const { width, height } = geometry.canvasSize;
  return {
    cx: (left + right) / 2,
    cy: (top + bottom) / 2,
    side: Math.max(right - left, bottom - top),
    canvas: Math.max(width, height),
  };
}

// The frame size at which the measured opening holds a portrait of that diameter, unless the art
// would then leave a box of `boxSize` around the opening's centre: then the box wins.
export function canvasForPortrait(
  geometry: AvatarFrameArtGeometry,
  boxSize: number,
  portrait: number,
): number {
  const { cx, cy, side, canvas } = openingOf(geometry);
  const bounds = geometry.opaqueBounds;
  const reach = Math.max(
    Math.abs(cx - bounds.left),
    Math.abs(bounds.right - cx),
    Math.abs(cy - bounds.top),
    Math.abs(bounds.bottom - cy),
  );
  const byPortrait = Math.max(portrait - PORTRAIT_BLEED, 1) / side;
  const byBox = reach > 0 ? boxSize / (2 * reach) : byPortrait;
  return Math.min(byPortrait, byBox) * canvas;
}

// The portrait's square in a box of `size`, centred: the opening's size at this frame size, or
// the given diameter when nothing is measured.
export function portraitRect(
  geometry: AvatarFrameArtGeometry | null | undefined,
  portrait: number,
  frameSize: number,
  size: number,
): FitSquare {
  const side = geometry
    ? openingOf(geometry).side * (frameSize / openingOf(geometry).canvas) + PORTRAIT_BLEED
    : portrait;
  return { left: (size - side) / 2, top: (size - side) / 2, side };
}

// The frame art's square in a box of `size`: centred, then moved so the opening's centre lands on
// the box's centre.
export function frameRect(
  geometry: AvatarFrameArtGeometry | null | undefined,
  frameSize: number,
  size: number,
): FitSquare {
  const origin = (size - frameSize) / 2;
  if (!geometry) return { left: origin, top: origin, side: frameSize };
  const { cx, cy, canvas } = openingOf(geometry);
  const k = frameSize / canvas;
  return {
    left: origin + (geometry.canvasSize.width / 2 - cx) * k,
    top: origin + (geometry.canvasSize.height / 2 - cy) * k,
    side: frameSize,
  };
}
