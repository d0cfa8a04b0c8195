import type { PixelSize } from '#src/core/media/decode_size.ts';
import type { DecodedFrame, FrameDecoder, FrameDecoderPlatform } from '#src/core/platform/frame_decoder.ts';

export const SINGLE_PASS_MAX_BYTES = 26_214_400;
export const SINGLE_PASS_MAX_WIDTH = 480;
export const SINGLE_PASS_MAX_HEIGHT = 720;
export const SINGLE_PASS_MAX_FRAMES = 600;
export const SINGLE_PASS_START_LIMIT_MS = 8_000;
export const SINGLE_PASS_PLAY_LIMIT_MS = 15_200;
// A frame that says it lasts under a microsecond shows this long.
export const SINGLE_PASS_DEFAULT_FRAME_MS = 50;

// Scaled to fit 480 × 720, never enlarged; each side rounded, at least 1.
export function singlePassTargetSize(image: PixelSize): PixelSize {
  const scale = Math.min(1, SINGLE_PASS_MAX_WIDTH / image.width, SINGLE_PASS_MAX_HEIGHT / image.height);
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

export interface SinglePassDeps {
  readonly url: string;
  readonly readBytes: (url: string) => Promise<Uint8Array>;
  readonly decoders: FrameDecoderPlatform;
  // Milliseconds of a monotonic clock.
  readonly now: () => number;
  // Runs once the next screen frame has been drawn.
  readonly afterPaint: (run: () => void) => void;
  readonly onShow: (frame: DecodedFrame) => void;
  readonly onStarted: () => void;
  readonly onFinished: () => void;
}

// One play of an animated image: frames decoded one at a time at the reduced size, at most two
// alive (the shown one and its replacement), scheduled against a clock started at the first frame
// so a slow decode delays one frame but not the ones after it.
export class SinglePassRun {
  private decoder: FrameDecoder | null = null;
  private shown: DecodedFrame | null = null;
  private framesShown = 0;
  private done = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private dueMs = 0;
  private clockStart: number | null = null;

  constructor(private readonly deps: SinglePassDeps) {}

  start(): void {
    this.limitTimer = setTimeout(() => this.finish(), SINGLE_PASS_START_LIMIT_MS);
    this.load().catch(() => this.finish());
  }

  get finished(): boolean {
    return this.done;
  }

  private async load(): Promise<void> {
    let bytes: Uint8Array | null = await this.deps.readBytes(this.deps.url);
    if (this.done) return;
    if (bytes.length > SINGLE_PASS_MAX_BYTES) throw new Error('Gift too large');
    const header = this.deps.decoders.readHeader(bytes);
    if (header === null) throw new Error('Undecodable image');
    const decoder = await this.deps.decoders.open(bytes, header.type, singlePassTargetSize(header));
    bytes = null;
    if (this.done) {
      decoder.close();
      return;
    }
    this.decoder = decoder;
    if (decoder.frameCount > SINGLE_PASS_MAX_FRAMES) throw new Error('Gift frame limit');
    await this.step();
  }

  private async step(): Promise<void> {
    const decoder = this.decoder;
    if (this.done || decoder === null) return;
    if (this.framesShown >= decoder.frameCount) {
      this.finish();
      return;
    }
    const frame = await decoder.decodeNext();
    if (this.done) {
      frame.close();
      return;
    }
    const previous = this.shown;
    this.shown = frame;
    this.deps.onShow(frame);
    if (previous !== null) this.deps.afterPaint(() => previous.close());
    this.framesShown += 1;
    if (this.framesShown === 1) {
      this.clearLimit();
      this.limitTimer = setTimeout(() => this.finish(), SINGLE_PASS_PLAY_LIMIT_MS);
      this.clockStart = this.deps.now();
      this.deps.onStarted();
    }
    this.dueMs += frame.durationUs < 1 ? SINGLE_PASS_DEFAULT_FRAME_MS : frame.durationUs / 1000;
    const elapsed = this.deps.now() - (this.clockStart ?? this.deps.now());
    const wait = Math.max(0, this.dueMs - elapsed);
    this.frameTimer = setTimeout(() => {
      this.frameTimer = null;
      this.step().catch(() => this.finish());
    }, wait);
  }

  // The last frame stays on screen until the view goes.
  private finish(): void {
    if (this.done) return;
    this.stop();
    this.deps.onFinished();
  }

  dispose(): void {
    this.stop();
    this.shown?.close();
    this.shown = null;
  }

  private stop(): void {
    this.done = true;
    this.clearLimit();
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameTimer = null;
    this.clockStart = null;
    this.decoder?.close();
    this.decoder = null;
  }

  private clearLimit(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }
}
