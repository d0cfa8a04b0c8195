/*
 * Tests the GIF writer by decoding its output with a small independent reader. The LZW stage is
 * checked alone first, with inputs chosen to reach its special cases; whole files are then walked
 * block by block, and their size, delays and pixel indices compared with the source. Keeping the
 * decoder separate from the writer means a mistake in one is not hidden by the same mistake in the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif, type GifImage, lzwEncode } from './gif_encoder';

// A plain GIF LZW decoder, written from the format's description, to read back what was written.
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  // The two codes after the colours are reserved. For a minimum size of 2, colours are 0 to 3,
  // clear is 4, end is 5 and the first learned code is 6, read at 3 bits.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // Includes placeholder entries for clear and end, so that a position in the table equals its
    // code.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bitPos = 0;
  let previous: number[] | null = null;
  for (;;) {
    let code = 0;
    // Bits are taken lowest first, and the position carries on across byte boundaries because
    // codes are not byte-aligned.
    for (let b = 0; b < codeSize; b += 1, bitPos += 1) {
      const byte = data[bitPos >> 3];
      if (byte === undefined) throw new Error('ran out of data before the end code');
      code |= ((byte >> (bitPos & 7)) & 1) << b;
    }
    if (code === clear) {
      reset();
      // The first code after a clear has nothing before it to extend, so it must not add an entry.
      previous = null;
      continue;
    }
    if (code === end) return out;
    let entry: number[];
    // A code may name the entry about to be added. It then has to be the previous run plus that
    // run's first value: after [1], code 6 means [1, 1]. Runs of one colour produce this.
    if (code < table.length) entry = table[code] ?? [];
    else if (code === table.length && previous !== null) entry = [...previous, previous[0] ?? 0];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    if (previous !== null && table.length < 4096) {
      table.push([...previous, entry[0] ?? 0]);
      // The width grows as soon as the table fills the current range, for example from 3 to 4 bits
      // at 8 entries. It stops at 12 bits, the format's limit, which is also why the table ends at
      // 4096.
      if (table.length === 1 << codeSize && codeSize < 12) codeSize += 1;
    }
    previous = entry;
  }
}

function joinSubBlocks(bytes: Uint8Array, at: number): { data: Uint8Array; next: number } {
  const parts: number[] = [];
  let i = at;
  // Data comes in chunks with a length byte in front, and a zero length ends the list. The
  // returned position is just past that zero.
  while ((bytes[i] ?? 0) !== 0) {
    const size = bytes[i] ?? 0;
    parts.push(...bytes.subarray(i + 1, i + 1 + size));
    i += 1 + size;
  }
  return { data: Uint8Array.from(parts), next: i + 1 };
}

// Reads the frames' indices back from a GIF this writer made (full-size frames, global palette).
function readFrames(gif: Buffer): { width: number; height: number; frames: number[][]; delays: number[] } {
  const width = gif.readUInt16LE(6);
  const height = gif.readUInt16LE(8);
  const packed = gif[10] ?? 0;
  // Skips the 13 bytes of signature and screen description, then the global palette if its flag is
  // set. A size field of 1 means 4 colours, or 12 bytes, so blocks would begin at 25.
  let at = 13 + (packed & 0x80 ? 3 * (1 << ((packed & 7) + 1)) : 0);
  const frames: number[][] = [];
  const delays: number[] = [];
  while (gif[at] !== 0x3b) {
    if (gif[at] === 0x21) {
      // The delay sits after the marker, label, block size and flags. Other extensions are stepped
      // over by their chunks.
      if (gif[at + 1] === 0xf9) delays.push(gif.readUInt16LE(at + 4));
      at = joinSubBlocks(gif, at + 2).next;
    } else if (gif[at] === 0x2c) {
      // The frame header takes 10 bytes and is followed directly by the code size, which holds
      // because these frames carry no palette of their own.
      const minCodeSize = gif[at + 10] ?? 0;
      const { data, next } = joinSubBlocks(gif, at + 11);
      frames.push(lzwDecode(data, minCodeSize));
      at = next;
    } else {
      throw new Error(`unexpected block 0x${(gif[at] ?? 0).toString(16)} at ${at}`);
    }
  }
  return { width, height, frames, delays };
}

/**
 * Repeatable for a given seed, so a failure can be reproduced. The value comes from the higher
 * bits of the state, and the modulo keeps it below the colour count.
 */
const noise = (length: number, colours: number, seed: number) => {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = (x >>> 16) % colours;
  }
  return out;
};

describe('the GIF writer', () => {
  // The code size bounds the input: with 2, indices must be below 4. The 40,000-value noise is
  // long enough to exhaust the 4096 codes, and the runs make codes grow wider.
  it.each([
    { name: 'a flat two-colour frame', indices: new Uint8Array(64).fill(1), minCodeSize: 2 },
    { name: 'a single pixel', indices: Uint8Array.of(3), minCodeSize: 2 },
    { name: 'noise that fills the code table and clears it', indices: noise(40_000, 256, 7), minCodeSize: 8 },
    {
      name: 'long runs that grow the code width',
      indices: noise(5000, 4, 3).map((v, i) => (i % 97 < 50 ? 0 : v)),
      minCodeSize: 2,
    },
  ])('round-trips $name through LZW', ({ indices, minCodeSize }) => {
    expect(lzwDecode(Uint8Array.from(lzwEncode(indices, minCodeSize)), minCodeSize)).toEqual([...indices]);
  });

  it('writes a looping GIF89a whose frames and delays read back', () => {
    const image: GifImage = {
      width: 20,
      height: 10,
      palette: [
        [0, 0, 0],
        [255, 0, 0],
        [0, 255, 0],
      ],
      transparentIndex: 0,
      frames: [
        { indices: noise(200, 3, 1), delayCs: 8 },
        { indices: noise(200, 3, 2), delayCs: 12 },
      ],
    };
    const gif = encodeGif(image);
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // This application identifier marks the extension that makes viewers repeat the animation.
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    const read = readFrames(gif);
    expect(read).toMatchObject({ width: 20, height: 10, delays: [8, 12] });
    // Compared as plain arrays, since the reader returns number lists and the source holds typed
    // arrays.
    expect(read.frames).toEqual(image.frames.map((frame) => [...frame.indices]));
  });

  it.each([
    { name: 'an empty size', image: { width: 0, height: 4, palette: [[0, 0, 0]], frames: [] } },
    { name: 'no frames', image: { width: 2, height: 2, palette: [[0, 0, 0]], frames: [] } },
    {
      name: 'a frame of the wrong size',
      image: {
        width: 2,
        height: 2,
        palette: [[0, 0, 0]],
        frames: [{ indices: new Uint8Array(3), delayCs: 1 }],
      },
    },
  ])('refuses $name', ({ image }) => {
    // The last case supplies 3 indices where a 2 × 2 frame needs 4.
    expect(() => encodeGif(image as unknown as GifImage)).toThrow();
  });
});
