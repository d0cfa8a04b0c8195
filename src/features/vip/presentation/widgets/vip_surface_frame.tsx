import type { ReactNode } from 'react';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import type { VipFrameAsset } from '../../domain/vip_frame_catalog.ts';

// Where a VIP frame is drawn; the frame geometry of the VIP centre fits each surface its own way.
export type VipFrameSurface = 'smallList';

// A frame with something to draw: a still or an animated picture.
export function vipFrameHasProductionArt(asset: VipFrameAsset): boolean {
  return asset.animatedFrameUrl !== null || asset.staticFrameUrl !== null;
}

// The least VIP frame: the child centred under the frame's picture (animated first), contained in a
// square of `size`. The VIP centre's frame geometry replaces this with the fitted, layered frame.
export function VipSurfaceFrame({
  asset,
  size,
  surface,
  children,
}: {
  readonly asset: VipFrameAsset;
  readonly size: number;
  readonly surface: VipFrameSurface;
  readonly children?: ReactNode;
}) {
  const url = asset.animatedFrameUrl ?? asset.staticFrameUrl;
  return (
    <span
      data-vip-surface={surface}
      data-vip-frame-level={asset.level}
      style={{ position: 'relative', display: 'grid', placeItems: 'center', width: size, height: size }}
    >
      {children}
      {url !== null && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <KorviAssetImage {...korviMediaSource(url)} width={size} height={size} fit="contain" />
        </span>
      )}
    </span>
  );
}
