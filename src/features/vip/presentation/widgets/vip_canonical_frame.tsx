/*
 * Draws a VIP frame as pictures stacked around a portrait, with the layers sharing one box size
 * centred in the frame. Remote layers go through the shared image component, while app assets are
 * read as bytes and shown from an object URL. The frame owns a cache of those reads and hands it
 * down as bytesFor. Document order is paint order: glow, effects and wings lie behind the
 * portrait, and the centre frame, crest and gem lie over it.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { cssColor, withAlpha } from '#src/app/theme/argb.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import type { VipFrameAsset } from '../../domain/vip_frame_asset';
import { containedSize, type LayoutSize } from '../../domain/vip_frame_layout';

// The bytes of an app asset layer, or nothing when it cannot be read.
export type LayerBytesLoader = (path: string) => Promise<Uint8Array | null>;

/**
 * Failures are thrown here, not returned as null; the catch around loadBytes in VipCanonicalFrame
 * logs them and turns them into null for the layers.
 */
async function appAssetBytes(path: string): Promise<Uint8Array | null> {
  const url = korviAppAssetUrl(path);
  if (url === null) throw new Error('not an asset of the app');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset request failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Anything without one of these two prefixes is treated as an app asset path and read through
 * bytesFor.
 */
const isRemote = (url: string) => url.startsWith('http://') || url.startsWith('https://');

// One layer's picture, contained and centred in the stage box.
function LayerImage({
  url,
  box,
  bytesFor,
}: {
  readonly url: string;
  readonly box: LayoutSize;
  readonly bytesFor: (path: string) => Promise<Uint8Array | null>;
}) {
  // No offsets are set, so the position comes from the grid around it in the layer helper, whose
  // placeItems centres this absolutely placed box.
  const style = {
    position: 'absolute',
    width: box.width,
    height: box.height,
    pointerEvents: 'none',
  } as const;
  if (isRemote(url)) {
    return (
      <span data-canonical-layer={url} style={style}>
        <KorviAssetImage
          remoteSource={url}
          width={box.width}
          height={box.height}
          fit="contain"
          alignment="center"
          filterQuality="high"
          placeholder={null}
          failure={null}
        />
      </span>
    );
  }
  return <MemoryLayer path={url} box={box} bytesFor={bytesFor} style={style} />;
}

// An app asset layer drawn from its bytes; a new picture replaces the old without blanking.
function MemoryLayer({
  path,
  box,
  bytesFor,
  style,
}: {
  readonly path: string;
  readonly box: LayoutSize;
  readonly bytesFor: (path: string) => Promise<Uint8Array | null>;
  readonly style: CSSProperties;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void bytesFor(path).then((bytes) => {
      // These cases return before an object URL is made, so an outdated or empty read leaves
      // nothing to revoke.
      if (!live || bytes === null || bytes.length === 0) return;
      // The URL is kept in a variable of this effect run, so the cleanup revokes exactly the one
      // this run created and not a later one.
      made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(made);
    });
    // An object URL holds its blob in memory until it is revoked. The live flag deals with a read
    // still under way, the revoke with one that has finished.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, bytesFor]);
  if (url === null) return null;
  return (
    <span data-canonical-layer={path} style={style}>
      <img
        alt=""
        src={url}
        width={box.width}
        height={box.height}
        style={{ objectFit: 'contain', display: 'block' }}
      />
    </span>
  );
}

// A VIP frame of separate layers around the portrait, over a soft glow of the level's accent.
// Nothing in it moves and it keeps no timers.
export function VipCanonicalFrame({
  asset,
  portrait,
  size,
  loadBytes = appAssetBytes,
}: {
  readonly asset: VipFrameAsset;
  readonly portrait: ReactNode;
  readonly size: number;
  readonly loadBytes?: LayerBytesLoader;
}) {
  const container = useOptionalContainer();
  // Each asset is read once for the life of the view; a failed read stays empty and is logged once.
  const [bytesFor] = useState(() => {
    // Promises are cached, not bytes, so layers that ask for the same path while the first read is
    // pending share it. The function is made in a state initialiser to keep its identity across
    // renders: MemoryLayer has it as an effect dependency and would otherwise start over on each
    // render. A loadBytes or container that changes later is not picked up.
    const loads = new Map<string, Promise<Uint8Array | null>>();
    return (path: string) => {
      let load = loads.get(path);
      if (load === undefined) {
        // The catch handles a rejected promise only, so a custom loader has to report failure by
        // rejecting or by giving null, not by throwing before it returns a promise.
        load = loadBytes(path).catch((error: unknown) => {
          try {
            container?.read(appLoggerProvider).debug(`VIP canonical layer failed: ${path} ${String(error)}`);
          } catch {
            // Without an environment there is no debug console to write to.
          }
          return null;
        });
        loads.set(path, load);
      }
      return load;
    };
  });
  // The ratio is width over height: a size of 200 with a ratio of 0.8 gives a height of 250.
  const height = size / asset.aspectRatio;
  const box = containedSize({ width: size, height }, asset.aspectRatio);
  // The aperture is a fraction of the box width and is used for both sides, which keeps the
  // portrait a circle. In a 200 × 250 box with an aperture of 0.5 and a centre of 0.5, 0.4, the
  // circle is 100 wide and starts 50 from the left and 50 from the top.
  const d = asset.aperture;
  const { x: cx, y: cy } = asset.geometry.portraitCenter;
  // These alphas replace the accent's own.
  const accent = (alpha: number) => cssColor(withAlpha(asset.accent, alpha));
  // A null url leaves the layer out without disturbing the others, since each is placed on its
  // own.
  const layer = (url: string | null, key: string, opacity = 1) =>
    url === null ? null : (
      <span
        key={key}
        data-layer={key}
        style={{ position: 'absolute', display: 'grid', placeItems: 'center', inset: 0, opacity }}
      >
        <LayerImage url={url} box={box} bytesFor={bytesFor} />
      </span>
    );
  // The img role gives the whole stack one accessible name, and isolate gives it its own stacking
  // context, so its layers stack only among themselves.
  return (
    <span
      role="img"
      aria-label={`${asset.displayName} canonical layered frame`}
      data-vip-canonical={asset.level}
      style={{
        position: 'relative',
        display: 'block',
        width: size,
        height,
        overflow: 'visible',
        isolation: 'isolate',
      }}
    >
      <span
        data-layer="glow"
        style={{
          position: 'absolute',
          left: (size - 0.72 * box.width) / 2,
          top: (height - 0.88 * box.height) / 2,
          width: 0.72 * box.width,
          height: 0.88 * box.height,
          borderRadius: box.width,
          pointerEvents: 'none',
          background: `radial-gradient(closest-side, ${accent(0)} 0%, ${accent(0.14)} 12%, ${accent(0.049)} 48%, ${accent(0)} 100%)`,
        }}
      />
      {layer(asset.effectsUrl, 'effects', 0.55)}
      {layer(asset.leftWingUrl, 'leftWing')}
      {layer(asset.rightWingUrl, 'rightWing')}
      <span
        data-layer="portrait"
        style={{
          position: 'absolute',
          left: (size - box.width) / 2 + box.width * cx - (box.width * d) / 2,
          top: (height - box.height) / 2 + box.height * cy - (box.width * d) / 2,
          width: box.width * d,
          height: box.width * d,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        {portrait}
      </span>
      {layer(asset.centerFrameUrl, 'centerFrame')}
      {layer(asset.crestUrl, 'crest')}
      {layer(asset.gemUrl, 'gem')}
    </span>
  );
}
