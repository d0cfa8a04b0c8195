import type { DecodeTarget } from './decode_bounds';
import { boundedDecodeSize, MAX_DECODED_PIXELS } from './decode_size';
import { readImageHeader } from './image_header';
import type { LoadedImage } from './korvi_image_cache';
import type { KorviImagePlatform } from './korvi_image_platform';

// The picture of encoded bytes: its header read before anything is decoded, a still picture
// decoded straight at its bounded size, an animated one handed to an <img> so it keeps playing.
export async function decodeImageBytes(
  bytes: Uint8Array,
  target: DecodeTarget,
  platform: KorviImagePlatform,
): Promise<LoadedImage> {
  const header = readImageHeader(bytes);
  if (header === null) throw new Error('Unsupported image');
  if (header.animated) {
    // Animated frames cannot be decoded smaller; one that is too large is refused instead.
    if (header.width * header.height > MAX_DECODED_PIXELS) throw new Error('Animated image too large');
    return {
      kind: 'element',
      url: platform.objectUrl(bytes, header.type),
      width: header.width,
      height: header.height,
    };
  }
  const size = boundedDecodeSize(header, target);
  return { kind: 'bitmap', bitmap: await platform.decodeBitmap(bytes, header.type, size) };
}

// Encoded pictures above this are refused before they are read whole.
export const MAX_ENCODED_IMAGE_BYTES = 25 * 1024 * 1024;

export async function fetchImageBytes(url: string): Promise<Uint8Array> {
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
