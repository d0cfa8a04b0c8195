/*
 * Draws a still VIP frame around a portrait by one of two routes. A canonical asset goes to
 * VipCanonicalFrame unless it asks for the remote whole frame; any other is composed here, with
 * the portrait first and the images from stackLayers painted over it in array order. Both routes
 * size and place the portrait from the asset's aperture and portrait centre.
 */
import { type ReactNode, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { VipFrameAsset } from '../../domain/vip_frame_asset';
import { containedSize } from '../../domain/vip_frame_layout';
import { VipCanonicalFrame } from './vip_canonical_frame';

// The images drawn over the portrait: the five layers of a layered frame, else one whole frame.
export interface StackLayer {
  /**
   * Also serves as the React key, so a role may appear only once in a list.
   */
  readonly role: 'leftWing' | 'rightWing' | 'centerFrame' | 'crest' | 'gem' | 'whole';
  readonly url: string;
}

/**
 * A layered frame does not fall back to a whole image: if its five urls are all null, the list is
 * empty and only the portrait shows.
 */
export function stackLayers(asset: VipFrameAsset): readonly StackLayer[] {
  if (asset.hasLayeredIdle) {
    const layers: readonly [StackLayer['role'], string | null][] = [
      ['leftWing', asset.leftWingUrl],
      ['rightWing', asset.rightWingUrl],
      ['centerFrame', asset.centerFrameUrl],
      ['crest', asset.crestUrl],
      ['gem', asset.gemUrl],
    ];
    // Missing parts are dropped and the rest keep their order, so the gem, when present, is
    // painted last.
    return layers.flatMap(([role, url]) => (url === null ? [] : [{ role, url }]));
  }
  // The flag only sets which url is preferred; the other one still serves when the preferred one
  // is null.
  const whole = asset.useRemoteWholeFrame
    ? (asset.animatedFrameUrl ?? asset.staticFrameUrl)
    : (asset.staticFrameUrl ?? asset.animatedFrameUrl);
  return whole === null ? [] : [{ role: 'whole', url: whole }];
}

// An app asset layer: the old picture stays while a new one loads, and a missing one draws nothing.
function IdleLayer({
  path,
  width,
  height,
}: {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}) {
  // Holds the path that failed, not a flag, so a new path is tried at once without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return null;
  return (
    <KorviAssetImage
      assetPath={path}
      width={width}
      height={height}
      fit="contain"
      alignment="center"
      filterQuality="high"
      placeholder={null}
      failure={null}
      onState={(state) => {
        if (state === 'failed') setFailed(path);
      }}
    />
  );
}

// A VIP frame held still around a portrait in a width × height box; nothing is clipped to it.
export function VipFrameStack({
  asset,
  portrait,
  width,
  height,
}: {
  readonly asset: VipFrameAsset;
  readonly portrait: ReactNode;
  readonly width: number;
  readonly height: number;
}) {
  const box = { position: 'relative', display: 'block', width, height, overflow: 'visible' } as const;
  // Only the width is passed on, and the canonical frame works out its own height. A 100 × 100 box
  // with a ratio of 0.8 gets a frame 125 high, which the visible overflow leaves uncut.
  if (asset.compose === 'canonical' && !asset.useRemoteWholeFrame) {
    return (
      <span data-vip-stack="canonical" style={{ ...box, display: 'grid', placeItems: 'center' }}>
        <VipCanonicalFrame asset={asset} portrait={portrait} size={width} />
      </span>
    );
  }
  const art = containedSize({ width, height }, asset.aspectRatio);
  // The diameter is a fraction of the art's width, not the box's. With 80 × 100 art in a 120 × 100
  // box, an aperture of 0.5 and a centre of 0.5, 0.4, the art starts at 20, 0 and the 40 px
  // portrait at 40, 20.
  const pd = art.width * asset.aperture;
  const { x: px, y: py } = asset.geometry.portraitCenter;
  const artLeft = (width - art.width) / 2;
  const artTop = (height - art.height) / 2;
  return (
    <span data-vip-stack="legacy" style={box}>
      <span
        data-vip-portrait=""
        style={{
          position: 'absolute',
          left: artLeft + art.width * px - pd / 2,
          top: artTop + art.height * py - pd / 2,
          width: pd,
          height: pd,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        {portrait}
      </span>
      {stackLayers(asset).map(({ role, url }) => (
        <span
          key={role}
          data-vip-layer={role}
          data-vip-layer-url={url}
          style={{
            position: 'absolute',
            left: artLeft,
            top: artTop,
            width: art.width,
            height: art.height,
            pointerEvents: 'none',
          }}
        >
          {url.startsWith('http://') || url.startsWith('https://') ? (
            <KorviAssetImage
              remoteSource={url}
              width={art.width}
              height={art.height}
              fit="contain"
              alignment="center"
              filterQuality="high"
              placeholder={null}
              failure={null}
            />
          ) : (
            <IdleLayer path={url} width={art.width} height={art.height} />
          )}
        </span>
      ))}
    </span>
  );
}
