import { useEffect, useRef, useState } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import {
  type ImageLease,
  type KorviImageCache,
  korviImageCacheProvider,
} from '#src/core/media/korvi_image_cache.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { BUBBLE_PARTS } from '../../domain/chat_bubble_skin';
import { chatBubbleSkinsProvider } from '../../domain/chat_bubble_skins';
import { IdentityBubbleLayout } from '../../domain/identity_bubble_layout';
import { BubbleSkinPainter, type PaintImage } from './bubble_skin_painter';

export interface PaintedChatBubbleProps {
  // Any media URL of a bubble cosmetic: its registered skin, else the one synthesised for it.
  readonly url: string;
  readonly width: number;
  readonly height: number;
  // 0.82 normally, 0.66 compact.
  readonly scale?: number;
  readonly label?: string;
}

const NO_TARGET = { mode: 'none', width: null, height: null } as const;

function imageElement(url: string): Promise<PaintImage> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image
    .decode()
    .then(() => ({ width: image.naturalWidth, height: image.naturalHeight, source: image }));
}

// One part image: a pack asset of the app, or a URL through the image-source choice (the app's own
// copy of published art, else the network cache).
async function loadPart(cache: KorviImageCache, part: string, leases: ImageLease[]): Promise<PaintImage> {
  const source = part.startsWith('assets/')
    ? ({ kind: 'asset', path: part } as const)
    : await cache.providerFor(part);
  if (source.kind === 'asset') {
    const url = korviAppAssetUrl(source.path);
    if (url === null) throw new Error('Not an asset of the app');
    return imageElement(url);
  }
  const lease = cache.acquire(source, NO_TARGET);
  leases.push(lease);
  const loaded = await lease.promise;
  if (loaded.kind === 'element') return imageElement(loaded.url);
  const picture = loaded.bitmap.image;
  if (picture === null) throw new Error('No pixels');
  return { width: loaded.bitmap.width, height: loaded.bitmap.height, source: picture };
}

// A chat-bubble skin painted at a fixed size: the registry's skin of the URL, its part images and
// the quiet palette of pack skins, drawn once on a canvas at the screen's pixel ratio.
export function PaintedChatBubble({ url, width, height, scale = 0.82, label }: PaintedChatBubbleProps) {
  const container = useContainer();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'painted' | 'failed'>('loading');

  useEffect(() => {
    const cache = container.read(korviImageCacheProvider);
    const skins = container.read(chatBubbleSkinsProvider);
    const leases: ImageLease[] = [];
    let live = true;
    (async () => {
      const registry = await skins.registry?.();
      if (registry === undefined) throw new Error('No bubble registry');
      const skin = registry.forUrl(url);
      const parts = await Promise.all(
        BUBBLE_PARTS.map((part) => {
          const source = skin.parts[part];
          return source === undefined ? null : loadPart(cache, source, leases);
        }),
      );
      const [base, ornament, rank] = parts;
      const target = canvas.current;
      if (!live || target === null || base === null || base === undefined) return;
      const ratio = window.devicePixelRatio || 1;
      target.width = Math.ceil(width * ratio);
      target.height = Math.ceil(height * ratio);
      const context = target.getContext('2d');
      if (context === null) throw new Error('No canvas');
      context.scale(ratio, ratio);
      const layout = new IdentityBubbleLayout(skin.leftCut, skin.insets, skin.center);
      const palette = skin.packAssets ? IdentityBubbleLayout.quietPaletteForUrl(url) : [];
      new BubbleSkinPainter(base, ornament ?? null, rank ?? null, scale, layout, palette).paint(
        context,
        width,
        height,
      );
      setState('painted');
    })()
      .catch(() => {
        if (live) setState('failed');
      })
      .finally(() => {
        // The canvas keeps its pixels; the decoded parts are not needed any more.
        for (const lease of leases) lease.release();
      });
    return () => {
      live = false;
    };
  }, [container, url, width, height, scale]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-bubble-state={state}
      style={{ width, height, display: 'block' }}
    />
  );
}
