/*
 * Checks how LargeValueKeyValueStore divides values between a fake web storage and an IndexedDB
 * backend, and which copy remains when a step fails. A small threshold of 100 characters lets
 * short texts count as large. Tests look behind the store at both places: a large value shows up
 * as the marker in the web storage and as the text in the backend. Failures are switched on
 * between steps, so a test can first put a good value in place and then break the next operation.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { BrowserPreferenceStore } from './browser_preference_store';
import { CHUNK_CHARS, IndexedDbLargeValues, type LargeValueBackend } from './indexed_db_large_values';
import { KeyValueStoreError } from './key_value_store';
import { LARGE_VALUE_MARKER, LargeValueKeyValueStore } from './large_value_key_value_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { FakeWebStorage } from './testing/fake_web_storage';

const KEY = 'korvi.content_catalog.v1';
const MIN_CHARS = 100;
/**
 * One-letter tags give 218 characters (16 before the padding, 200 of padding, 2 after), over the
 * threshold of 100. The tag tells the versions apart.
 */
const big = (tag: string) => `{"v":"${tag}","pad":"${'x'.repeat(200)}"}`;

// A backend whose operations can be made to fail, counting how often it was opened.
class FlakyBackend implements LargeValueBackend {
  failPuts = false;
  failGets = false;
  constructor(readonly inner: LargeValueBackend) {}
  /**
   * Being async turns the throw into a rejected promise, which is how a real backend would report
   * it.
   */
  async get(key: string) {
    if (this.failGets) throw new Error('IndexedDB read failed');
    return this.inner.get(key);
  }
  async put(key: string, value: string) {
    if (this.failPuts) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return this.inner.put(key, value);
  }
  delete(key: string) {
    return this.inner.delete(key);
  }
}

/**
 * make builds another store over the same web storage and backend, with empty queues and no opened
 * backend, which stands for a page reload.
 */
function fixture() {
  const web = new FakeWebStorage();
  const backend = new FlakyBackend(
    new IndexedDbLargeValues(
      'korvi.large_values',
      () => new IDBFactory(),
      () => IDBKeyRange,
    ),
  );
  let opens = 0;
  const make = () =>
    new LargeValueKeyValueStore(
      new PreferencesKeyValueStore(new BrowserPreferenceStore(web)),
      async () => {
        // Counts calls of the opener and not backend operations: a store keeps the opened backend
        // and reuses it.
        opens++;
        return backend;
      },
      MIN_CHARS,
    );
  return { web, backend, store: make(), make, opens: () => opens };
}

