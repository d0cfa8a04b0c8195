import type { LargeValueBackend } from './indexed_db_large_values';
import { type KeyValueStore, KeyValueStoreError } from './key_value_store';

// Stands in the preference storage, under the value's own key, for a value kept in the large-value
// backend. A real value starting with NUL is always kept there too, so it can never be mistaken
// for this.
export const LARGE_VALUE_MARKER = '\u0000korvi.large_value\u0000';

// The preference storage holds a few megabytes in all and `localStorage.setItem` of a megabyte
// blocks the UI thread for tens of milliseconds; texts above this go to the large-value backend.
export const LARGE_VALUE_MIN_CHARS = 32 * 1024;

export function openIndexedDbLargeValues(): Promise<LargeValueBackend> {
  return import('./indexed_db_large_values').then((m) => new m.IndexedDbLargeValues());
}

// A KeyValueStore that keeps small values in the preference store and large ones in a backend
// (IndexedDB) behind the same keys. A large value the preference store still holds from before is
// read from there once and moved. Operations on one key run one after another, because a write
// touches both stores; a write that fails leaves the previous value readable.
export class LargeValueKeyValueStore implements KeyValueStore {
  private backend: Promise<LargeValueBackend> | null = null;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly small: KeyValueStore,
    private readonly openBackend: () => Promise<LargeValueBackend> = openIndexedDbLargeValues,
    private readonly minChars = LARGE_VALUE_MIN_CHARS,
  ) {}

  read(key: string): Promise<string | null> {
    return this.serial(key, async () => {
      const value = await this.small.read(key);
      if (value === LARGE_VALUE_MARKER) return (await this.large()).get(key);
      if (value !== null && this.isLarge(value)) this.moveLater(key, value);
      return value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(key, async () => {
      if (!this.isLarge(value)) {
        const previous = await this.small.read(key);
        await this.small.write(key, value);
        if (previous === LARGE_VALUE_MARKER) await this.forgetLarge(key);
        return;
      }
      try {
        await (await this.large()).put(key, value);
      } catch (error) {
        throw new KeyValueStoreError('write', key, { cause: error });
      }
      // Until this lands the preference store still answers with the previous value.
      await this.small.write(key, LARGE_VALUE_MARKER);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(key, async () => {
      const previous = await this.small.read(key);
      await this.small.delete(key);
      if (previous === LARGE_VALUE_MARKER) await this.forgetLarge(key);
    });
  }

  private isLarge(value: string): boolean {
    return value.length > this.minChars || value.startsWith('\u0000');
  }

  private large(): Promise<LargeValueBackend> {
    this.backend ??= this.openBackend().catch((error: unknown) => {
      this.backend = null;
      throw error;
    });
    return this.backend;
  }

  // Moved after the read that found it, in the key's turn; a move that fails leaves the copy where
  // it was, to be moved by a later read.
  private moveLater(key: string, value: string): void {
    void this.serial(key, async () => {
      if ((await this.small.read(key)) !== value) return;
      await (await this.large()).put(key, value);
      await this.small.write(key, LARGE_VALUE_MARKER);
    }).catch(() => {});
  }

  // The preference store no longer points at it, so a copy left behind is never read.
  private async forgetLarge(key: string): Promise<void> {
    try {
      await (await this.large()).delete(key);
    } catch {
      // Unreachable now; the next large write of the key replaces it.
    }
  }

  private serial<T>(key: string, run: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const result = before.then(run, run);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return result;
  }
}
