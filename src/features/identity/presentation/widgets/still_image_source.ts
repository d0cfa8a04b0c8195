import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { insideDecodeSize } from '#src/core/media/decode_size.ts';
import { readImageHeader } from '#src/core/media/image_header.ts';
import type { KorviImageCache, KorviImageSource } from '#src/core/media/korvi_image_cache.ts';

// One decoded frame the holder owns; `close` frees its pixels.
export interface StillFrame {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource | null;
  close(): void;
}

// A stream of frames: an animated source may emit many; `listen` answers the function that stops it.
export interface StillImageStream {
  listen(onFrame: (frame: StillFrame) => void, onError: (error: unknown) => void): () => void;
}

// An image source a still portrait resolves at a decode edge (device pixels, both sides).
export interface StillImageSource {
  // Equal keys name the same picture.
  readonly key: string;
  resolve(maxEdge: number): StillImageStream;
}

async function vectorFrame(url: string, edge: number): Promise<StillFrame> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const size = insideDecodeSize(
    { width: image.naturalWidth || edge, height: image.naturalHeight || edge },
    { mode: 'inside', width: edge, height: edge },
  );
  const bitmap = await createImageBitmap(image, { resizeWidth: size.width, resizeHeight: size.height });
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

// The first frame of a picture decoded straight at the edge (an animated GIF or WebP decodes its
// first frame only), through the image cache's platform.
async function firstFrame(
  cache: KorviImageCache,
  source: KorviImageSource,
  edge: number,
): Promise<StillFrame> {
  let bytes: Uint8Array;
  if (source.kind === 'asset') {
    const url = korviAppAssetUrl(source.path);
    if (url === null) throw new Error('Not an asset of the app');
    if (/\.svg(?:$|[?#])/.test(url)) return vectorFrame(url, edge);
    bytes = await cache.platform.fetchBytes(url);
  } else if (source.kind === 'network') {
    if (!cache.isLoadableUrl(source.url)) throw new Error('Refused image URL');
    bytes = await cache.platform.fetchBytes(source.url);
  } else {
    bytes = source.bytes;
  }
  const header = readImageHeader(bytes);
  if (header === null) throw new Error('Unsupported image');
  const size = insideDecodeSize(header, { mode: 'inside', width: edge, height: edge });
  return cache.platform.decodeBitmap(bytes, header.type, size);
}

// The still source of a media URL or an "assets/" path: the image cache's choice for URLs (the
// app's copy of published art, else the network), the app asset for paths.
export function stillImageSourceFor(cache: KorviImageCache, text: string): StillImageSource {
  return {
    key: text,
    resolve: (edge) => ({
      listen(onFrame, onError) {
        let live = true;
        const chosen: Promise<KorviImageSource> = text.startsWith('assets/')
          ? Promise.resolve({ kind: 'asset', path: text })
          : cache.providerFor(text);
        chosen
          .then((source) => firstFrame(cache, source, edge))
          .then(
            (frame) => (live ? onFrame(frame) : frame.close()),
            (error: unknown) => live && onError(error),
          );
        return () => {
          live = false;
        };
      },
    }),
  };
}
