export type KorviImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

// Decoded bitmaps never hold more pixels than this (4096 × 2048): a picture without a target, or
// one whose target lies above it, decodes scaled down to fit the cap.
export const MAX_DECODED_PIXELS = 8_388_608;

export const COVER_STEP = 32;

export interface DecodeTarget {
  // 'cover' covers the box (targets in 32-pixel steps); 'inside' fits in it; 'none' keeps the size.
  readonly mode: 'cover' | 'inside' | 'none';
  readonly width: number | null;
  readonly height: number | null;
}

function deviceTarget(value: number | undefined, ratio: number): number | null {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return null;
  return Math.ceil(value * ratio);
}

function coverStep(value: number | null): number | null {
  return value === null ? null : Math.ceil(value / COVER_STEP) * COVER_STEP;
}

// The decode target of a view of the given logical size at a device pixel ratio.
export function decodeTarget(
  width: number | undefined,
  height: number | undefined,
  devicePixelRatio: number,
  fit: KorviImageFit,
): DecodeTarget {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const w = deviceTarget(width, ratio);
  const h = deviceTarget(height, ratio);
  if (w === null && h === null) return { mode: 'none', width: null, height: null };
  if (fit === 'cover') return { mode: 'cover', width: coverStep(w), height: coverStep(h) };
  return { mode: 'inside', width: w, height: h };
}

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

// The cache key of a bounded decode: the wrapped source's own key and the two targets.
export class CoverImageKey {
  constructor(
    readonly providerKey: string,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  equals(other: CoverImageKey): boolean {
    return (
      this.providerKey === other.providerKey && this.width === other.width && this.height === other.height
    );
  }

  toString(): string {
    return `${this.providerKey}|cover:${this.width ?? '-'}x${this.height ?? '-'}`;
  }
}

// The cache key of a decode for a target: cover decodes share one key per 32-pixel step.
export function decodeKey(providerKey: string, target: DecodeTarget): string {
  if (target.mode === 'cover') return new CoverImageKey(providerKey, target.width, target.height).toString();
  if (target.mode === 'inside') return `${providerKey}|inside:${target.width ?? '-'}x${target.height ?? '-'}`;
  return `${providerKey}|own`;
}
