/*
 * Pins down which store openTabSessionStore picks. A working storage must receive the values
 * itself, while an undefined one, one whose getItem throws and one whose resolver throws must each
 * yield a memory store that still reads back what was written.
 */
import { describe, expect, it } from 'vitest';
import type { WebStorage } from './browser_preference_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { openTabSessionStore } from './tab_session_store';

function webStorage(): WebStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe('openTabSessionStore', () => {
  it('keeps values in the tab storage it is given', async () => {
    const storage = webStorage();
    const store = openTabSessionStore(() => storage);
    await store.write('k', 'v');
    // Looks into the map itself, because a memory fallback would pass the read below just as well.
    expect(storage.values.get('k')).toBe('v');
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(storage.values.has('k')).toBe(false);
  });

  it.each([
    { name: 'no tab storage', resolve: () => undefined },
    {
      name: 'a storage that refuses to be read',
      resolve: (): WebStorage => ({
        getItem: () => {
          throw new Error('SecurityError');
        },
        // Writes vanish here without an error, so a store built on this object could not return
        // 'v' below.
        setItem: () => {},
        removeItem: () => {},
      }),
    },
    {
      name: 'a storage that cannot even be reached',
      resolve: (): WebStorage => {
        throw new Error('SecurityError');
      },
    },
  ])('falls back to memory with $name', async ({ resolve }) => {
    const store = openTabSessionStore(resolve);
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});
