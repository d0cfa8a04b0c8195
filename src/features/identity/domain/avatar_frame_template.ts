import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/frame_art_geometry_cache.ts';

export type { AvatarFrameArtGeometry } from '#src/features/vip/domain/frame_art_geometry_cache.ts';

const MIN_SIZE = 1;
const MAX_SIZE = 4096;

function clampedSize(size: number): number {
  if (Number.isNaN(size)) return MIN_SIZE;
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, size));
}

// The default proportions of a framed portrait: the portrait is 0.8 of the box, and the frame
// canvas (whose face opening is 0.5 of it, drawn 0.9 full, with 5 % of bleed) reaches beyond it.
export const AvatarFrameTemplate = Object.freeze({
  portraitDiameter(size: number): number {
    return clampedSize(size) * 0.8;
  },
  frameCanvasSize(size: number): number {
    return ((AvatarFrameTemplate.portraitDiameter(size) * 0.9) / 0.5) * 1.05;
  },
});

export interface FaceOpening {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// The measured opening as fractions of the square canvas the frame picture is contained in:
// a picture wider than tall sits centred in it, with the rest of the square empty.
export function faceOpeningInSquare(geometry: AvatarFrameArtGeometry): FaceOpening | null {
  const { width, height } = geometry.canvasSize;
  const side = Math.max(width, height);
  if (!(side > 0)) return null;
  const dx = (side - width) / 2;
  const dy = (side - height) / 2;
  const { left, top, right, bottom } = geometry.aperture;
  return {
    left: (left + dx) / side,
    top: (top + dy) / side,
    width: (right - left) / side,
    height: (bottom - top) / side,
  };
}

// The fixed face openings of the known profile frames. None are known until the frame art lands,
// so every frame is placed unmeasured or through the geometry cache.
export const ProfileFrameGeometry = Object.freeze({
  forUrl(_url: string): AvatarFrameArtGeometry | null {
    return null;
  },
});
