/*
 * Keeps the elapsed time of one seat reaction and moves it forward with animation frames. A rebase
 * places it from the server clock and decides whether to tick; each tick then adds the frame time
 * since the first frame, reports the result and queues the next frame until told to stop. At most
 * one frame is queued at a time, and disposal is final.
 */
import type { MicInteractiveKind } from '../../../domain/mic_layout_config.ts';
import {
  type ReactionClockInput,
  rebaseMicReaction,
  tickMicReaction,
} from '../../../domain/mic_reaction_motion.ts';

// requestAnimationFrame in the page; a fake in tests.
export interface ReactionFrameScheduler {
  request(callback: (frameTimeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameScheduler: ReactionFrameScheduler = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle),
};

// The elapsed time a seat reaction shows: placed on the server clock at each rebase, then advanced by
// animation frames only while the roll lasts.
export class MicReactionClock {
  private baseMs = 0;
  private shownMs = 0;
  private handle: number | null = null;
  private tickerStart: number | null = null;
  private kind: MicInteractiveKind | null = null;
  private disposed = false;

  constructor(
    private readonly scheduler: ReactionFrameScheduler,
    private readonly onElapsed: (elapsedMs: number) => void,
  ) {}

  get elapsedMs(): number {
    return this.shownMs;
  }

  get ticking(): boolean {
    return this.handle !== null;
  }

  /**
   * Drops the running ticker before anything else, so two never overlap. onElapsed is not called
   * here: the caller reads elapsedMs afterwards.
   */
  rebase(input: ReactionClockInput): void {
    this.stop();
    if (this.disposed) return;
    const { elapsedMs, runTicker } = rebaseMicReaction(input);
    this.baseMs = elapsedMs;
    this.shownMs = elapsedMs;
    this.kind = input.interactiveKind;
    if (runTicker) {
      // Cleared so that the next frame becomes the new origin; a kept one would add the old
      // ticker's time to the new base.
      this.tickerStart = null;
      this.handle = this.scheduler.request(this.tick);
    }
  }

  stop(): void {
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  /**
   * An arrow property, so it keeps its this when handed to the scheduler.
   */
  private readonly tick = (frameTimeMs: number): void => {
    this.handle = null;
    const kind = this.kind;
    if (this.disposed || kind === null) return;
    this.tickerStart ??= frameTimeMs;
    const { elapsedMs, stop } = tickMicReaction(this.baseMs, frameTimeMs - this.tickerStart, kind);
    // Queued before onElapsed, so a listener that rebases or disposes cancels this frame too.
    if (!stop) this.handle = this.scheduler.request(this.tick);
    this.shownMs = elapsedMs;
    this.onElapsed(elapsedMs);
  };
}
