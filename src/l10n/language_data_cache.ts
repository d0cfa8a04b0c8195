// Per-language data that is either bundled with the first load or fetched on demand. A value, once
// loaded, never changes and is never dropped, so a synchronous `get` is safe after `load` resolved.
export class LanguageDataCache<K extends string, V> {
  private readonly values = new Map<K, V>();
  private readonly pending = new Map<K, Promise<V>>();

  constructor(
    eager: Partial<Readonly<Record<K, V>>>,
    private readonly loaders: Partial<Readonly<Record<K, () => Promise<V>>>>,
  ) {
    for (const [key, value] of Object.entries(eager) as [K, V | undefined][]) {
      if (value !== undefined) this.values.set(key, value);
    }
  }

  get(key: K): V | undefined {
    return this.values.get(key);
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  // One fetch per key at a time; a failed fetch is forgotten, so the next call tries again.
  load(key: K): Promise<V> {
    const value = this.values.get(key);
    if (value !== undefined) return Promise.resolve(value);
    const running = this.pending.get(key);
    if (running) return running;
    const loader = this.loaders[key];
    if (!loader) return Promise.reject(new Error(`No data can be loaded for "${key}"`));
    const loading = Promise.resolve()
      .then(loader)
      .then(
        (loaded) => {
          this.pending.delete(key);
          this.values.set(key, loaded);
          return loaded;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
    this.pending.set(key, loading);
    return loading;
  }
}
