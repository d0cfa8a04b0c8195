import type { SvgaMovie } from '../movie/svga_movie.ts';
import type { SvgaMemoryPressure } from '../platform.ts';

// biome-ignore lint/suspicious/noExplicitAny: the cache holds movies whatever their path type.
type AnyMovie = SvgaMovie<any>;

/** Calls `clear()` on the system's low-memory signal. */
export class _PressureObserver {
  constructor(private readonly cache: SvgaCache) {}

  didHaveMemoryPressure(): void {
    this.cache.clear();
  }
}

// Recently obtained movies within a byte and a count budget, least recent evicted first; concurrent
// obtains of one key share one creation. The cache holds one reference to each movie it keeps.
export class SvgaCache {
  maxBytes = 67_108_864;
  maxEntries = 24;
  private readonly _movies = new Map<string, AnyMovie>();
  private readonly _inFlight = new Map<string, Promise<AnyMovie>>();
  private _totalBytes = 0;
  private _observer: _PressureObserver | null = null;

  constructor(private readonly pressure: SvgaMemoryPressure | null = null) {}

  get length(): number {
    return this._movies.size;
  }

  get totalBytes(): number {
    return this._totalBytes;
  }

  /** A movie with one reference for the caller; `create` gives a new one whose reference passes to the cache. */
  async obtain<M extends AnyMovie>(key: string, create: () => Promise<M>): Promise<M> {
    this._ensureObserver();
    for (;;) {
      const cached = this._movies.get(key);
      if (cached !== undefined) {
        this._movies.delete(key);
        if (!cached.disposed) {
          this._movies.set(key, cached);
          cached.retain();
          return cached as M;
        }
        this._totalBytes -= cached.approximateBytes;
      }
      let pending = this._inFlight.get(key);
      if (pending === undefined) {
        pending = this._create(key, create);
        this._inFlight.set(key, pending);
      }
      const movie = await pending;
      // Evicted and released before this caller resumed: go round again for a fresh one.
      if (movie.disposed) continue;
      movie.retain();
      return movie as M;
    }
  }

  async _create(key: string, create: () => Promise<AnyMovie>): Promise<AnyMovie> {
    try {
      const movie = await create();
      this._movies.set(key, movie);
      this._totalBytes += movie.approximateBytes;
      this._trim();
      return movie;
    } finally {
      this._inFlight.delete(key);
    }
  }

  // The newest entry stays even alone over the byte budget; budgets changed meanwhile apply here.
  _trim(): void {
    while (
      this._movies.size > 1 &&
      (this._totalBytes > this.maxBytes || this._movies.size > this.maxEntries)
    ) {
      const [oldestKey, oldest] = this._movies.entries().next().value as [string, AnyMovie];
      this._movies.delete(oldestKey);
      this._totalBytes -= oldest.approximateBytes;
      oldest.release();
    }
  }

  /** Evicts every cached movie; creations in flight enter the cache when they finish. */
  clear(): void {
    for (const [key, movie] of [...this._movies]) {
      this._movies.delete(key);
      this._totalBytes -= movie.approximateBytes;
      movie.release();
    }
  }

  // Registers once; a platform that cannot register yet is asked again at the next obtain.
  _ensureObserver(): void {
    if (this._observer !== null || this.pressure === null) return;
    const observer = new _PressureObserver(this);
    try {
      if (this.pressure.register(() => observer.didHaveMemoryPressure())) this._observer = observer;
    } catch {
      // Ignored: the cache works the same without the automatic clear.
    }
  }
}
