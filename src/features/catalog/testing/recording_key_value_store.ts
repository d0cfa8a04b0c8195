/*
 * Keeps key-value text in a map for tests, logs the key of each successful write in order, and can
 * be switched to make reads or writes throw.
 */
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { KeyValueStoreError } from '#src/core/storage/key_value_store.ts';

// In-memory preferences that remember every write and can be told to refuse them.
export class RecordingKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;
  failReads = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // The refusal comes before the log and the map, so a refused write changes neither.
    if (this.failWrites) throw new KeyValueStoreError('write', key);
    this.writes.push(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  json(key: string): unknown {
    // Parses straight from the map, so failReads has no effect here; an absent key gives
    // undefined.
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
