import type { PreferenceStore } from './preference_store';

export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export class PreferenceStoreUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The preference storage of this browser cannot be used.', options);
    this.name = 'PreferenceStoreUnavailableError';
  }
}

export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: WebStorage) {}

  // Reading `localStorage` itself throws where the user blocked site data, so the probe
  // runs here, once, rather than on the first preference read.
  static async open(
    resolveStorage: () => WebStorage | undefined = () => globalThis.localStorage,
  ): Promise<BrowserPreferenceStore> {
    let storage: WebStorage | undefined;
    try {
      storage = resolveStorage();
      storage?.getItem('korvi.preferences_probe');
    } catch (error) {
      throw new PreferenceStoreUnavailableError({ cause: error });
    }
    if (storage === undefined || storage === null) throw new PreferenceStoreUnavailableError();
    return new BrowserPreferenceStore(storage);
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  // A full storage throws QuotaExceededError; the read-back also catches a browser that
  // drops the write silently.
  async set(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, value);
      return this.storage.getItem(key) === value;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return this.storage.getItem(key) === null;
    } catch {
      return false;
    }
  }
}
