// A small GIF89a writer for the seed's animated stickers: one global palette, looping frames,
// each frame a full-size image of palette indices compressed with GIF's variable-width LZW.

export type Rgb = readonly [number, number, number];

export interface GifFrame {
  // One palette index per pixel, rows top to bottom.
  readonly indices: Uint8Array;
  // Hundredths of a second.
  readonly delayCs: number;
}

export interface GifImage {
  readonly width: number;
  readonly height: number;
  // At most 256 colours; padded to a power of two.
  readonly palette: readonly Rgb[];
  readonly transparentIndex?: number;
  readonly frames: readonly GifFrame[];
}

const MAX_CODE = 4096;
const MAX_SIDE = 65_535;

function tableBits(colours: number): number {
  let bits = 1;
  while (1 << bits < colours) bits += 1;
  return bits;
}

// Packs codes least-significant bit first, as GIF reads them.
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(code: number, size: number): void {
    this.current |= code << this.filled;
    this.filled += size;
    while (this.filled >= 8) {
      this.bytes.push(this.current & 0xff);
      this.current >>>= 8;
      this.filled -= 8;
    }
  }

  finish(): number[] {
    if (this.filled > 0) this.bytes.push(this.current & 0xff);
    return this.bytes;
  }
}

export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new BitWriter();
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  out.write(clear, codeSize);
  if (indices.length === 0) {
    out.write(end, codeSize);
    return out.finish();
  }
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, codeSize);
    if (next === MAX_CODE) {
      out.write(clear, codeSize);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes one entry later than it adds them, so the widening comes
      // before the entry that no longer fits.
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = k;
  }
  out.write(prefix, codeSize);
  // Reading that last code makes the decoder add one more entry, which may widen the end code.
  if (next >= 1 << codeSize && codeSize < 12) codeSize += 1;
  out.write(end, codeSize);
  return out.finish();
}

function subBlocks(data: readonly number[]): number[] {
  const out: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function encodeGif(image: GifImage): Buffer {
  const { width, height, palette, frames, transparentIndex } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`A GIF of ${width} × ${height} cannot be written.`);
  }
  if (width > MAX_SIDE || height > MAX_SIDE) throw new Error('A GIF side is at most 65535.');
  if (palette.length < 1 || palette.length > 256) throw new Error('A GIF palette holds 1 to 256 colours.');
  if (frames.length === 0) throw new Error('A GIF needs a frame.');
  const bits = tableBits(palette.length);
  const out: number[] = [...ascii('GIF89a'), ...le16(width), ...le16(height)];
  // Global table present, 8-bit colour resolution, table of 2^bits entries.
  out.push(0x80 | (7 << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < 1 << bits; i += 1) out.push(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...ascii('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    if (frame.indices.length !== width * height)
      throw new Error(`A frame does not fill ${width} × ${height}.`);
    const transparent = transparentIndex !== undefined;
    // Disposal 2 (restore to background) so a transparent pixel never keeps the last frame's colour.
    out.push(
      0x21,
      0xf9,
      0x04,
      (2 << 2) | (transparent ? 1 : 0),
      ...le16(frame.delayCs),
      transparentIndex ?? 0,
      0,
    );
    out.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0);
    out.push(minCodeSize);
    for (const byte of subBlocks(lzwEncode(frame.indices, minCodeSize))) out.push(byte);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
