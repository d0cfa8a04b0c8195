export type KorviAssetFormat = 'image' | 'animatedImage' | 'lottie' | 'svga' | 'pag' | 'unknown';

export type KorviAssetLoadState = 'placeholder' | 'loaded' | 'failed';

// The MIME type of a blob URL the app made itself, or null.
export type BlobTypeLookup = (url: string) => string | null;

// A blob URL has no file ending: the type its bytes were made with decides, for still and animated
// pictures only.
function blobFormat(raw: string, blobType: BlobTypeLookup | undefined): KorviAssetFormat | null {
  if (blobType === undefined || !raw.trim().startsWith('blob:')) return null;
  const type = blobType(raw.trim());
  if (type === 'image/gif' || type === 'image/webp') return 'animatedImage';
  if (type === 'image/png' || type === 'image/jpeg' || type === 'image/jpg') return 'image';
  return null;
}

// The renderer of a source, decided from the raw parameters, never from the resolved URL: a remote
// source that did not resolve still decides the format of the asset path beside it. Only the query
// is cut, so a fragment hides the extension. First match wins.
export function korviAssetFormat(
  remoteSource?: string | null,
  assetPath?: string | null,
  blobType?: BlobTypeLookup,
): KorviAssetFormat {
  const raw = remoteSource ?? assetPath ?? '';
  const fromBlob = blobFormat(raw, blobType);
  if (fromBlob !== null) return fromBlob;
  const query = raw.indexOf('?');
  const text = (query === -1 ? raw : raw.slice(0, query)).toLowerCase();
  if (text.startsWith('data:image/gif') || text.startsWith('data:image/webp')) return 'animatedImage';
  if (text.endsWith('.gif') || text.endsWith('.webp')) return 'animatedImage';
  if (
    text.startsWith('data:image/png') ||
    text.startsWith('data:image/jpeg') ||
    text.startsWith('data:image/jpg')
  ) {
    return 'image';
  }
  if (text.endsWith('.png') || text.endsWith('.jpg') || text.endsWith('.jpeg')) return 'image';
  if (text.endsWith('.json') || text.endsWith('.lottie')) return 'lottie';
  if (text.endsWith('.pag')) return 'pag';
  if (text.endsWith('.svga')) return 'svga';
  return 'unknown';
}

export function isBitmapFormat(format: KorviAssetFormat): boolean {
  return format === 'image' || format === 'animatedImage';
}
