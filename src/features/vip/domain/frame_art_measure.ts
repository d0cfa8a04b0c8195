import {
  type ArtRect,
  type AvatarFrameArtGeometry,
  measureFrameArt,
  measureOpaqueBounds,
} from './avatar_frame_art_geometry';
import { FRAME_MEASURE_WIDTH, type FrameImageDecoder, type RgbaFrame } from './frame_image_decoder';

const area = (rect: ArtRect) => (rect.right - rect.left) * (rect.bottom - rect.top);

// The geometry of a picture over all its frames: the opaque bounds are the union of every frame's,
// the opening is the one of the frame with the strictly largest visible area (ties keep the
// earlier). Nothing when no frame has a measurable visible area.
export async function measureFrames(
  frames: AsyncIterable<RgbaFrame | null>,
): Promise<AvatarFrameArtGeometry | null> {
  let union: ArtRect | null = null;
  let widest: RgbaFrame | null = null;
  let widestArea = -1;
  for await (const frame of frames) {
    if (frame === null) continue;
    const bounds = measureOpaqueBounds(frame.rgba, frame.width, frame.height);
    if (bounds === null) continue;
    union =
      union === null
        ? bounds
        : {
            left: Math.min(union.left, bounds.left),
            top: Math.min(union.top, bounds.top),
            right: Math.max(union.right, bounds.right),
            bottom: Math.max(union.bottom, bounds.bottom),
          };
    if (area(bounds) > widestArea) {
      widestArea = area(bounds);
      widest = frame;
    }
  }
  if (widest === null || union === null) return null;
  const measured = measureFrameArt(widest.rgba, widest.width, widest.height);
  return measured === null ? null : { ...measured, opaqueBounds: union };
}

// Decodes a frame picture at the measuring width and measures it; any failure is nothing.
export async function measureFrameBytes(
  decoder: FrameImageDecoder,
  bytes: Uint8Array,
): Promise<AvatarFrameArtGeometry | null> {
  try {
    return await measureFrames(decoder.frames(bytes, FRAME_MEASURE_WIDTH));
  } catch {
    return null;
  }
}
