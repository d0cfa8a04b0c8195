import { provider } from '#src/core/state/holders.ts';
import type { PixelSize } from './decode_bounds';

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

// Encoded pictures above this are refused before they are read whole.
export const MAX_ENCODED_IMAGE_BYTES = 25 * 1024 * 1024;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, {
    credentials: 'omit',
    mode: url.startsWith('http') ? 'cors' : undefined,
  });
  if (!response.ok) throw new Error(`Image request failed: ${response.status}`);
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_ENCODED_IMAGE_BYTES) throw new Error('Image too large');
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_ENCODED_IMAGE_BYTES) {
      await reader.cancel();
      throw new Error('Image too large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export const browserImagePlatform: KorviImagePlatform = {
  devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  fetchBytes,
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
