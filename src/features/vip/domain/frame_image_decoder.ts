import { MAX_DECODED_PIXELS } from '#src/core/media/decode_size.ts';
import { readImageHeader } from '#src/core/media/image_header.ts';

// Frames are read at most this wide: enough to find an opening, and it bounds the memory and scans.
export const FRAME_MEASURE_WIDTH = 256;

// One frame of a picture as straight RGBA, rows top to bottom.
export interface RgbaFrame {
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

// The frames of an encoded picture in order, each decoded at most `targetWidth` wide (a narrower
// picture keeps its size, the height follows the ratio); a frame whose pixels cannot be read
// comes as null. Throws when the picture cannot be decoded at all.
export interface FrameImageDecoder {
  frames(bytes: Uint8Array, targetWidth: number): AsyncIterable<RgbaFrame | null>;
}

interface ImageDecoderLike {
  readonly tracks: {
    readonly ready: Promise<void>;
    readonly selectedTrack: { readonly frameCount: number } | null;
  };
  readonly completed: Promise<void>;
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  close(): void;
}

type ImageDecoderCtor = new (init: {
  data: BufferSource;
  type: string;
  desiredWidth?: number;
  desiredHeight?: number;
}) => ImageDecoderLike;

export function measureSize(width: number, height: number, targetWidth: number) {
  const w = Math.max(1, Math.min(width, targetWidth));
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

function readPixels(image: CanvasImageSource, width: number, height: number): RgbaFrame | null {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(image, 0, 0, width, height);
  return { rgba: context.getImageData(0, 0, width, height).data, width, height };
}

// WebCodecs' decoder frame by frame where the browser has one; otherwise the first frame only,
// through createImageBitmap. Both read back through an offscreen canvas.
export const browserFrameImageDecoder: FrameImageDecoder = {
  async *frames(bytes, targetWidth) {
    const header = readImageHeader(bytes);
    // The decoder allocates the full-size frame: a picture past the pixel cap is refused first.
    if (header === null || header.width * header.height > MAX_DECODED_PIXELS) {
      throw new Error('Undecodable frame picture');
    }
    const size = measureSize(header.width, header.height, targetWidth);
    const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
    if (Decoder === undefined) {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: header.type }), {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'medium',
      });
      try {
        yield readPixels(bitmap, size.width, size.height);
      } finally {
        bitmap.close();
      }
      return;
    }
    const decoder = new Decoder({ data: bytes as Uint8Array<ArrayBuffer>, type: header.type });
    try {
      await decoder.tracks.ready;
      const count = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
      for (let index = 0; index < count; index++) {
        const { image } = await decoder.decode({ frameIndex: index });
        try {
          yield readPixels(image, size.width, size.height);
        } finally {
          image.close();
        }
      }
    } finally {
      decoder.close();
    }
  },
};
