export interface EtagCacheEntry {
  readonly etag: string;
  // The body text as received, decoded again on a 304.
  readonly body: string;
}

// Last ETag and body per cache key. Insertion order decides eviction; storing under a key
// already present keeps its place.
export class EtagCache {
  private readonly entries = new Map<string, EtagCacheEntry>();

  constructor(readonly capacity: number) {}

  get(key: string): EtagCacheEntry | undefined {
    return this.entries.get(key);
  }

  store(key: string, entry: EtagCacheEntry): void {
    if (!this.entries.has(key) && this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, entry);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
