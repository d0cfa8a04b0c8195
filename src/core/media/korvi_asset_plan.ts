import { korviVersionedAssetUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { type BlobTypeLookup, type KorviAssetFormat, korviAssetFormat } from './korvi_asset_format';
import { looksLikeLocalFilePath } from './local_media';

export interface KorviAssetSourceInput {
  readonly remoteSource?: string | null;
  readonly assetPath?: string | null;
  readonly versionTag?: string | null;
}

// What one build of the image view draws, decided from its parameters alone.
export type KorviAssetPlan =
  // Nothing resolves and there is no asset path: the failure view, without a report.
  | { readonly kind: 'none' }
  // A source of no known format: `failed` and the failure view.
  | { readonly kind: 'unknown' }
  | { readonly kind: 'data'; readonly url: string }
  | {
      readonly kind: 'bitmap';
      readonly origin: 'remote';
      readonly url: string;
      readonly format: KorviAssetFormat;
    }
  | {
      readonly kind: 'bitmap';
      readonly origin: 'asset';
      readonly path: string;
      readonly format: KorviAssetFormat;
    }
  | { readonly kind: 'localFile'; readonly path: string }
  | {
      readonly kind: 'lottie' | 'svga' | 'pag';
      readonly origin: 'remote' | 'asset';
      readonly source: string;
    };

export function planKorviAsset(
  input: KorviAssetSourceInput,
  apiBaseUrl: string,
  blobType?: BlobTypeLookup,
): KorviAssetPlan {
  const format = korviAssetFormat(input.remoteSource, input.assetPath, blobType);
  const remote = korviVersionedAssetUrl(input.remoteSource, input.versionTag, apiBaseUrl);
  if (remote !== null) return remotePlan(remote, format);
  const path = (input.assetPath ?? '').trim();
  if (path === '') return { kind: 'none' };
  const fromPath = korviVersionedAssetUrl(path, input.versionTag, apiBaseUrl);
  if (fromPath !== null) return remotePlan(fromPath, format);
  return localPlan(path, format);
}

function remotePlan(url: string, format: KorviAssetFormat): KorviAssetPlan {
  if (url.startsWith('data:')) return { kind: 'data', url };
  switch (format) {
    case 'unknown':
      return { kind: 'unknown' };
    case 'image':
    case 'animatedImage':
      return { kind: 'bitmap', origin: 'remote', url, format };
    default:
      return { kind: format, origin: 'remote', source: url };
  }
}

// An asset path that named no server media: an app asset, or a device path. Server text never
// names a device file to read, so device paths go to the local-file view, which draws only what
// the app itself made.
function localPlan(path: string, format: KorviAssetFormat): KorviAssetPlan {
  if (format === 'unknown') return { kind: 'unknown' };
  if (looksLikeLocalFilePath(path)) return { kind: 'localFile', path };
  switch (format) {
    case 'image':
    case 'animatedImage':
      return { kind: 'bitmap', origin: 'asset', path, format };
    default:
      return { kind: format, origin: 'asset', source: path };
  }
}

// The "file:" URL of a device file as its path.
export function localFilePath(path: string): string {
  const text = path.trim();
  if (!text.startsWith('file:')) return text;
  try {
    return decodeURIComponent(new URL(text).pathname);
  } catch {
    return text.slice('file:'.length);
  }
}
