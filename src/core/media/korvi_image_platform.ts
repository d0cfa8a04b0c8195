import { provider } from '#src/core/state/holders.ts';
import type { PixelSize } from './decode_size';

// One decoded still picture; `close` frees its pixels.
export interface DecodedBitmap {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource | null;
  close(): void;
}

// What the image cache needs of the platform; tests hand it a fake.
export interface KorviImagePlatform {
  devicePixelRatio(): number;
  // The bytes of a URL; fails on any error status and above the byte cap.
  fetchBytes(url: string): Promise<Uint8Array>;
  // The picture decoded straight at the given size.
  decodeBitmap(bytes: Uint8Array, type: string, size: PixelSize): Promise<DecodedBitmap>;
  // A URL an <img> can show the bytes at (animated pictures keep playing there); `revoke` frees it.
  objectUrl(bytes: Uint8Array, type: string): string;
  revoke(url: string): void;
  // A small decoded picture re-encoded for an <img>, or null to keep drawing it on a canvas. Chromium
  // composites every canvas as a layer of its own, so a list of avatars or covers drawn on canvases
  // pays per frame for each; an <img> is painted with the rest of the list.
  pictureUrl?(bitmap: DecodedBitmap): Promise<string | null>;
}

// Above this many pixels a picture stays on its canvas: there are few of them on a screen, and
// encoding one would cost more than the layer.
export const MAX_PICTURE_URL_PIXELS = 512 * 512;

export const browserImagePlatform: KorviImagePlatform = {
  devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  fetchBytes: (url) => import('./image_decoding').then((m) => m.fetchImageBytes(url)),
  async decodeBitmap(bytes, type, size) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
  },
  objectUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
  async pictureUrl(bitmap) {
    const { width, height, image } = bitmap;
    if (image === null || typeof OffscreenCanvas === 'undefined') return null;
    if (width * height > MAX_PICTURE_URL_PIXELS) return null;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(image, 0, 0, width, height);
    // Lossless, so the picture looks exactly as its canvas would.
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const url = URL.createObjectURL(blob);
    // Decoded once here, so the view's <img> shows it in its first frame instead of a blank one.
    const probe = new Image();
    probe.src = url;
    try {
      await probe.decode();
    } catch {
      URL.revokeObjectURL(url);
      return null;
    }
    return url;
  },
};

export const korviImagePlatformProvider = provider<KorviImagePlatform>(() => browserImagePlatform, {
  name: 'korviImagePlatformProvider',
});
