/*
 * Packs raw RGBA pixels into a PNG: the rows are filtered, compressed as one stream and wrapped in
 * checksummed chunks between the signature and the end marker.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { RasterImage } from './raster_painter';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 4;

// An 8-bit RGBA PNG.
export function encodePng(image: RasterImage): Buffer {
  const { width, height, data } = image;
  // Without this check a short buffer would be filled up with zeros by the fallbacks below, giving
  // a wrong picture and no error.
  if (data.length !== width * height * BYTES_PER_PIXEL) {
    throw new Error(`The pixels do not fill ${width} × ${height}.`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(width, height, data), { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Layout: four bytes of body length, four of type, the body, then four of checksum, hence the
 * extra 12. The checksum covers type and body but not the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const typeBytes = Buffer.from(type, 'ascii');
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  typeBytes.copy(out, 4);
  body.copy(out, 8);
  out.writeUInt32BE(crc32(Buffer.concat([typeBytes, body])), 8 + body.length);
  return out;
}

// Every row uses the Paeth predictor: it suits both the flat areas and the soft gradients of the
// seed art, and choosing per row cost more time than it saved bytes.
function filteredRows(width: number, height: number, data: Uint8Array): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    // Output rows are one byte longer than input rows, as each begins with its filter number.
    const target = y * (stride + 1);
    out[target] = PAETH;
    for (let i = 0; i < stride; i += 1) {
      // Neighbours beyond the left or top edge count as 0, as a decoder assumes.
      const left = i >= BYTES_PER_PIXEL ? (data[row + i - BYTES_PER_PIXEL] ?? 0) : 0;
      const up = y > 0 ? (data[row - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= BYTES_PER_PIXEL ? (data[row - stride + i - BYTES_PER_PIXEL] ?? 0) : 0;
      // Differences wrap modulo 256: 10 predicted as 250 is stored as 16, and 16 + 250 wraps back
      // to 10.
      out[target + 1 + i] = ((data[row + i] ?? 0) - paeth(left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

const PAETH = 4;

/**
 * Picks the neighbour closest to left + up - upLeft. For 10, 20 and 12 the estimate is 18, so up
 * wins. Ties must go to left, then up, or decoders would rebuild other pixels.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}
