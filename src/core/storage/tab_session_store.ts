import { BrowserPreferenceStore, type WebStorage } from './browser_preference_store';
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';

// The tab's own storage (sessionStorage on the web): it outlives a reload of the tab and ends with
// the tab, so a step in the middle of a flow can come back after a reload without reaching another
// tab or the next visit. Where the browser refuses site data (or outside a browser) the values last
// as long as the page.
export function openTabSessionStore(
  resolveStorage: () => WebStorage | undefined = () => globalThis.sessionStorage,
): KeyValueStore {
  try {
    const storage = resolveStorage();
    if (storage === undefined || storage === null) return new MemoryKeyValueStore();
    // Reading it is what throws where site data is blocked.
    storage.getItem('korvi.tab_session_probe');
    return new PreferencesKeyValueStore(new BrowserPreferenceStore(storage));
  } catch {
    return new MemoryKeyValueStore();
  }
}
