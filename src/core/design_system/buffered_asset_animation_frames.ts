import type { DecodedFrame, FrameDecoderPlatform } from '#src/core/platform/frame_decoder.ts';

export const BUFFERED_MAX_FRAMES = 120;
export const BUFFERED_MAX_BYTES = 33_554_432;
// A frame that says it lasts under a microsecond shows this long.
export const BUFFERED_DEFAULT_FRAME_US = 100_000;

export interface BufferedFrames {
  readonly frames: readonly DecodedFrame[];
  // Cumulative end of each frame in microseconds from the loop's start.
  readonly endTimesUs: readonly number[];
}

export class BufferedAnimationError extends Error {}

// Every frame of the asset decoded up front at its own size; `current()` false drops what was
// decoded so far (the view went or a newer load began). Null when dropped.
export async function bufferAssetFrames(
  bytes: Uint8Array,
  decoders: FrameDecoderPlatform,
  current: () => boolean,
): Promise<BufferedFrames | null> {
  const header = decoders.readHeader(bytes);
  if (header === null) throw new BufferedAnimationError('Undecodable asset');
  const decoder = await decoders.open(bytes, header.type, null);
  const frames: DecodedFrame[] = [];
  let handed = false;
  try {
    if (!current()) return null;
    if (decoder.frameCount > BUFFERED_MAX_FRAMES) {
      throw new BufferedAnimationError('Animation exceeds frame budget');
    }
    const endTimesUs: number[] = [];
    let bytesHeld = 0;
    let end = 0;
    for (let i = 0; i < decoder.frameCount; i++) {
      const frame = await decoder.decodeNext();
      frames.push(frame);
      bytesHeld += frame.width * frame.height * 4;
      if (bytesHeld > BUFFERED_MAX_BYTES) throw new BufferedAnimationError('Animation exceeds memory budget');
      end += frame.durationUs < 1 ? BUFFERED_DEFAULT_FRAME_US : frame.durationUs;
      endTimesUs.push(end);
      if (!current()) return null;
    }
    handed = true;
    return { frames, endTimesUs };
  } finally {
    decoder.close();
    if (!handed) for (const frame of frames) frame.close();
  }
}

// The frame on screen at `elapsedUs` since the loop began: the first whose end lies past the
// position in the loop.
export function bufferedFrameIndex(endTimesUs: readonly number[], elapsedUs: number): number {
  const last = endTimesUs[endTimesUs.length - 1];
  if (last === undefined || last <= 0) return 0;
  const position = elapsedUs % last;
  for (let i = 0; i < endTimesUs.length; i++) {
    if ((endTimesUs[i] ?? 0) > position) return i;
  }
  return endTimesUs.length - 1;
}
