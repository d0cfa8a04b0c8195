import type { VipFrameAsset } from './vip_frame_asset';
import type { FramePoint } from './vip_frame_geometry';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

// A VIP frame laid out on screen: the whole art, the box its primary bounds take in layout, the
// shift that brings the art's primary bounds onto that box, and the portrait in that box.
export interface VipFrameLayoutValue {
  readonly artSize: LayoutSize;
  readonly primarySize: LayoutSize;
  readonly translation: FramePoint;
  readonly portraitCenter: FramePoint;
  readonly portraitDiameter: number;
}

const clamp = (value: number, min: number, max: number) =>
  Number.isNaN(value) ? min : Math.min(max, Math.max(min, value));

function resolve(asset: VipFrameAsset, size: number): VipFrameLayoutValue {
  const { primaryBounds: bounds, portraitCenter } = asset.geometry;
  const bw = bounds.right - bounds.left;
  const bh = bounds.bottom - bounds.top;
  const bx = (bounds.left + bounds.right) / 2;
  const by = (bounds.top + bounds.bottom) / 2;
  const v = clamp(size, 1, 4096);
  const c = v / bw;
  const d = c / asset.aspectRatio;
  const e = d * bh;
  return {
    artSize: { width: c, height: d },
    primarySize: { width: v, height: e },
    translation: { x: c * (0.5 - bx), y: d * (0.5 - by) },
    portraitCenter: { x: v / 2 + (portraitCenter.x - bx) * c, y: e / 2 + (portraitCenter.y - by) * d },
    portraitDiameter: c * asset.aperture,
  };
}

export const VipFrameLayout = Object.freeze({
  // The layout whose primary bounds are `size` wide on screen.
  resolve,
  // The layout in which the portrait has the given diameter.
  resolveForPortrait(asset: VipFrameAsset, portrait: number): VipFrameLayoutValue {
    const p = clamp(portrait, 1, 4096);
    const q = clamp(asset.aperture, 0.05, 0.9);
    const w = asset.geometry.primaryBounds.right - asset.geometry.primaryBounds.left;
    return resolve(asset, (p / q) * w);
  },
});

// The largest size of the ratio (width over height) inside the box.
export function containedSize(box: LayoutSize, aspectRatio: number): LayoutSize {
  return aspectRatio < box.width / box.height
    ? { width: box.height * aspectRatio, height: box.height }
    : { width: box.width, height: box.width / aspectRatio };
}
