import type { KeyValueStore } from './key_value_store';
import { LargeValueKeyValueStore } from './large_value_key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import type { PreferenceStore } from './preference_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';

export interface OpenedKeyValueStore {
  // null when the platform storage could not be opened.
  readonly preferenceStore: PreferenceStore | null;
  readonly keyValueStore: KeyValueStore;
}

// Start-up opens the preference storage before the first frame. Without it the app still
// runs, only forgetting its preferences when the page closes, rather than not starting.
export async function openKeyValueStore(
  open: () => Promise<PreferenceStore>,
  log: (message: string) => void,
): Promise<OpenedKeyValueStore> {
  try {
    const preferenceStore = await open();
    // Large values (the content catalogue) go to IndexedDB behind the same keys.
    const keyValueStore = new LargeValueKeyValueStore(new PreferencesKeyValueStore(preferenceStore));
    return { preferenceStore, keyValueStore };
  } catch (error) {
    log(`Preference storage unavailable, keeping preferences in memory: ${String(error)}`);
    return { preferenceStore: null, keyValueStore: new MemoryKeyValueStore() };
  }
}
