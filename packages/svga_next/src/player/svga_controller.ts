/*
 * Turns elapsed time into movie frames and tells listeners and the sound scheduler when the frame
 * changes. A ticker reports milliseconds since its last start; the controller adds the time played
 * before any pause, converts the sum to a frame count, and either wraps it into the range or
 * finishes the play. Each play returns a promise that settles once: true at its natural end, false
 * when a new play, a new movie or disposal cuts it short. The controller retains its movie and
 * owns the scheduler made for it, and gives up both when the movie is replaced or the controller
 * disposed.
 */
import { type SvgaAudioBackend, SvgaAudioScheduler, svgaAudioBackend } from '../audio/svga_audio.ts';
import type { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaFrameSource } from './svga_painter.ts';

// biome-ignore lint/suspicious/noExplicitAny: the controller plays movies whatever their path type.
type AnyMovie = SvgaMovie<any>;

/** Calls back on every display frame while started, with milliseconds since it was (re)started. */
export interface SvgaTicker {
  start(): void;
  stop(): void;
  dispose(): void;
  readonly isActive: boolean;
}

export type SvgaTickerProvider = (onTick: (elapsedMs: number) => void) => SvgaTicker;

/** A ticker on `requestAnimationFrame`: the first frame after a start reports 0. */
export const animationFrameTicker: SvgaTickerProvider = (onTick) => {
  let handle: number | null = null;
  let startedAt: number | null = null;
  const frame = (now: number) => {
    startedAt ??= now;
    // The next frame is requested before the callback runs, so that a stop from inside onTick
    // cancels it. Requested afterwards, it would bring a stopped ticker back to life.
    handle = requestAnimationFrame(frame);
    onTick(now - startedAt);
  };
  return {
    start() {
      // A second start while running would begin another callback chain and lose the handle needed
      // to cancel the first.
      if (handle !== null) return;
      startedAt = null;
      handle = requestAnimationFrame(frame);
    },
    stop() {
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
    },
    dispose() {
      this.stop();
    },
    get isActive() {
      return handle !== null;
    },
  };
};

/** What stays visible after the last loop, by index. */
export const SvgaFillMode = {
  /** The last frame of the range stays. */
  forward: 0,
  /** The first frame of the range stays. */
  backward: 1,
  /** Nothing stays: the controller becomes cleared. */
  clear: 2,
} as const;
export type SvgaFillMode = (typeof SvgaFillMode)[keyof typeof SvgaFillMode];

export interface SvgaControllerOptions {
  /** Where sounds play; the process-wide slot unless given. */
  readonly audioBackend?: () => SvgaAudioBackend | null;
}

/** The frame clock: turns play time into frames, loops, ends, pauses and drives the movie's sounds. */
export class SvgaController implements SvgaFrameSource {
  /**
   * Read only when a play finishes, so it can still be changed during the play.
   */
  fillMode: SvgaFillMode = SvgaFillMode.forward;
  private readonly ticker: SvgaTicker;
  private readonly backendOf: () => SvgaAudioBackend | null;
  private readonly listeners = new Set<() => void>();
  private _movie: AnyMovie | null = null;
  private _scheduler: SvgaAudioScheduler | null = null;
  private _frame = 0;
  private _cleared = false;
  private _playing = false;
  private _paused = false;
  /**
   * The range includes its start and excludes its end: 40 frames are 0 to 40, and the last one
   * shown is 39.
   */
  private rangeStart = 0;
  private rangeEnd = 0;
  private loops = 0;
  // Whole microseconds.
  private timeBefore = 0;
  /**
   * Time since the ticker last started, overwritten at each tick; timeBefore holds the stretches
   * that ended in a pause.
   */
  private timeSinceStart = 0;
  private _muted = false;
  /**
   * The promise of the current play, null when none is waiting.
   */
  private pending: { resolve: (value: boolean) => void; done: boolean } | null = null;
  private _disposed = false;

  constructor(
    tickerProvider: SvgaTickerProvider = animationFrameTicker,
    options: SvgaControllerOptions = {},
  ) {
    this.ticker = tickerProvider((elapsed) => this._onTick(elapsed));
    this.backendOf = options.audioBackend ?? svgaAudioBackend;
  }

  get movie(): AnyMovie | null {
    return this._movie;
  }

  set movie(movie: AnyMovie | null) {
    if (movie === this._movie) return;
    // Halting comes first, while the old scheduler is still there to stop its sounds and the old
    // play can be answered false.
    this._halt();
    this._scheduler?.dispose();
    this._scheduler = null;
    this._movie?.release();
    movie?.retain();
    this._movie = movie;
    this._frame = 0;
    this._cleared = false;
    // The backend is asked for anew with each movie, so one that becomes available later serves
    // the next movie set.
    const backend = movie === null ? null : this.backendOf();
    if (
      movie !== null &&
      backend !== null &&
      movie.data.audios.length > 0 &&
      movie.data.audioBytes.size > 0
    ) {
      const scheduler = new SvgaAudioScheduler(movie, backend);
      scheduler.volume = 1;
      scheduler.muted = this._muted;
      this._scheduler = scheduler;
      // Preparation is not awaited and its failure is swallowed, so the pictures play whether or
      // not the sounds are ready.
      void scheduler.prepare().catch(() => {});
    }
    this.notify();
  }