// Lets a move scheduled after a read finish.
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('LargeValueKeyValueStore', () => {
  it('keeps small values in the preference storage and never opens IndexedDB for them', async () => {
    const { web, store, opens } = fixture();
    await store.write('korvi.locale_mode', 'ar');
    expect(await store.read('korvi.locale_mode')).toBe('ar');
    expect(await store.read('never-written')).toBeNull();
    await store.delete('korvi.locale_mode');
    // Opening IndexedDB would cost time at start-up for values that never need it. The read of an
    // absent key and the delete must not open it either.
    expect({ items: web.items.size, opens: opens() }).toEqual({ items: 0, opens: 0 });
  });

  it('keeps a large value in IndexedDB under the same key, read back by a new store (a reload)', async () => {
    const { web, backend, store, make } = fixture();
    await store.write(KEY, big('a'));
    expect(web.getItem(KEY)).toBe(LARGE_VALUE_MARKER);
    expect(await backend.inner.get(KEY)).toBe(big('a'));
    expect(await make().read(KEY)).toBe(big('a'));
  });

  // In the first row the second write already removes the large copy, because it finds the marker
  // there before replacing it. In the other two the delete does so. Checking both places at the
  // end catches a copy that the store itself would no longer reach.
  it.each([
    ['large then small', big('a'), 'small'],
    ['small then large', 'small', big('b')],
    ['large then large', big('a'), big('b')],
  ])('%s: the second write wins, and a delete forgets both places', async (_, first, second) => {
    const { web, backend, store } = fixture();
    await store.write(KEY, first);
    await store.write(KEY, second);
    expect(await store.read(KEY)).toBe(second);
    await store.delete(KEY);
    expect(await store.read(KEY)).toBeNull();
    expect({ web: web.getItem(KEY), large: await backend.inner.get(KEY) }).toEqual({
      web: null,
      large: null,
    });
  });

  it('reads a large copy left in the preference storage once, then moves it', async () => {
    const { web, backend, store, make } = fixture();
    web.setItem(KEY, big('old'));
    expect(await store.read(KEY)).toBe(big('old'));
    // read returns the old text at once and queues the move behind itself, so the marker appears
    // later and has to be polled for. The move writes the backend first, so once the marker is
    // visible the text is already there.
    await vi.waitFor(() => expect(web.getItem(KEY)).toBe(LARGE_VALUE_MARKER));
    expect(await backend.inner.get(KEY)).toBe(big('old'));
    expect(await make().read(KEY)).toBe(big('old'));
  });

  it('a move that fails leaves the copy in place for the next read', async () => {
    const { web, backend, store } = fixture();
    web.setItem(KEY, big('old'));
    backend.failPuts = true;
    expect(await store.read(KEY)).toBe(big('old'));
    // The failed move is swallowed, so there is no promise to await; this gives it time to run
    // before the check.
    await settle();
    expect(web.getItem(KEY)).toBe(big('old'));
  });

  // A large write stores the text before it touches the web storage. When that first step fails,
  // the web storage still holds either the old text itself or the marker leading to the old text
  // in the backend.
  it.each([
    ['from the preference storage', (web: FakeWebStorage) => web.setItem(KEY, big('old'))],
    [
      'already in IndexedDB',
      async (_: FakeWebStorage, store: LargeValueKeyValueStore) => store.write(KEY, big('old')),
    ],
  ])('a large write that fails keeps the old copy %s', async (_, seed) => {
    const { web, backend, store } = fixture();
    await seed(web, store);
    backend.failPuts = true;
    await expect(store.write(KEY, big('new'))).rejects.toBeInstanceOf(KeyValueStoreError);
    backend.failPuts = false;
    expect(await store.read(KEY)).toBe(big('old'));
  });

  it('a small write the preference storage refuses keeps the large value', async () => {
    const { web, store } = fixture();
    await store.write(KEY, big('old'));
    // The small write is refused before the large copy is deleted, so the marker and the text it
    // stands for both remain.
    web.dropWrites = true;
    await expect(store.write(KEY, 'small')).rejects.toBeInstanceOf(KeyValueStoreError);
    expect(await store.read(KEY)).toBe(big('old'));
  });

  it('keeps a small value that starts with NUL apart from the marker', async () => {
    const { store } = fixture();
    // The marker text is shorter than 100 characters but starts with NUL, so it goes to the
    // backend as if it were large. The read finds the marker in the web storage and returns the
    // identical text from the backend.
    await store.write('k', LARGE_VALUE_MARKER);
    expect(await store.read('k')).toBe(LARGE_VALUE_MARKER);
  });

  it('runs overlapping operations on one key in order', async () => {
    const { store } = fixture();
    // The calls are deliberately not awaited. They queue per key in call order, so the read,
    // queued last, sees the third write. Without the queue, the small write's clean-up could
    // delete the text that the third write had just stored.
    const writes = [store.write(KEY, big('a')), store.write(KEY, 'small'), store.write(KEY, big('c'))];
    const read = store.read(KEY);
    await Promise.all(writes);
    expect(await read).toBe(big('c'));
  });

  it('keeps a value of many chunks whole, and a shorter one written over it leaves no chunk behind', async () => {
    const { backend } = fixture();
    // Two and a half times CHUNK_CHARS needs at least three chunks, the shorter text of
    // CHUNK_CHARS + 1 at least two. Joining a leftover third chunk would make the second read too
    // long.
    const long = 'ج'.repeat(CHUNK_CHARS * 2) + 'x'.repeat(CHUNK_CHARS / 2);
    await backend.put(KEY, long);
    expect(await backend.get(KEY)).toBe(long);
    const shorter = 'y'.repeat(CHUNK_CHARS + 1);
    await backend.put(KEY, shorter);
    expect(await backend.get(KEY)).toBe(shorter);
    await backend.delete(KEY);
    expect(await backend.get(KEY)).toBeNull();
  });

  it('a failing IndexedDB read reaches the caller', async () => {
    const { backend, store } = fixture();
    await store.write(KEY, big('a'));
    backend.failGets = true;
    // The error comes through unwrapped and is not turned into null, so a caller can tell a failed
    // read from an absent key.
    await expect(store.read(KEY)).rejects.toThrow('IndexedDB read failed');
  });
});
