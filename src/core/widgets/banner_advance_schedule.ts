export const BANNER_ADVANCE_MS = 5000;

export interface BannerAdvanceHost {
  // False while the user drags the pages or another route covers the banner.
  canAdvanceNow(): boolean;
  advanceTo(index: number): void;
}

export interface BannerTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface BannerScheduleFacts {
  readonly listKey: string;
  readonly count: number;
  readonly foreground: boolean;
  readonly tickers: boolean;
}

const WINDOW_TIMERS: BannerTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The carousel's five-second advance. Every event that matters reschedules from the full wait;
// nothing is pending in the background, while held, with one banner, or where tickers are off.
export class BannerAdvanceSchedule {
  private handle: unknown = null;
  private disposed = false;
  private held = false;
  private foreground = true;
  private tickers = true;
  private count = 0;
  private index = 0;
  private facts: BannerScheduleFacts | null = null;

  constructor(
    private readonly host: BannerAdvanceHost,
    private readonly timers: BannerTimers = WINDOW_TIMERS,
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  get currentIndex(): number {
    return this.index;
  }

  // `listKey` names the banners in order: a new list of the same ids changes nothing and the
  // running wait goes on.
  update(facts: BannerScheduleFacts): void {
    const last = this.facts;
    if (
      last !== null &&
      last.listKey === facts.listKey &&
      last.count === facts.count &&
      last.foreground === facts.foreground &&
      last.tickers === facts.tickers
    ) {
      return;
    }
    this.facts = facts;
    this.count = facts.count;
    this.foreground = facts.foreground;
    this.tickers = facts.tickers;
    if (this.index >= this.count) this.index = 0;
    this.schedule();
  }

  pageChanged(index: number): void {
    this.index = index;
    this.schedule();
  }

  pointerDown(): void {
    this.held = true;
    this.cancel();
  }

  pointerUp(): void {
    this.held = false;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    this.cancel();
    if (this.disposed || !this.foreground || this.held || this.count <= 1 || !this.tickers) return;
    this.handle = this.timers.set(() => this.fire(), BANNER_ADVANCE_MS);
  }

  private fire(): void {
    this.handle = null;
    if (this.disposed) return;
    if (this.host.canAdvanceNow()) this.host.advanceTo((this.index + 1) % this.count);
    this.schedule();
  }
}
