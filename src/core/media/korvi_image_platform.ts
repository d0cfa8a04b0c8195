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
}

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
};

export const korviImagePlatformProvider = provider<KorviImagePlatform>(() => browserImagePlatform, {
  name: 'korviImagePlatformProvider',
});
