// A value fetched on demand: one fetch at a time, kept for good once it arrived, forgotten when the
// fetch failed so the next load tries again. Once here it never changes, so `value` is safe to read
// synchronously.
export class LoadOnce<V> {
  private loaded: V | undefined;
  private pending: Promise<V> | null = null;

  constructor(private readonly fetch: () => Promise<V>) {}

  get value(): V | undefined {
    return this.loaded;
  }

  load(): Promise<V> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    if (this.pending !== null) return this.pending;
    const loading = Promise.resolve()
      .then(this.fetch)
      .then(
        (value) => {
          this.pending = null;
          this.loaded = value;
          return value;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    this.pending = loading;
    return loading;
  }
}
