import { LoadOnce } from '#src/core/utils/load_once.ts';

// Per-language data that is either bundled with the first load or fetched on demand. A value, once
// loaded, never changes and is never dropped, so a synchronous `get` is safe after `load` resolved.
export class LanguageDataCache<K extends string, V> {
  private readonly eager = new Map<K, V>();
  private readonly fetched = new Map<K, LoadOnce<V>>();

  constructor(
    eager: Partial<Readonly<Record<K, V>>>,
    loaders: Partial<Readonly<Record<K, () => Promise<V>>>>,
  ) {
    for (const [key, value] of Object.entries(eager) as [K, V | undefined][]) {
      if (value !== undefined) this.eager.set(key, value);
    }
    for (const [key, loader] of Object.entries(loaders) as [K, (() => Promise<V>) | undefined][]) {
      if (loader !== undefined && !this.eager.has(key)) this.fetched.set(key, new LoadOnce(loader));
    }
  }

  get(key: K): V | undefined {
    return this.eager.get(key) ?? this.fetched.get(key)?.value;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  // One fetch per key at a time; a failed fetch is forgotten, so the next call tries again.
  load(key: K): Promise<V> {
    const value = this.eager.get(key);
    if (value !== undefined) return Promise.resolve(value);
    const fetched = this.fetched.get(key);
    if (!fetched) return Promise.reject(new Error(`No data can be loaded for "${key}"`));
    return fetched.load();
  }
}
