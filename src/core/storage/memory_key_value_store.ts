/*
 * Keeps texts in a Map for the life of the instance; only a missing entry reads as null, an empty
 * string does not.
 */
import type { KeyValueStore } from './key_value_store';

export class MemoryKeyValueStore implements KeyValueStore {
  constructor(private readonly values: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
