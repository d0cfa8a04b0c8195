// The VAP description an alpha video carries in a top-level "vapc" box of its MP4 file: the output
// size and where the colour and the alpha halves sit in each video frame.
export interface VapFrameRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * `width` and `height` are the size of the output picture; `videoWidth` and `videoHeight` are the
 * size of the video frame that holds both halves, in whose pixels the two rectangles are measured.
 */
export interface VapDescription {
  readonly width: number;
  readonly height: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly fps: number;
  readonly frames: number;
  readonly rgbFrame: VapFrameRect;
  readonly aFrame: VapFrameRect;
}

export class VapFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VapFormatError';
  }
}

// A description is a few hundred bytes; anything far larger is no description of ours.
const MAX_DESCRIPTION_BYTES = 65_536;
/**
 * Bounds the number of header reads on a file made of very many tiny boxes.
 */
const MAX_BOXES = 4_096;

/**
 * `read` may answer fewer bytes than asked for near the end: both sources below clip at their
 * size, and the box walk relies on that.
 */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  // Answers a view on the same memory, not a copy, so its `byteOffset` need not be 0.
  return { size: bytes.length, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

const fourCc = (b: Uint8Array, at: number) =>
  String.fromCharCode(b[at] ?? 0, b[at + 1] ?? 0, b[at + 2] ?? 0, b[at + 3] ?? 0);

// Walks the file's top-level boxes by their headers only and answers the "vapc" payload.
export async function findVapcPayload(source: ByteSource): Promise<Uint8Array> {
  let offset = 0;
  // Fewer than 8 bytes left cannot hold a header, so the walk ends there.
  for (let count = 0; offset + 8 <= source.size && count < MAX_BOXES; count++) {
    // 16 bytes cover both header forms in one read; a small last box may yield fewer.
    const header = await source.read(offset, 16);
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    let size = view.getUint32(0);
    const type = fourCc(header, 4);
    let headerSize = 8;
    // Size 1 announces a 64-bit size after the type, and size 0 means the box reaches the end of
    // the file.
    if (size === 1) {
      if (header.length < 16) throw new VapFormatError('Truncated box header');
      size = Number(view.getBigUint64(8));
      headerSize = 16;
    } else if (size === 0) {
      size = source.size - offset;
    }
    // The lower bound also guarantees progress: a size below the header's would let the walk land
    // inside the same header. A 64-bit size too big for an exact number is still far beyond the
    // file's size and is refused here.
    if (size < headerSize || offset + size > source.size)
      throw new VapFormatError(`Box "${type}" runs past the file`);
    if (type === 'vapc') {
      const length = size - headerSize;
      // Checked before the read, so an oversized payload is never loaded.
      if (length > MAX_DESCRIPTION_BYTES) throw new VapFormatError('VAP description too large');
      return source.read(offset + headerSize, length);
    }
    offset += size;
  }
  throw new VapFormatError('No VAP description');
}

function rect(value: unknown, videoWidth: number, videoHeight: number, name: string): VapFrameRect {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((n) => Number.isInteger(n) && n >= 0)) {
    throw new VapFormatError(`Bad ${name}`);
  }
  const [x, y, w, h] = value as [number, number, number, number];
  // Touching the edge is allowed: in a video 1504 wide, x = 754 with w = 750 passes, while x = 755
  // fails.
  if (!(w > 0 && h > 0) || x + w > videoWidth || y + h > videoHeight)
    throw new VapFormatError(`${name} outside the video`);
  return { x, y, w, h };
}

/**
 * Accepts integers from `min` to 16384 inclusive. A numeric string such as "750" is refused, not
 * converted.
 */
const whole = (value: unknown, name: string, min = 1): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 16_384) {
    throw new VapFormatError(`Bad ${name}`);
  }
  return value;
};

export function parseVapDescription(payload: Uint8Array): VapDescription {
  let json: unknown;
  try {
    // `fatal` makes invalid UTF-8 throw instead of being replaced, so it ends in the same error as
    // bad JSON.
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    throw new VapFormatError('VAP description is not JSON');
  }
  // The optional access covers a payload that is just `null`; a missing `info` gives undefined and
  // fails the type check below.
  const info = (json as { info?: Record<string, unknown> } | null)?.info;
  if (info === null || typeof info !== 'object') throw new VapFormatError('VAP description has no info');
  // Read first, because both rectangles are checked against the video's size. A missing `fps`
  // becomes 30 and a missing `f` becomes 0, the one field allowed to be zero.
  const videoWidth = whole(info.videoW, 'videoW');
  const videoHeight = whole(info.videoH, 'videoH');
  return {
    width: whole(info.w, 'w'),
    height: whole(info.h, 'h'),
    videoWidth,
    videoHeight,
    fps: whole(info.fps ?? 30, 'fps'),
    frames: whole(info.f ?? 0, 'f', 0),
    rgbFrame: rect(info.rgbFrame, videoWidth, videoHeight, 'rgbFrame'),
    aFrame: rect(info.aFrame, videoWidth, videoHeight, 'aFrame'),
  };
}

export async function readVapDescription(source: ByteSource): Promise<VapDescription> {
  return parseVapDescription(await findVapcPayload(source));
}

// A "vapc" box for the description, for writers of VAP files.
export function vapcBox(description: VapDescription): Uint8Array {
  // The order must match the one `rect` unpacks: x, y, w, h.
  const r = (f: VapFrameRect) => [f.x, f.y, f.w, f.h];
  const json = JSON.stringify({
    info: {
      v: 2,
      f: description.frames,
      w: description.width,
      h: description.height,
      fps: description.fps,
      videoW: description.videoWidth,
      videoH: description.videoHeight,
      aFrame: r(description.aFrame),
      rgbFrame: r(description.rgbFrame),
      isVapx: 0,
      orien: 0,
    },
  });
  const payload = new TextEncoder().encode(json);
  const box = new Uint8Array(8 + payload.length);
  // The size counts the 8 header bytes too and is written big-endian, the DataView default that
  // `findVapcPayload` also reads with.
  new DataView(box.buffer).setUint32(0, box.length);
  box.set([0x76, 0x61, 0x70, 0x63], 4);
  box.set(payload, 8);
  return box;
}
