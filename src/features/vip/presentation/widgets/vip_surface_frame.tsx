import type { ReactNode } from 'react';
import type { VipFrameAsset } from '../../domain/vip_frame_asset';
import { VipFrameLayout } from '../../domain/vip_frame_layout';
import type { VipFrameSurface } from '../../domain/vip_frame_policy';

export type { VipFrameSurface } from '../../domain/vip_frame_policy';

import { VipFrameStack } from './vip_frame_stack';

// A frame with something to draw: a still or animated whole frame, or a full layered set.
export function vipFrameHasProductionArt(asset: VipFrameAsset): boolean {
  return asset.hasProductionArt;
}

// The still VIP frame of lists and previews: it takes exactly the box of the frame's primary
// bounds, `size` wide, and lets the rest of the art overflow it. The small-list motion is still,
// so nothing beneath it animates.
export function VipSurfaceFrame({
  asset,
  size,
  portrait,
  children,
  surface = 'smallList',
}: {
  readonly asset: VipFrameAsset;
  readonly size: number;
  readonly portrait?: ReactNode;
  // The portrait, as a child.
  readonly children?: ReactNode;
  readonly surface?: VipFrameSurface;
}) {
  if (!asset.hasProductionArt) {
    return (
      <span
        data-vip-surface={surface}
        data-vip-frame-level={asset.level}
        style={{ display: 'block', width: 0, height: 0 }}
      />
    );
  }
  const layout = VipFrameLayout.resolve(asset, size);
  const shown = portrait ?? children ?? (
    <span style={{ display: 'block', width: layout.portraitDiameter, height: layout.portraitDiameter }} />
  );
  const { artSize, primarySize, translation } = layout;
  return (
    <span
      data-vip-surface={surface}
      data-vip-frame-level={asset.level}
      style={{
        position: 'relative',
        display: 'block',
        width: primarySize.width,
        height: primarySize.height,
        overflow: 'visible',
        isolation: 'isolate',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: (primarySize.width - artSize.width) / 2 + translation.x,
          top: (primarySize.height - artSize.height) / 2 + translation.y,
        }}
      >
        <VipFrameStack asset={asset} portrait={shown} width={artSize.width} height={artSize.height} />
      </span>
    </span>
  );
}
