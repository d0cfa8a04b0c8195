export type { AvatarFrameArtGeometry } from '#src/features/vip/domain/frame_art_geometry_cache.ts';

const MIN_SIZE = 1;
const MAX_SIZE = 4096;

function clampedSize(size: number): number {
  if (Number.isNaN(size)) return MIN_SIZE;
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, size));
}

// The default proportions of a framed portrait: the portrait is 0.8 of the box, the face opening
// 0.9 of the portrait, and the frame canvas (whose opening is half of it, with 5 % of bleed)
// reaches beyond the box.
export const AvatarFrameTemplate = Object.freeze({
  portraitDiameter(size: number): number {
    return clampedSize(size) * 0.8;
  },
  faceOpeningDiameter(size: number): number {
    return AvatarFrameTemplate.portraitDiameter(size) * 0.9;
  },
  frameCanvasSize(size: number): number {
    return (AvatarFrameTemplate.faceOpeningDiameter(size) / 0.5) * 1.05;
  },
});

export { ProfileFrameGeometry } from './published_frame_geometry';
