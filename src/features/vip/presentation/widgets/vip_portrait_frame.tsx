import type { ReactNode } from 'react';
import type { VipFrameAsset } from '../../domain/vip_frame_asset';
import { VipFrameLayout } from '../../domain/vip_frame_layout';
import type { VipFrameSurface } from '../../domain/vip_frame_policy';
import { VipSurfaceFrame } from './vip_surface_frame';

// A round portrait in a size × size box with a VIP frame drawn still around it: the frame's opening
// (`openingDiameter` wide) sits on the box's centre, the portrait under the frame's edge, and the
// art may reach beyond the box. The frame takes no taps.
export function VipPortraitFrame({
  asset,
  size,
  portraitDiameter,
  openingDiameter,
  portrait,
  surface = 'smallList',
}: {
  readonly asset: VipFrameAsset;
  readonly size: number;
  readonly portraitDiameter: number;
  readonly openingDiameter: number;
  readonly portrait: ReactNode;
  readonly surface?: VipFrameSurface;
}) {
  const layout = VipFrameLayout.resolveForPortrait(asset, openingDiameter);
  const inset = (size - portraitDiameter) / 2;
  return (
    <span
      data-vip-portrait-frame={asset.level}
      style={{ position: 'relative', display: 'block', width: size, height: size, overflow: 'visible' }}
    >
      <span
        data-frame-portrait=""
        style={{
          position: 'absolute',
          left: inset,
          top: inset,
          width: portraitDiameter,
          height: portraitDiameter,
        }}
      >
        {portrait}
      </span>
      <span
        style={{
          position: 'absolute',
          left: size / 2 - layout.portraitCenter.x,
          top: size / 2 - layout.portraitCenter.y,
          pointerEvents: 'none',
        }}
      >
        <VipSurfaceFrame asset={asset} size={layout.primarySize.width} surface={surface} />
      </span>
    </span>
  );
}
