import { coverDecodeSize } from './cover_crop_math';

export const COVER_LOAD_TIMEOUT_MS = 30_000;

// A stored cover as PNG bytes for cropping again: decoded at most 2048 pixels wide; nothing within
// 30 s fails with "Cover image load".
export async function coverImageBytes(
  url: string,
  load: (url: string, signal: AbortSignal) => Promise<Blob> = async (source, signal) =>
    (await fetch(source, { signal, credentials: 'include' })).blob(),
): Promise<Uint8Array<ArrayBuffer>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Cover image load'));
    }, COVER_LOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([encode(load(url, controller.signal)), timeout]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

async function encode(blob: Promise<Blob>): Promise<Uint8Array<ArrayBuffer>> {
  // The load's own failure first, before any decoding is touched.
  const source = await blob;
  const full = await createImageBitmap(source);
  try {
    const size = coverDecodeSize(full);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('Unable to draw the cover');
    context.imageSmoothingQuality = 'high';
    context.drawImage(full, 0, 0, size.width, size.height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    full.close();
  }
}
