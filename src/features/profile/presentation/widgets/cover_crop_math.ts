import type { CoverCropRect } from './render_cover_crop';

export const COVER_DECODE_MAX_WIDTH = 2048;
export const COVER_MIN_ZOOM = 1;
export const COVER_MAX_ZOOM = 6;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

// A picture decoded at most 2048 pixels wide, never enlarged; the height follows the aspect ratio.
export function coverDecodeSize(source: PixelSize): PixelSize {
  if (source.width <= COVER_DECODE_MAX_WIDTH) return source;
  const scale = COVER_DECODE_MAX_WIDTH / source.width;
  return { width: COVER_DECODE_MAX_WIDTH, height: Math.round(source.height * scale) };
}

export interface CoverLayout {
  // The scale at which the image covers the viewport.
  readonly baseScale: number;
  // The translation that centres the image at zoom 1.
  readonly initialX: number;
  readonly initialY: number;
}

export function coverLayout(image: PixelSize, viewport: PixelSize): CoverLayout {
  const baseScale = Math.max(viewport.width / image.width, viewport.height / image.height);
  return {
    baseScale,
    initialX: -(image.width * baseScale - viewport.width) / 2,
    initialY: -(image.height * baseScale - viewport.height) / 2,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

// The image's rectangle under the viewport for a pan-and-zoom of `zoom` translated by (x, y).
export function coverCropRect(
  image: PixelSize,
  viewport: PixelSize,
  zoom: number,
  x: number,
  y: number,
): CoverCropRect {
  const total = coverLayout(image, viewport).baseScale * zoom;
  const width = Math.min(viewport.width / total, image.width);
  const height = Math.min(viewport.height / total, image.height);
  return {
    left: clamp(-x / total, 0, image.width - width),
    top: clamp(-y / total, 0, image.height - height),
    width,
    height,
  };
}
