// The backdrop's clock: its value runs 0 → 1 in 8 s and repeats. Stopped, it keeps its value, and it
// starts again from there; while running it ticks once a frame.
export const GAMES_WORLD_PERIOD_MS = 8_000;

export interface FrameSource {
  now(): number;
  request(frame: () => void): number;
  cancel(handle: number): void;
}

/**
 * The arrows look the browser functions up at call time, so importing this module does not need
 * them to exist.
 */
export const animationFrames: FrameSource = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class GamesWorldClock {
  private current = 0;
  private startedAt: number | null = null;
  private handle: number | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly onTick: (value: number) => void,
  ) {}

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  setRunning(running: boolean): void {
    if (running === this.running) return;
    if (running) {
      // The start is moved back by the part already run: with 0.25 kept, it lies 2,000 ms before
      // now, so the next frame continues without a jump.
      this.startedAt = this.frames.now() - this.current * GAMES_WORLD_PERIOD_MS;
      this.schedule();
      return;
    }
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    // Must come before startedAt is cleared, since valueAt returns the old value once there is no
    // start.
    this.current = this.valueAt(this.frames.now());
    this.startedAt = null;
  }

  dispose(): void {
    this.setRunning(false);
  }

  private valueAt(now: number): number {
    if (this.startedAt === null) return this.current;
    // Adding 1 and taking the remainder again keeps the result in 0 up to but not including 1,
    // even for a time before the start: -0.25 becomes 0.75.
    return ((((now - this.startedAt) / GAMES_WORLD_PERIOD_MS) % 1) + 1) % 1;
  }

  private schedule(): void {
    this.handle = this.frames.request(() => {
      // This frame is spent, so a stop from here on has no handle to cancel until the next
      // request.
      this.handle = null;
      if (this.startedAt === null) return;
      this.current = this.valueAt(this.frames.now());
      this.onTick(this.current);
      this.schedule();
    });
  }
}
