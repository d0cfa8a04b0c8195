export type KorviImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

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
