import { coverDecodeSize } from './cover_crop_math';

export class StillImageRequired extends Error {
  constructor() {
    super('Still image required');
    this.name = 'StillImageRequired';
  }
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

function contains(bytes: Uint8Array, text: string, limit = bytes.length): boolean {
  const end = Math.min(limit, bytes.length) - text.length;
  for (let i = 0; i <= end; i++) if (ascii(bytes, i, text)) return true;
  return false;
}

// Whether the header says the picture moves: a looping GIF, a WebP with animation, an APNG.
export function sniffAnimated(bytes: Uint8Array): boolean {
  if (ascii(bytes, 0, 'GIF8')) return contains(bytes, 'NETSCAPE2.0') || countGifFrames(bytes) > 1;
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return contains(bytes, 'ANIM', 64);
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return contains(bytes, 'acTL', 4096);
  return false;
}

// Image descriptors after the header; a rough count that only has to tell one from more.
function countGifFrames(bytes: Uint8Array): number {
  let frames = 0;
  for (let i = 13; i < bytes.length - 9; i++) {
    // A graphic control extension precedes each frame of an animation.
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) frames += 1;
  }
  return frames;
}

interface FrameCounter {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  close(): void;
}

async function frameCount(bytes: Uint8Array<ArrayBuffer>, type: string): Promise<number | null> {
  const Decoder = (globalThis as { ImageDecoder?: new (init: object) => FrameCounter }).ImageDecoder;
  if (Decoder === undefined || type === '') return null;
  let decoder: FrameCounter | null = null;
  try {
    decoder = new Decoder({ data: bytes, type });
    await decoder.tracks.ready;
    return decoder.tracks.selectedTrack?.frameCount ?? null;
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

function mimeOf(bytes: Uint8Array): string {
  if (ascii(bytes, 0, 'GIF8')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return '';
}

// The still picture decoded at most 2048 pixels wide (never enlarged); a moving one is refused.
export async function decodeCoverImage(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  const type = mimeOf(bytes);
  const frames = await frameCount(bytes, type);
  if ((frames !== null && frames > 1) || (frames === null && sniffAnimated(bytes)))
    throw new StillImageRequired();
  const blob = new Blob([bytes], { type });
  const full = await createImageBitmap(blob);
  const size = coverDecodeSize(full);
  if (size.width === full.width) return full;
  full.close();
  // Decoded again from the file at the smaller size: a resize of the decoded bitmap would run on
  // the main thread.
  return createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}
