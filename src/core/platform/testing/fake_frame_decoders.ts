import type { DecodedFrame, FrameDecoder, FrameDecoderPlatform } from '../frame_decoder.ts';

export interface FakeImage {
  readonly width: number;
  readonly height: number;
  // Microseconds per frame; its length is the frame count.
  readonly durationsUs: readonly number[];
  // Milliseconds each decode takes (on the fake clock); 0 by default.
  readonly decodeMs?: number;
}

// Decoders over fake images keyed by their bytes' first byte, counting the frames alive, so tests
// see what is held at once and that every frame is closed.
export function fakeFrameDecoders(images: ReadonlyMap<number, FakeImage>) {
  const counts = { open: 0, maxOpen: 0, decoded: 0, decodersOpen: 0, targets: [] as (string | null)[] };
  const platform: FrameDecoderPlatform = {
    readHeader(bytes) {
      const image = images.get(bytes[0] ?? -1);
      return image === undefined
        ? null
        : { type: 'image/webp', width: image.width, height: image.height, animated: true };
    },
    async open(bytes, _type, target) {
      const image = images.get(bytes[0] ?? -1);
      if (image === undefined) throw new Error('Undecodable image');
      counts.targets.push(target === null ? null : `${target.width}x${target.height}`);
      counts.decodersOpen += 1;
      let next = 0;
      let closed = false;
      const decoder: FrameDecoder = {
        frameCount: image.durationsUs.length,
        async decodeNext(): Promise<DecodedFrame> {
          if (closed) throw new Error('Decoder closed');
          const index = next++;
          if ((image.decodeMs ?? 0) > 0) await new Promise((resolve) => setTimeout(resolve, image.decodeMs));
          counts.decoded += 1;
          counts.open += 1;
          counts.maxOpen = Math.max(counts.maxOpen, counts.open);
          let frameClosed = false;
          return {
            image: { index } as unknown as CanvasImageSource,
            width: target?.width ?? image.width,
            height: target?.height ?? image.height,
            durationUs: image.durationsUs[index] ?? 0,
            close: () => {
              if (frameClosed) throw new Error('Frame closed twice');
              frameClosed = true;
              counts.open -= 1;
            },
          };
        },
        close: () => {
          if (!closed) counts.decodersOpen -= 1;
          closed = true;
        },
      };
      return decoder;
    },
  };
  return { platform, counts };
}

export const frames = (count: number, durationUs: number): number[] =>
  Array.from({ length: count }, () => durationUs);
