import { insideDecodeSize } from '#src/core/media/decode_size.ts';
import type { KorviImageCache } from '#src/core/media/korvi_image_cache.ts';
import { type ChosenImageBytes, listenForImage } from './chosen_image_bytes';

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
function firstFrame(cache: KorviImageCache, chosen: ChosenImageBytes, edge: number): Promise<StillFrame> {
  if (chosen.kind === 'svg') return vectorFrame(chosen.url, edge);
  const size = insideDecodeSize(chosen.header, { mode: 'inside', width: edge, height: edge });
  return cache.platform.decodeBitmap(chosen.bytes, chosen.header.type, size);
}

// The still source of a media URL or an "assets/" path: the image cache's choice for URLs (the
// app's copy of published art, else the network), the app asset for paths.
export function stillImageSourceFor(cache: KorviImageCache, text: string): StillImageSource {
  return {
    key: text,
    resolve: (edge) => ({
      listen: (onFrame, onError) =>
        listenForImage(cache, text, (chosen) => firstFrame(cache, chosen, edge), onFrame, onError),
    }),
  };
}
