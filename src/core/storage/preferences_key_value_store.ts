import { type KeyValueStore, KeyValueStoreError } from './key_value_store';
import type { PreferenceStore } from './preference_store';

export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private readonly preferences: PreferenceStore) {}

  read(key: string): Promise<string | null> {
    return this.preferences.get(key);
  }

  // A write the platform did not keep must not look like a success: the caller would
  // believe a session or a choice is saved that the next start will not find.
  async write(key: string, value: string): Promise<void> {
    await this.confirm('write', key, () => this.preferences.set(key, value));
  }

  async delete(key: string): Promise<void> {
    await this.confirm('delete', key, () => this.preferences.remove(key));
  }

  private async confirm(
    operation: 'write' | 'delete',
    key: string,
    change: () => Promise<boolean>,
  ): Promise<void> {
    let kept: boolean;
    try {
      kept = await change();
    } catch (error) {
      throw new KeyValueStoreError(operation, key, { cause: error });
    }
    if (!kept) throw new KeyValueStoreError(operation, key);
  }
}
