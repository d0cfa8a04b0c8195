// An animated WebP put together from still WebP files, in plain code that runs in Node and in a page.

export interface RiffChunk {
  readonly id: string;
  readonly data: Uint8Array;
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

// The chunks of a still WebP after its "WEBP" tag.
export function webpChunks(file: Uint8Array): RiffChunk[] {
  if (ascii(file, 0, 4) !== 'RIFF' || ascii(file, 8, 4) !== 'WEBP') throw new Error('Not a WebP file');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks: RiffChunk[] = [];
  let at = 12;
  while (at + 8 <= file.length) {
    const size = view.getUint32(at + 4, true);
    chunks.push({ id: ascii(file, at, 4), data: file.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size % 2);
  }
  return chunks;
}

function chunk(id: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + data.length + (data.length % 2));
  out.set(
    [...id].map((c) => c.charCodeAt(0)),
    0,
  );
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}

const u24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// An animated WebP of full-canvas frames, each shown `frameMs`, not blended over the one before,
// looping once.
export function animatedWebp(stills: readonly Uint8Array[], width: number, height: number, frameMs: number) {
  const frames = stills.map((still) => {
    const image = webpChunks(still).filter((c) => c.id === 'ALPH' || c.id === 'VP8 ' || c.id === 'VP8L');
    const header = new Uint8Array([
      ...u24(0),
      ...u24(0),
      ...u24(width - 1),
      ...u24(height - 1),
      ...u24(frameMs),
      0b10,
    ]);
    return chunk('ANMF', concat([header, ...image.map((c) => chunk(c.id, c.data))]));
  });
  const vp8x = new Uint8Array([0b0001_0010, 0, 0, 0, ...u24(width - 1), ...u24(height - 1)]);
  const anim = new Uint8Array([0, 0, 0, 0, 1, 0]);
  const body = concat([
    new TextEncoder().encode('WEBP'),
    chunk('VP8X', vp8x),
    chunk('ANIM', anim),
    ...frames,
  ]);
  return concat([
    new TextEncoder().encode('RIFF'),
    new Uint8Array(new Uint32Array([body.length]).buffer),
    body,
  ]);
}
