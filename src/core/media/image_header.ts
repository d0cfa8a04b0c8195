import type { PixelSize } from './decode_size';

export interface ImageHeader extends PixelSize {
  readonly type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  // Frames that play: every GIF, and a WebP whose extended header says so.
  readonly animated: boolean;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => ((u16be(b, i) << 16) >>> 0) + u16be(b, i + 2);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

// The type, pixel size and animation of an encoded picture, read from its first bytes before
// anything is decoded, so the decode can be sized and capped ahead of allocation; null for bytes
// of no supported type.
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const header = sniff(bytes);
  return header !== null && header.width > 0 && header.height > 0 ? header : null;
}

function sniff(b: Uint8Array): ImageHeader | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && ascii(b, 12, 4) === 'IHDR') {
    return { type: 'image/png', width: u32be(b, 16), height: u32be(b, 20), animated: false };
  }
  if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') {
    return { type: 'image/gif', width: u16le(b, 6), height: u16le(b, 8), animated: true };
  }
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webp(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b);
  return null;
}

function webp(b: Uint8Array): ImageHeader | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    const animated = ((b[20] ?? 0) & 0x02) !== 0;
    return { type: 'image/webp', width: 1 + u24le(b, 24), height: 1 + u24le(b, 27), animated };
  }
  if (chunk === 'VP8 ') {
    return {
      type: 'image/webp',
      width: u16le(b, 26) & 0x3fff,
      height: u16le(b, 28) & 0x3fff,
      animated: false,
    };
  }
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = ((b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24)) >>> 0;
    return {
      type: 'image/webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      animated: false,
    };
  }
  return null;
}

// Walks the markers up to the first start-of-frame (SOF0–SOF15 but DHT, JPG and DAC).
function jpeg(b: Uint8Array): ImageHeader | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { type: 'image/jpeg', width: u16be(b, i + 7), height: u16be(b, i + 5), animated: false };
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}
