import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { boundedDecodeSize } from '#src/core/media/decode_size.ts';
import { readImageHeader } from '#src/core/media/image_header.ts';
import {
  type KorviImageCache,
  type KorviImageSource,
  korviImageCacheProvider,
} from '#src/core/media/korvi_image_cache.ts';
import { provider } from '#src/core/state/holders.ts';

// One decoded bubble image the listener owns: `close` frees its pixels.
export interface BubbleImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource | null;
  close(): void;
}

export interface BubbleImageStream {
  // Equal keys name the same loader: a view holding a stream of the key keeps it.
  readonly key: string;
  listen(onImage: (image: BubbleImage) => void, onError: (error: unknown) => void): () => void;
}

// Loads the part images of bubble skins: "assets/" paths from the app, any other text through the
// image cache's choice (the app's copy of published art, else the network).
export interface BubbleImageLoader {
  load(source: string): BubbleImageStream;
}

async function elementImage(url: string): Promise<BubbleImage> {
  const image = new Image();
  image.src = url;
  await image.decode();
  // The app's art is vector: rasterised at its declared size (720 × 240 for the bubble pack).
  const bitmap = await createImageBitmap(image);
  return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
}

async function decodeSource(cache: KorviImageCache, source: KorviImageSource): Promise<BubbleImage> {
  let bytes: Uint8Array;
  if (source.kind === 'asset') {
    const url = korviAppAssetUrl(source.path);
    if (url === null) throw new Error('Not an asset of the app');
    if (/\.svg(?:$|[?#])/.test(url)) return elementImage(url);
    bytes = await cache.platform.fetchBytes(url);
  } else if (source.kind === 'network') {
    if (!cache.isLoadableUrl(source.url)) throw new Error('Refused image URL');
    bytes = await cache.platform.fetchBytes(source.url);
  } else {
    bytes = source.bytes;
  }
  const header = readImageHeader(bytes);
  if (header === null) throw new Error('Unsupported image');
  // Bubble parts are drawn at their own size (the painter scales them); only the pixel cap bounds.
  const size = boundedDecodeSize(header, { mode: 'none', width: null, height: null });
  const bitmap = await cache.platform.decodeBitmap(bytes, header.type, size);
  return { width: bitmap.width, height: bitmap.height, source: bitmap.image, close: () => bitmap.close() };
}

export class CacheBubbleImageLoader implements BubbleImageLoader {
  constructor(private readonly cache: KorviImageCache) {}

  load(text: string): BubbleImageStream {
    const cache = this.cache;
    return {
      key: text,
      listen(onImage, onError) {
        let live = true;
        const chosen: Promise<KorviImageSource> = text.startsWith('assets/')
          ? Promise.resolve({ kind: 'asset', path: text })
          : cache.providerFor(text);
        chosen
          .then((source) => decodeSource(cache, source))
          .then(
            (image) => (live ? onImage(image) : image.close()),
            (error: unknown) => live && onError(error),
          );
        return () => {
          live = false;
        };
      },
    };
  }
}

export const bubbleImageLoaderProvider = provider<BubbleImageLoader>(
  (ref) => new CacheBubbleImageLoader(ref.watch(korviImageCacheProvider)),
  { name: 'bubbleImageLoaderProvider' },
);