  get frame(): number {
    return this._frame;
  }

  get cleared(): boolean {
    return this._cleared;
  }

  /**
   * Stays true during a pause; only finishing or halting ends it.
   */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get audioScheduler(): SvgaAudioScheduler | null {
    return this._scheduler;
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(value: boolean) {
    this._muted = value;
    if (this._scheduler !== null) this._scheduler.muted = value;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** True when the play ran to its end; false when cut short or not started. */
  play(loops = 0): Promise<boolean> {
    const movie = this._movie;
    // Written as a negated comparison so that a NaN frame count is refused as well as 0.
    if (movie === null || this._disposed || !(movie.data.frames > 0)) return Promise.resolve(false);
    this._halt();
    this.rangeStart = 0;
    this.rangeEnd = movie.data.frames;
    this.loops = Math.max(0, loops);
    this._cleared = false;
    this._playing = true;
    this._paused = false;
    const result = new Promise<boolean>((resolve) => {
      this.pending = { resolve, done: false };
    });
    // Forced, because the frame may already be 0 and listeners must still hear of the start;
    // marked as a jump so the scheduler does not take it for normal progress. The playing flag has
    // to be set by now, or the scheduler would not be told.
    this._setFrame(this.rangeStart, true, true);
    this.ticker.start();
    return result;
  }

  pause(): void {
    if (!this._playing || this._paused) return;
    // Banks the time up to the last tick, since the ticker counts from 0 again after resuming.
    // Pausing at 1.2 s stores 1,200,000; a tick 50 ms after the resume gives 1,250,000, which is
    // frame 25 at 20 fps.
    this.timeBefore += this.timeSinceStart;
    this.timeSinceStart = 0;
    this.ticker.stop();
    this._paused = true;
    this._scheduler?.pauseAll();
    this.notify();
  }

  resume(): void {
    if (!this._playing || !this._paused) return;
    this._paused = false;
    this.ticker.start();
    this._scheduler?.resumeAll();
    this.notify();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._halt();
    this.ticker.dispose();
    this._scheduler?.dispose();
    this._scheduler = null;
    this._movie?.release();
    this._movie = null;
    this.listeners.clear();
  }

  _onTick(elapsedMs: number): void {
    const movie = this._movie;
    if (movie === null) return;
    this.timeSinceStart = Math.round(elapsedMs * 1000);
    const progressed = this._progressedFrames(movie);
    const span = this.rangeEnd - this.rangeStart;
    if (span <= 0) return;
    // Progress counts frames over all loops: three loops of 40 end at 120. With loops at 0 this
    // test never passes and the play goes on.
    if (this.loops >= 1 && progressed >= span * this.loops) {
      this._finish();
      return;
    }
    // Wraps progress into the range, so 50 of 40 frames shows frame 10; the second modulo keeps
    // the result from going negative.
    this._setFrame(this.rangeStart + (((progressed % span) + span) % span));
  }

  _progressedFrames(movie: AnyMovie): number {
    return Math.floor(((this.timeBefore + this.timeSinceStart) * movie.data.fps) / 1_000_000);
  }

  _setFrame(frame: number, force = false, jumped = false): void {
    if (frame === this._frame && !force) return;
    const previous = this._frame;
    this._frame = frame;
    // Playing is already false when the fill mode sets its final frame, so that move reaches
    // listeners but starts no sounds.
    if (this._playing && !this._paused) this._scheduler?.onFrame(previous, frame, jumped);
    this.notify();
  }

  _finish(): void {
    this.ticker.stop();
    this._playing = false;
    this._paused = false;
    this._scheduler?.stopAll();
    if (this.fillMode === SvgaFillMode.clear) {
      this._cleared = true;
      this.notify();
    } else if (this.fillMode === SvgaFillMode.backward) {
      this._setFrame(this.rangeStart, true);
    } else {
      // Forced because the last frame is often the current one, and listeners still need to learn
      // that the play ended.
      this._setFrame(this.rangeEnd - 1, true);
    }
    this._complete(true);
  }

  /**
   * Common reset for a new play, a new movie and disposal. After a natural end no promise is
   * pending, so the false given here reaches no one.
   */
  _halt(): void {
    if (this.ticker.isActive) this.ticker.stop();
    const wasPlaying = this._playing;
    this._playing = false;
    this._paused = false;
    this.timeBefore = 0;
    this.timeSinceStart = 0;
    if (wasPlaying) this._scheduler?.stopAll();
    this._complete(false);
  }

  _complete(result: boolean): void {
    const pending = this.pending;
    this.pending = null;
    if (pending !== null && !pending.done) {
      pending.done = true;
      pending.resolve(result);
    }
  }

  private notify(): void {
    // Iterates over a copy, so listeners may add or remove others while being called; such changes
    // count from the next notification.
    for (const listener of [...this.listeners]) listener();
  }
}
