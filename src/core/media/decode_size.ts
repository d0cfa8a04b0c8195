import type { DecodeTarget } from './decode_bounds';

// Decoded bitmaps never hold more pixels than this (4096 × 2048): a picture without a target, or
// one whose target lies above it, decodes scaled down to fit the cap.
export const MAX_DECODED_PIXELS = 8_388_608;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// Just large enough to cover the target, aspect kept, never enlarged; a missing target counts as 0.
export function coverDecodeSize(image: PixelSize, target: DecodeTarget): PixelSize {
  const scale = Math.min(1, Math.max((target.width ?? 0) / image.width, (target.height ?? 0) / image.height));
  return scaledSize(image, scale);
}

// Inside the target, aspect kept, never enlarged; a missing target does not bound.
export function insideDecodeSize(image: PixelSize, target: DecodeTarget): PixelSize {
  const sx = target.width === null ? Number.POSITIVE_INFINITY : target.width / image.width;
  const sy = target.height === null ? Number.POSITIVE_INFINITY : target.height / image.height;
  return scaledSize(image, Math.min(1, sx, sy));
}

function scaledSize(image: PixelSize, scale: number): PixelSize {
  return {
    width: Math.max(1, Math.ceil(image.width * scale)),
    height: Math.max(1, Math.ceil(image.height * scale)),
  };
}

// The size a bitmap is decoded at: by the target, then scaled down under the pixel cap.
export function boundedDecodeSize(
  image: PixelSize,
  target: DecodeTarget,
  cap: number = MAX_DECODED_PIXELS,
): PixelSize {
  const sized =
    target.mode === 'cover'
      ? coverDecodeSize(image, target)
      : target.mode === 'inside'
        ? insideDecodeSize(image, target)
        : { width: image.width, height: image.height };
  const pixels = sized.width * sized.height;
  if (pixels <= cap) return sized;
  const shrink = Math.sqrt(cap / pixels);
  return {
    width: Math.max(1, Math.floor(sized.width * shrink)),
    height: Math.max(1, Math.floor(sized.height * shrink)),
  };
}
