import { BrowserPreferenceStore } from '../browser_preference_store';
import { IndexedDbLargeValues } from '../indexed_db_large_values';
import { LargeValueKeyValueStore } from '../large_value_key_value_store';
import { PreferencesKeyValueStore } from '../preferences_key_value_store';

// Browser entry for the large-value test: every call makes a fresh store over the real
// localStorage and IndexedDB, as a page load does.
function store(): LargeValueKeyValueStore {
  return new LargeValueKeyValueStore(
    new PreferencesKeyValueStore(new BrowserPreferenceStore(localStorage)),
    async () => new IndexedDbLargeValues(),
  );
}

const probe = {
  write: (key: string, value: string) => store().write(key, value),
  read: (key: string) => store().read(key),
  // Reads, then waits for the move of a copy found in localStorage.
  readAndSettle: async (key: string) => {
    const value = await store().read(key);
    await new Promise((done) => setTimeout(done, 200));
    return value;
  },
  inIndexedDb: (key: string) => new IndexedDbLargeValues().get(key),
};

export type LargeValueStoreBrowserProbe = typeof probe;

Object.assign(globalThis, { largeValueStoreProbe: probe });
