/*
 * Replaces time, a movie and sound with hand-driven versions, so that a test decides when things
 * happen and can inspect the outcome. fakeTickers hands out a provider and exposes the newest
 * ticker it made; advancing that ticker calls the frame callback synchronously. fakeMovie builds a
 * plain object whose reference count starts at one. FakeAudioBackend passes its own log array to
 * the tracks it creates, so calls on several tracks land in one list in the order they happened.
 */
import type { SvgaAudioBackend, SvgaAudioTrack } from '../src/audio/svga_audio.ts';
import type { AudioData } from '../src/model/movie_data.ts';
import type { SvgaMovie } from '../src/movie/svga_movie.ts';
import type { SvgaTicker, SvgaTickerProvider } from '../src/player/svga_controller.ts';

/** A ticker driven by hand: `advance` reports the time since the last start. */
export class FakeTicker implements SvgaTicker {
  isActive = false;
  disposed = false;
  private sinceStart = 0;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  start(): void {
    this.isActive = true;
    this.sinceStart = 0;
    // Reports zero inside start itself, with isActive already set, so a callback that stops the
    // ticker here is obeyed.
    this.onTick(0);
  }

  stop(): void {
    this.isActive = false;
  }

  dispose(): void {
    this.isActive = false;
    this.disposed = true;
  }

  /** Moves time on in steps of `stepMs` while started. */
  advance(ms: number, stepMs = 10): void {
    // Checks isActive before each step, so a callback can end the run midway. advance(25) reports
    // 10, 20 and 25 after a start. stepMs must be above zero, or the loop would not end.
    for (let left = ms; left > 0 && this.isActive; left -= stepMs) {
      this.sinceStart += Math.min(stepMs, left);
      this.onTick(this.sinceStart);
    }
  }
}

export function fakeTickers(): { provider: SvgaTickerProvider; readonly last: FakeTicker } {
  let last: FakeTicker | null = null;
  return {
    provider: (onTick) => {
      last = new FakeTicker(onTick);
      return last;
    },
    // Read this when needed rather than destructuring it early: the getter throws until the
    // provider has been called.
    get last() {
      if (last === null) throw new Error('no ticker yet');
      return last;
    },
  };
}

export interface FakeMovieOptions {
  readonly frames?: number;
  readonly fps?: number;
  readonly audios?: readonly AudioData[];
  readonly audioBytes?: Map<string, Uint8Array>;
  readonly width?: number;
  readonly height?: number;
}

/** A movie with only what the controller, scheduler and player read, and a counted lifetime. */
export function fakeMovie(options: FakeMovieOptions = {}): SvgaMovie {
  let refs = 1;
  const movie = {
    data: {
      viewBoxWidth: options.width ?? 100,
      viewBoxHeight: options.height ?? 50,
      fps: options.fps ?? 20,
      frames: options.frames ?? 40,
      sprites: [],
      audios: options.audios ?? [],
      audioBytes: options.audioBytes ?? new Map(),
      images: new Map(),
      pathCount: 0,
    },
    images: new Map(),
    spritesByImageKey: new Map(),
    approximateBytes: 0,
    get refCount() {
      return refs;
    },
    get disposed() {
      return refs <= 0;
    },
    get size() {
      return { width: options.width ?? 100, height: options.height ?? 50 };
    },
    retain() {
      // A count that has reached zero stays there, so a late retain cannot revive a disposed
      // movie.
      if (refs > 0) refs++;
    },
    release() {
      if (refs > 0) refs--;
    },
  };
  // The cast turns off member checking: anything else read from the movie must be added above, or
  // it is undefined at run time.
  return movie as unknown as SvgaMovie;
}

/** Records every track call as "clip:op(arg)". */
export class FakeAudioBackend implements SvgaAudioBackend {
  readonly log: string[] = [];
  readonly tracks: FakeTrack[] = [];
  // Held creations, released by hand to model a slow decoder.
  hold = false;
  private readonly held: (() => void)[] = [];
  constructor(readonly failFor: (bytes: Uint8Array) => boolean = () => false) {}

  createTrack(bytes: Uint8Array): Promise<SvgaAudioTrack> {
    // A refused creation adds no track, so the next attempt gets the same id.
    const id = this.tracks.length;
    if (this.failFor(bytes)) {
      this.log.push(`${id}:refused`);
      return Promise.reject(new Error('Embedded sound exceeds playback limits'));
    }
    const track = new FakeTrack(id, this.log);
    this.tracks.push(track);
    // The track is already in tracks, so a test can inspect it while its promise is pending.
    if (!this.hold) return Promise.resolve(track);
    return new Promise((resolve) => this.held.push(() => resolve(track)));
  }

  release(): void {
    // splice empties the list first, so each creation resolves once. hold is left as it was.
    for (const go of this.held.splice(0)) go();
  }
}

export class FakeTrack implements SvgaAudioTrack {
  volume = 0;
  disposed = false;
  constructor(
    readonly id: number,
    private readonly log: string[],
  ) {}
  private note(entry: string): Promise<void> {
    this.log.push(`${this.id}:${entry}`);
    return Promise.resolve();
  }
  play(fromMs: number) {
    return this.note(`play(${fromMs})`);
  }
  pause() {
    return this.note('pause');
  }
  resume() {
    return this.note('resume');
  }
  stop() {
    return this.note('stop');
  }
  setVolume(volume: number) {
    this.volume = volume;
    return this.note(`volume(${volume})`);
  }
  dispose() {
    this.disposed = true;
    return this.note('dispose');
  }
}
