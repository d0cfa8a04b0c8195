import { readCappedBody } from '#src/core/network/read_capped_body.ts';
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
  const bitmap = await platform.decodeBitmap(bytes, header.type, size);
  let pictureUrl: string | null = null;
  try {
    pictureUrl = (await platform.pictureUrl?.(bitmap)) ?? null;
  } catch {
    // The canvas still shows it.
  }
  // The decoded pixels stay too: painters (the chat bubble's) draw them on canvases of their own.
  return { kind: 'bitmap', bitmap, pictureUrl };
}

// Encoded pictures above this are refused before they are read whole.
export const MAX_ENCODED_IMAGE_BYTES = 25 * 1024 * 1024;

export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, {
    credentials: 'omit',
    mode: url.startsWith('http') ? 'cors' : undefined,
  });
  if (!response.ok) throw new Error(`Image request failed: ${response.status}`);
  return readCappedBody(response, MAX_ENCODED_IMAGE_BYTES, 'Image too large');
}
