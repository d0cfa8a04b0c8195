import { MAX_DECODED_PIXELS, type PixelSize } from '#src/core/media/decode_size.ts';
import { type ImageHeader, readImageHeader } from '#src/core/media/image_header.ts';
import { provider } from '#src/core/state/holders.ts';

// One decoded frame at the size its decoder was made for. Whoever receives it closes it once.
export interface DecodedFrame {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  // Microseconds; 0 when the file gives none.
  readonly durationUs: number;
  close(): void;
}

// Frames of one encoded multi-frame image, decoded in order.
export interface FrameDecoder {
  readonly frameCount: number;
  decodeNext(): Promise<DecodedFrame>;
  close(): void;
}

export interface FrameDecoderPlatform {
  // The encoded image's size and type from its first bytes, nothing decoded; null when unknown.
  readHeader(bytes: Uint8Array): ImageHeader | null;
  // A decoder over the bytes; frames come at `target` (never larger than the image) or their own size.
  open(bytes: Uint8Array, type: string, target: PixelSize | null): Promise<FrameDecoder>;
}

export class FrameDecodeError extends Error {}

interface ImageDecoderLike {
  readonly tracks: {
    readonly ready: Promise<void>;
    readonly selectedTrack: { readonly frameCount: number } | null;
  };
  readonly completed: Promise<void>;
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  close(): void;
}

type ImageDecoderCtor = new (init: { data: BufferSource; type: string }) => ImageDecoderLike;

// WebCodecs' decoder; each frame is drawn at the target size on an offscreen canvas and the
// decoder's full-size frame closed at once, so at most the small copies stay alive.
class WebCodecsFrameDecoder implements FrameDecoder {
  private next = 0;
  private closed = false;

  constructor(
    private readonly decoder: ImageDecoderLike,
    readonly frameCount: number,
    private readonly size: PixelSize | null,
  ) {}

  async decodeNext(): Promise<DecodedFrame> {
    if (this.closed) throw new FrameDecodeError('Decoder closed');
    const index = this.next++;
    const { image } = await this.decoder.decode({ frameIndex: index });
    try {
      const width = this.size?.width ?? image.displayWidth;
      const height = this.size?.height ?? image.displayHeight;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new FrameDecodeError('No 2-D context');
      context.drawImage(image, 0, 0, width, height);
      const bitmap = canvas.transferToImageBitmap();
      return { image: bitmap, width, height, durationUs: image.duration ?? 0, close: () => bitmap.close() };
    } finally {
      image.close();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.decoder.close();
  }
}

export const browserFrameDecoders: FrameDecoderPlatform = {
  readHeader: readImageHeader,
  async open(bytes, type, target) {
    const header = readImageHeader(bytes);
    // The decoder allocates the full-size frame: a picture past the pixel cap is refused first.
    if (header === null || header.width * header.height > MAX_DECODED_PIXELS) {
      throw new FrameDecodeError('Undecodable image');
    }
    const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
    if (Decoder === undefined) throw new FrameDecodeError('No image decoder');
    const decoder = new Decoder({ data: bytes as Uint8Array<ArrayBuffer>, type });
    try {
      await decoder.tracks.ready;
      await decoder.completed;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
      if (count < 1) throw new FrameDecodeError('No frames');
      return new WebCodecsFrameDecoder(decoder, count, target);
    } catch (error) {
      decoder.close();
      throw error;
    }
  },
};

export const frameDecoderPlatformProvider = provider<FrameDecoderPlatform>(() => browserFrameDecoders, {
  name: 'frameDecoderPlatformProvider',
});
