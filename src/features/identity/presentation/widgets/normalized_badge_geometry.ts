import { provider } from '#src/core/state/holders.ts';
import { RankBadgePack171 } from '../../domain/published_identity_art';

// The pixel size of a badge image and the bounds of its visible pixels (right and bottom exclusive).
export interface BadgeGeometry {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// A pixel counts as visible from this alpha on: the faint halo painters leave around an emblem
// (alpha 15 and below) does not.
export const VISIBLE_ALPHA = 16;

export interface VisibleBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// The bounds of the visible pixels of RGBA rows, or null when every pixel is transparent.
export function scanVisibleBounds(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): VisibleBounds | null {
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width * 4;
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x += 1) {
      if ((rgba[row + x * 4 + 3] ?? 0) >= VISIBLE_ALPHA) {
        first = x;
        break;
      }
    }
    if (first === -1) continue;
    // Only the part of the row outside the bounds so far can widen them.
    for (let x = width - 1; x >= first; x -= 1) {
      if ((rgba[row + x * 4 + 3] ?? 0) >= VISIBLE_ALPHA) {
        last = x;
        break;
      }
    }
    if (top === -1) top = y;
    bottom = y;
    if (first < left) left = first;
    if (last > right) right = last;
  }
  if (top === -1) return null;
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

// Bounds found on a decode reduced to (dataWidth × dataHeight) are scaled back to the image's own
// size, rounded outward so no visible pixel is cut.
export function scaleBoundsToImage(
  bounds: VisibleBounds,
  dataWidth: number,
  dataHeight: number,
  width: number,
  height: number,
): BadgeGeometry {
  const sx = width / dataWidth;
  const sy = height / dataHeight;
  return {
    width,
    height,
    left: Math.max(0, Math.floor(bounds.left * sx)),
    top: Math.max(0, Math.floor(bounds.top * sy)),
    right: Math.min(width, Math.ceil(bounds.right * sx)),
    bottom: Math.min(height, Math.ceil(bounds.bottom * sy)),
  };
}

export interface MeasuredBadgeLayout {
  // The visible box.
  readonly boxWidth: number;
  readonly boxHeight: number;
  // The whole image, stretched to this size and shifted so the visible pixels fill the box.
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function measuredBadgeLayout(geometry: BadgeGeometry, height: number): MeasuredBadgeLayout {
  const k = height / (geometry.bottom - geometry.top);
  return {
    boxWidth: (geometry.right - geometry.left) * k,
    boxHeight: height,
    imageWidth: geometry.width * k,
    imageHeight: geometry.height * k,
    offsetX: -geometry.left * k,
    offsetY: -geometry.top * k,
  };
}

// Width ÷ height of the VIP badge pack by level; the art is cut to these, so it is never measured.
const VIP_BADGE_RATIOS: readonly number[] = [
  3.8, 3.70625, 3.625, 3.75, 3.8375, 3.85625, 3.95, 3.875, 3.65625, 3.925, 3.65, 3.81875, 3.75,
];
const RANK_BADGE_RATIO = 3.875;
const VIP_BADGE = /^assets\/identity\/vip-badges157\/vip-([0-9]+)\.webp$/;

// The fixed ratio of a pack badge asset, or null for any other source.
export function fixedBadgeRatio(assetPath: string): number | null {
  if (RankBadgePack171.containsAsset(assetPath)) return RANK_BADGE_RATIO;
  const digits = VIP_BADGE.exec(assetPath)?.[1];
  if (digits === undefined) return null;
  return VIP_BADGE_RATIOS[Number.parseInt(digits, 10) - 1] ?? null;
}

export const MAX_BADGE_MEASUREMENTS = 128;

// Measurements shared by every badge view, by image source key, oldest first out. A source whose
// image failed to load leaves, so the next view measures it again; one that measured as nothing
// (fully transparent, unreadable pixels) stays.
export class BadgeMeasurements {
  private readonly entries = new Map<string, Promise<BadgeGeometry | null>>();
  // What each held measurement found, once it has; a view drawn later starts from it.
  private readonly found = new Map<string, BadgeGeometry | null>();

  constructor(private readonly limit = MAX_BADGE_MEASUREMENTS) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  // The finished measurement of a held source: its geometry, null when it read nothing, undefined
  // while it runs or when it is not held.
  peek(key: string): BadgeGeometry | null | undefined {
    return this.found.get(key);
  }

  // The measurement of a source: the held one, else `measure` started and held. `measure` rejects
  // on a load error and answers null when it read nothing.
  measure(key: string, measure: () => Promise<BadgeGeometry | null>): Promise<BadgeGeometry | null> {
    const held = this.entries.get(key);
    if (held !== undefined) return held;
    while (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
      this.found.delete(oldest);
    }
    const started: Promise<BadgeGeometry | null> = measure().then(
      (geometry) => {
        if (this.entries.get(key) === started) this.found.set(key, geometry);
        return geometry;
      },
      () => {
        if (this.entries.get(key) === started) this.entries.delete(key);
        return null;
      },
    );
    this.entries.set(key, started);
    return started;
  }
}

export const badgeMeasurementsProvider = provider<BadgeMeasurements>(() => new BadgeMeasurements(), {
  name: 'badgeMeasurementsProvider',
});
