import { boundedDecodeSize } from '#src/core/media/decode_size.ts';
import { type KorviImageCache, korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { provider } from '#src/core/state/holders.ts';
import { type ChosenImageBytes, listenForImage } from './chosen_image_bytes';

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

async function decodeBubbleImage(cache: KorviImageCache, chosen: ChosenImageBytes): Promise<BubbleImage> {
  if (chosen.kind === 'svg') return elementImage(chosen.url);
  // Bubble parts are drawn at their own size (the painter scales them); only the pixel cap bounds.
  const size = boundedDecodeSize(chosen.header, { mode: 'none', width: null, height: null });
  const bitmap = await cache.platform.decodeBitmap(chosen.bytes, chosen.header.type, size);
  return { width: bitmap.width, height: bitmap.height, source: bitmap.image, close: () => bitmap.close() };
}

export class CacheBubbleImageLoader implements BubbleImageLoader {
  constructor(private readonly cache: KorviImageCache) {}

  load(text: string): BubbleImageStream {
    const cache = this.cache;
    return {
      key: text,
      listen: (onImage, onError) =>
        listenForImage(cache, text, (chosen) => decodeBubbleImage(cache, chosen), onImage, onError),
    };
  }
}

export const bubbleImageLoaderProvider = provider<BubbleImageLoader>(
  (ref) => new CacheBubbleImageLoader(ref.watch(korviImageCacheProvider)),
  { name: 'bubbleImageLoaderProvider' },
);
