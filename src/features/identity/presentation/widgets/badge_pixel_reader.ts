import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { readImageHeader } from '#src/core/media/image_header.ts';
import {
  type KorviImageCache,
  type KorviImageSource,
  korviImageCacheProvider,
} from '#src/core/media/korvi_image_cache.ts';
import { provider } from '#src/core/state/holders.ts';
import { type BadgeGeometry, scaleBoundsToImage, scanVisibleBounds } from './normalized_badge_geometry';

// The RGBA pixels of a badge, read at (dataWidth × dataHeight) from an image of (width × height);
// `rgba` is null when the pixels cannot be read (a canvas the page may not read back).
export interface BadgePixels {
  readonly width: number;
  readonly height: number;
  readonly dataWidth: number;
  readonly dataHeight: number;
  readonly rgba: ArrayLike<number> | null;
}

// Rejects when the image cannot be loaded at all.
export interface BadgePixelReader {
  read(source: KorviImageSource): Promise<BadgePixels>;
}

// Badges are small: measuring never decodes more than this many pixels (512 × 512); the bounds of
// a reduced decode are scaled back to the image's size.
export const MAX_MEASURED_PIXELS = 262_144;

export function measuredSize(
  width: number,
  height: number,
  cap = MAX_MEASURED_PIXELS,
): { width: number; height: number } {
  const pixels = width * height;
  if (pixels <= cap) return { width, height };
  const shrink = Math.sqrt(cap / pixels);
  return { width: Math.max(1, Math.floor(width * shrink)), height: Math.max(1, Math.floor(height * shrink)) };
}

export function geometryOfPixels(pixels: BadgePixels): BadgeGeometry | null {
  if (pixels.rgba === null || pixels.rgba.length < pixels.dataWidth * pixels.dataHeight * 4) return null;
  const bounds = scanVisibleBounds(pixels.rgba, pixels.dataWidth, pixels.dataHeight);
  if (bounds === null) return null;
  return scaleBoundsToImage(bounds, pixels.dataWidth, pixels.dataHeight, pixels.width, pixels.height);
}

function readBack(picture: CanvasImageSource, width: number, height: number): Uint8ClampedArray | null {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (context === null) return null;
  context.drawImage(picture, 0, 0, width, height);
  try {
    return context.getImageData(0, 0, width, height).data;
  } catch {
    // A picture from another origin without CORS taints the canvas: it measures as nothing.
    return null;
  }
}

async function vectorPixels(url: string): Promise<BadgePixels> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const size = measuredSize(image.naturalWidth, image.naturalHeight);
  return {
    width: image.naturalWidth,
    height: image.naturalHeight,
    dataWidth: size.width,
    dataHeight: size.height,
    rgba: readBack(image, size.width, size.height),
  };
}

// Reads the bytes through the image cache's platform (fetched with CORS), decodes them capped and
// reads the pixels back through a canvas.
export class BrowserBadgePixelReader implements BadgePixelReader {
  constructor(private readonly cache: KorviImageCache) {}

  async read(source: KorviImageSource): Promise<BadgePixels> {
    let bytes: Uint8Array;
    if (source.kind === 'asset') {
      const url = korviAppAssetUrl(source.path);
      if (url === null) throw new Error('Not an asset of the app');
      // The app's own badges are vector art: drawn at their declared size.
      if (/\.svg(?:$|[?#])/.test(url)) return vectorPixels(url);
      bytes = await this.cache.platform.fetchBytes(url);
    } else if (source.kind === 'network') {
      if (!this.cache.isLoadableUrl(source.url)) throw new Error('Refused image URL');
      bytes = await this.cache.platform.fetchBytes(source.url);
    } else {
      bytes = source.bytes;
    }
    const header = readImageHeader(bytes);
    if (header === null) throw new Error('Unsupported image');
    const size = measuredSize(header.width, header.height);
    const bitmap = await this.cache.platform.decodeBitmap(bytes, header.type, size);
    try {
      const rgba = bitmap.image === null ? null : readBack(bitmap.image, bitmap.width, bitmap.height);
      return {
        width: header.width,
        height: header.height,
        dataWidth: bitmap.width,
        dataHeight: bitmap.height,
        rgba,
      };
    } finally {
      bitmap.close();
    }
  }
}

export const badgePixelReaderProvider = provider<BadgePixelReader>(
  (ref) => new BrowserBadgePixelReader(ref.watch(korviImageCacheProvider)),
  { name: 'badgePixelReaderProvider' },
);
