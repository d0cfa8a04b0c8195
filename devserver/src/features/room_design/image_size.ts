/*
 * Reads an image's declared width and height from fixed header positions, with one reader per
 * format. The caller names the format, and anything other than png or jpeg is read as WebP. The
 * readers need no length checks of their own for most fields, because a DataView read past the end
 * throws a RangeError that becomes null.
 */
import type { ImageType } from '../media/image_type';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

// The pixel size an image's header declares, read from the bytes alone; null when the header is
// cut short or malformed. Nothing is decoded.
export function readImageSize(type: ImageType, bytes: Uint8Array): ImageSize | null {
  // The offset and length matter when bytes is a slice of a larger buffer; without them the view
  // would start at the buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (type === 'png') return pngSize(bytes, view);
    if (type === 'jpeg') return jpegSize(bytes, view);
    return webpSize(bytes, view);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * A header that declares a zero side counts as malformed.
 */
const positive = (size: ImageSize): ImageSize | null => (size.width > 0 && size.height > 0 ? size : null);

// The IHDR chunk comes first: width and height right after its type.
function pngSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  // Eight signature bytes and a four-byte chunk length come before the type at 12.
  const ihdr = String.fromCharCode(...bytes.subarray(12, 16));
  if (ihdr !== 'IHDR') return null;
  return positive({ width: view.getUint32(16), height: view.getUint32(20) });
}

// Walks the markers to the first start-of-frame; its header holds height then width.
function jpegSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  // Skips the two-byte start-of-image marker.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Extra 0xff bytes may pad a marker, so step one byte and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    // 0xc4, 0xc8 and 0xcc lie in the same range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return positive({ width: view.getUint16(at + 7), height: view.getUint16(at + 5) });
    // The length counts its own two bytes, so less than 2 is malformed. From at 2, a length of 16
    // moves on to 20.
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X') {
    // Each side is a 24-bit little-endian number stored less one: a stored 799 means 800 pixels.
    const width = 1 + (view.getUint16(24, true) | ((bytes[26] ?? 0) << 16));
    const height = 1 + (view.getUint16(27, true) | ((bytes[29] ?? 0) << 16));
    return positive({ width, height });
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    // Two 14-bit sides, each stored less one, are packed from the lowest bit up.
    const bits = view.getUint32(21, true);
    return positive({ width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) });
  }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    // The low 14 bits are the size; the top two hold a scaling hint.
    return positive({ width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff });
  }
  return null;
}
