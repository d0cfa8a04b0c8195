/*
 * Stands in for a video player under full control of a test. `initialize` and `play` hand out
 * promises that stay pending until the test settles them. State changes replace `value` with a new
 * object, and those made through `emit` then call the listeners synchronously. Requests are logged
 * in `calls` in the order they were made.
 */
import type { VideoPlayer, VideoPlayerValue } from '../video_player';

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// A player whose initialisation and play requests finish when the test says, with a call log.
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  value: VideoPlayerValue = {
    initialized: false,
    durationMs: 0,
    positionMs: 0,
    aspectRatio: null,
    error: null,
    playing: false,
  };
  disposeCount = 0;
  volume: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly init = deferred();
  private playRequest: Deferred | null = null;

  constructor(readonly url: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.init.promise;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping:${looping}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  play(): Promise<void> {
    this.calls.push('play');
    // A second play replaces the pending request, after which the test can settle only the newer
    // promise.
    this.playRequest = deferred();
    return this.playRequest.promise;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.emit({ positionMs });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(): () => void {
    this.calls.push('attach');
    return () => this.calls.push('detach');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposeCount++;
  }

  // The metadata arrives with this length (0: none reported).
  finishInit(durationMs = 0, aspectRatio: number | null = 1): void {
    // The value is set before the promise settles, so code awaiting `initialize` reads the
    // finished metadata. Listeners are not called here.
    this.value = { ...this.value, initialized: true, durationMs, aspectRatio };
    this.init.resolve();
  }

  failInit(message = 'load failed'): void {
    this.init.reject(new Error(message));
  }

  startPlaying(): void {
    // Code awaiting `play` resumes in a later microtask, so the listeners have already seen
    // `playing: true` by then.
    this.playRequest?.resolve();
    this.emit({ playing: true });
  }

  refusePlay(): void {
    this.playRequest?.reject(new Error('NotAllowedError'));
  }

  emit(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    // Iterates a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }
}
