/*
 * Runs one shared contract against three key-value stores, then checks what is specific to some of
 * them. The contract covers absent keys, overwriting, deletion and exact text. The later groups
 * use a fake web storage that can refuse or silently drop changes, and check that the failure
 * surfaces as an error naming the operation and key. The last group opens the storage through
 * openKeyValueStore and covers both the working path and the fallback to memory.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferenceStore, PreferenceStoreUnavailableError } from './browser_preference_store';
import { type KeyValueStore, KeyValueStoreError } from './key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { openKeyValueStore } from './open_key_value_store';
import { PlatformSecureStore } from './platform_secure_store';
import type { PreferenceStore } from './preference_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { FakeWebStorage } from './testing/fake_web_storage';
import { MemorySecureStoreBackend } from './testing/memory_secure_store_backend';

// make builds a store over fresh contents on every call, so a case that needs to read its own
// writes must hold on to one instance.
describe.each([
  { name: 'MemoryKeyValueStore', make: (): KeyValueStore => new MemoryKeyValueStore() },
  {
    name: 'PreferencesKeyValueStore',
    make: (): KeyValueStore => new PreferencesKeyValueStore(new BrowserPreferenceStore(new FakeWebStorage())),
  },
  { name: 'PlatformSecureStore', make: () => new PlatformSecureStore(new MemorySecureStoreBackend()) },
])('$name', ({ make }) => {
  it('reads a key that was never written as null', async () => {
    expect(await make().read('korvi.locale_mode')).toBeNull();
  });

  it('keeps the second of two writes and forgets a deleted key', async () => {
    const store = make();
    await store.write('k', 'first');
    await store.write('k', 'second');
    expect(await store.read('k')).toBe('second');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('deletes an absent key without error', async () => {
    await expect(make().delete('never-written')).resolves.toBeUndefined();
  });

  // An empty string is a stored value and must not turn into null, which means absent. The emoji
  // ends in a variation selector, so any normalising or re-encoding of the text would show up.
  it('keeps texts exactly, including empty and non-Latin ones', async () => {
    const store = make();
    await store.write('empty', '');
    await store.write('arabic', 'كورفي ✓ 🎙️');
    expect(await store.read('empty')).toBe('');
    expect(await store.read('arabic')).toBe('كورفي ✓ 🎙️');
  });
});

describe('MemoryKeyValueStore', () => {
  // The default Map is created anew for each constructor call, so two instances share nothing.
  it('starts empty for every new instance', async () => {
    await new MemoryKeyValueStore().write('k', 'v');
    expect(await new MemoryKeyValueStore().read('k')).toBeNull();
  });
});

describe('PreferencesKeyValueStore failures', () => {
  function storeOver(storage: FakeWebStorage) {
    return new PreferencesKeyValueStore(new BrowserPreferenceStore(storage));
  }

  it('reports a write into a full storage as a failure and keeps the old value', async () => {
    const storage = new FakeWebStorage();
    const store = storeOver(storage);
    await store.write('korvi.auth.session', 'old');
    // The limit is lowered after the first write, so 'old' is already stored. The second value
    // alone has 100 characters and cannot fit into 40, whatever the key adds.
    storage.quotaChars = 40;
    // The promise is kept so that two assertions can inspect one rejection; calling write twice
    // would test two attempts.
    const failure = store.write('korvi.auth.session', 'x'.repeat(100));
    await expect(failure).rejects.toBeInstanceOf(KeyValueStoreError);
    await expect(failure).rejects.toMatchObject({ operation: 'write', key: 'korvi.auth.session' });
    expect(await store.read('korvi.auth.session')).toBe('old');
  });

  it('reports a write the browser dropped silently', async () => {
    const storage = new FakeWebStorage();
    // Nothing throws in this mode, so the loss can be noticed only by comparing what the storage
    // holds after the write.
    storage.dropWrites = true;
    await expect(storeOver(storage).write('k', 'v')).rejects.toBeInstanceOf(KeyValueStoreError);
  });

  it('reports a delete that did not take', async () => {
    const storage = new FakeWebStorage();
    const store = storeOver(storage);
    await store.write('k', 'v');
    // Switched on after the write, so there is a value that the delete then fails to remove.
    storage.dropWrites = true;
    await expect(store.delete('k')).rejects.toMatchObject({ operation: 'delete', key: 'k' });
  });

  it('passes a failing platform store on with its cause and without the value', async () => {
    // The same error object must arrive as cause, which keeps the platform's reason available to
    // whoever handles the failure.
    const cause = new Error('disk I/O');
    const failing: PreferenceStore = {
      get: async () => null,
      set: async () => {
        throw cause;
      },
      remove: async () => true,
    };
    const failure = new PreferencesKeyValueStore(failing).write('k', 'secret-ish value');
    await expect(failure).rejects.toMatchObject({ cause });
    // The message is built from the operation and the key, so a value that may be private stays
    // out of logs that print the error.
    await expect(failure).rejects.not.toThrow(/secret-ish/);
  });
});

describe('opening the preference storage', () => {
  // The storage lookup can throw or yield undefined. Both must reject with the same error type,
  // because openKeyValueStore relies on a rejection to choose its fallback.
  it.each([
    {
      name: 'site data blocked',
      resolve: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    },
    { name: 'no storage at all', resolve: () => undefined },
  ])('refuses to open with $name', async ({ resolve }) => {
    await expect(BrowserPreferenceStore.open(resolve)).rejects.toBeInstanceOf(
      PreferenceStoreUnavailableError,
    );
  });

  it('falls back to memory and logs when the storage cannot be opened', async () => {
    const logged: string[] = [];
    const opened = await openKeyValueStore(
      () => BrowserPreferenceStore.open(() => undefined),
      (line) => logged.push(line),
    );
    // A null preferenceStore tells the caller that nothing will persist, while the key-value store
    // keeps working for as long as the page lives.
    expect(opened.preferenceStore).toBeNull();
    expect(opened.keyValueStore).toBeInstanceOf(MemoryKeyValueStore);
    expect(logged).toEqual([expect.stringContaining('keeping preferences in memory')]);
    await opened.keyValueStore.write('korvi.theme_mode', 'dark');
    expect(await opened.keyValueStore.read('korvi.theme_mode')).toBe('dark');
  });

  it('uses the opened storage, so a value written before reads back after reopening', async () => {
    const storage = new FakeWebStorage();
    const first = await openKeyValueStore(
      () => BrowserPreferenceStore.open(() => storage),
      () => {},
    );
    await first.keyValueStore.write('korvi.locale_mode', 'ar');
    // The second open shares nothing with the first but the storage, so the value must come from
    // there. 'ar' is far below the large-value threshold, so IndexedDB is not needed here.
    const second = await openKeyValueStore(
      () => BrowserPreferenceStore.open(() => storage),
      () => {},
    );
    expect(second.preferenceStore).not.toBeNull();
    expect(await second.keyValueStore.read('korvi.locale_mode')).toBe('ar');
  });
});
