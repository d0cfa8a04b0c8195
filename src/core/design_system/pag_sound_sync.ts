/*
 * Times an audio track against how long an animation has played. A caller hands over the track
 * with setTrack, then reports play and pause through sync, and ends with release. setTrack has to
 * come before sync(true), because a repeated sync(true) returns early while the stopwatch runs and
 * would not start a track added later.
 */
import type { SvgaAudioTrack } from '#svga_next';

export interface PagSoundClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PagSoundClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Keeps an embedded sound in step with the animation: a stopwatch of the time played, a timer
// that starts the sound at its offset, a generation that makes late sounds harmless, and a queue
// that runs the track's operations one after another.
export class PagSoundSync {
  private generationValue = 0;
  private trackValue: SvgaAudioTrack | null = null;
  private soundStartMs = 0;
  private elapsedBeforeMs = 0;
  private runningSince: number | null = null;
  private timer: unknown = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly canPlay: () => boolean,
    private readonly clock: PagSoundClock = realClock,
  ) {}

  get generation(): number {
    return this.generationValue;
  }

  get track(): SvgaAudioTrack | null {
    return this.trackValue;
  }

  /**
   * The caller keeps the returned number and compares it with generation after each await; a
   * difference means its work is out of date.
   */
  nextGeneration(): number {
    return ++this.generationValue;
  }

  get elapsedMs(): number {
    return this.elapsedBeforeMs + (this.runningSince === null ? 0 : this.clock.now() - this.runningSince);
  }

  get running(): boolean {
    return this.runningSince !== null;
  }

  setTrack(track: SvgaAudioTrack, startMicros: number, muted: boolean): void {
    this.trackValue = track;
    // Microseconds to milliseconds: 1,500,000 becomes 1500.
    this.soundStartMs = Math.trunc(startMicros) / 1000;
    this.enqueue(() => track.setVolume(muted ? 0 : 1));
  }

  setMuted(muted: boolean): void {
    const track = this.trackValue;
    if (track !== null) this.enqueue(() => track.setVolume(muted ? 0 : 1));
  }

  sync(playing: boolean): void {
    if (playing) {
      if (this.running) return;
      this.runningSince = this.clock.now();
      const track = this.trackValue;
      if (track === null) return;
      // With the sound at 1500 ms and 400 ms played, a timer waits 1100 ms. With 2000 ms played,
      // the sound starts now, from 500 ms.
      const delay = this.soundStartMs - this.elapsedMs;
      if (delay < 0.001) this.play(track);
      else
        this.timer = this.clock.setTimeout(() => {
          this.timer = null;
          this.play(track);
        }, delay);
      return;
    }
    // The next sync(true) works out the delay anew from the time played so far.
    this.cancelTimer();
    if (this.runningSince !== null) {
      this.elapsedBeforeMs += this.clock.now() - this.runningSince;
      this.runningSince = null;
    }
    const track = this.trackValue;
    if (track !== null) this.enqueue(() => track.pause());
  }

  // Forgets the sound: a new generation, no timer, the stopwatch reset, the track disposed.
  release(): void {
    this.generationValue++;
    this.cancelTimer();
    this.runningSince = null;
    this.elapsedBeforeMs = 0;
    const track = this.trackValue;
    this.trackValue = null;
    if (track !== null) this.enqueue(() => track.dispose());
  }

  // Resolves once every queued operation has run.
  settled(): Promise<void> {
    return this.queue;
  }

  private play(track: SvgaAudioTrack): void {
    // Checked again because a timer may fire after the state has changed.
    if (!this.canPlay() || !this.running || this.trackValue !== track) return;
    const from = Math.max(0, this.elapsedMs - this.soundStartMs);
    this.enqueue(() => track.play(from));
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(operation: () => Promise<void>): void {
    // Swallowing the error keeps the queue resolved; otherwise one failed operation would block
    // all later ones.
    this.queue = this.queue.then(operation).catch(() => {});
  }
}
