import type { PreferenceStore } from './preference_store.ts';

// Booleans in the preference store are the texts "true" and "false"; anything else is no boolean.
export async function readPreferenceBool(store: PreferenceStore, key: string): Promise<boolean | null> {
  const text = await store.get(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function writePreferenceBool(store: PreferenceStore, key: string, value: boolean): Promise<boolean> {
  return store.set(key, value ? 'true' : 'false');
}

// Preferences for this run only, where the platform keeps none.
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
