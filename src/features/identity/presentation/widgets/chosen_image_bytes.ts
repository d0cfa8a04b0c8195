import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { type ImageHeader, readImageHeader } from '#src/core/media/image_header.ts';
import type { KorviImageCache, KorviImageSource } from '#src/core/media/korvi_image_cache.ts';

// What the identity painters decode: an app SVG the browser rasterises from its URL, or bytes
// with a header this app can decode.
export type ChosenImageBytes =
  | { readonly kind: 'svg'; readonly url: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly header: ImageHeader };

// "assets/" paths are the app's own; any other text goes through the image cache's choice (the
// app's copy of published art, else the network).
export function chooseImageSource(cache: KorviImageCache, text: string): Promise<KorviImageSource> {
  return text.startsWith('assets/')
    ? Promise.resolve({ kind: 'asset', path: text })
    : cache.providerFor(text);
}

export async function chosenImageBytes(
  cache: KorviImageCache,
  source: KorviImageSource,
): Promise<ChosenImageBytes> {
  let bytes: Uint8Array;
  if (source.kind === 'asset') {
    const url = korviAppAssetUrl(source.path);
    if (url === null) throw new Error('Not an asset of the app');
    if (/\.svg(?:$|[?#])/.test(url)) return { kind: 'svg', url };
    bytes = await cache.platform.fetchBytes(url);
  } else if (source.kind === 'network') {
    if (!cache.isLoadableUrl(source.url)) throw new Error('Refused image URL');
    bytes = await cache.platform.fetchBytes(source.url);
  } else {
    bytes = source.bytes;
  }
  const header = readImageHeader(bytes);
  if (header === null) throw new Error('Unsupported image');
  return { kind: 'bytes', bytes, header };
}

// Decodes the image `text` names for one listener; an image that lands after the listener left
// is closed at once.
export function listenForImage<T extends { close(): void }>(
  cache: KorviImageCache,
  text: string,
  decode: (chosen: ChosenImageBytes) => Promise<T>,
  onImage: (image: T) => void,
  onError: (error: unknown) => void,
): () => void {
  let live = true;
  chooseImageSource(cache, text)
    .then((source) => chosenImageBytes(cache, source))
    .then(decode)
    .then(
      (image) => (live ? onImage(image) : image.close()),
      (error: unknown) => live && onError(error),
    );
  return () => {
    live = false;
  };
}
