/*
 * Checks how the set of unseen backpack items follows the stored list of seen keys, the loaded
 * collection and calls to markSeen. Most cases go through marks(), which gives the notifier a
 * FakeStore and three items and lets it load. A read failure has to be set on the store before
 * marks() runs, because the load happens inside it.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';
import { flush } from '#src/features/identity/testing/identity_testbed.ts';
import { backpackTestbed, itemJson, makeCollection } from '../../testing/backpack_testbed';
import { backpackCollectionProvider } from './backpack_collection_notifier';
import { backpackNewItemsProvider, backpackSeenKey } from './backpack_new_items_notifier';

// A store of texts whose writes can be held or failed, with a log of what landed.
class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly landed: string[] = [];
  failRead = false;
  failWrites = false;
  holdNextWrite: Deferred<void> | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('unreadable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // The hold is taken and cleared before the wait, so it stops one write, and a write started
    // meanwhile would pass straight through.
    const held = this.holdNextWrite;
    this.holdNextWrite = null;
    if (held !== null) await held.promise;
    if (this.failWrites) throw new Error('full');
    this.values.set(key, value);
    this.landed.push(value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The collection is set before the listen that builds the notifier, and the listener then keeps
 * the auto-disposed notifier alive. The flush lets the stored list load; until then markSeen would
 * be ignored.
 */
async function marks(store: FakeStore, publicId = 'me') {
  const bed = backpackTestbed({ publicId, overrides: [keyValueStoreProvider.overrideWithValue(store)] });
  bed.backpack.current = makeCollection([itemJson('a'), itemJson('b'), itemJson('c', { source: 'store' })]);
  bed.container.listen(backpackNewItemsProvider, () => {});
  await flush();
  const unseen = () => [...bed.container.read(backpackNewItemsProvider)].sort();
  const controller = () => bed.container.read(backpackNewItemsProvider.notifier);
  return { ...bed, unseen, controller };
}

describe('the backpack new-item marks', () => {
  // In the second row the number 7 is dropped as a non-string, so only owned:b is hidden. In the
  // last row the stored list names owned:a, yet all three show, since a throwing read ends in an
  // empty set that still counts as loaded.
  it.each([
    {
      name: 'nothing stored shows every item as new',
      stored: null as string | null,
      fail: false,
      expected: ['owned:a', 'owned:b', 'store:c'],
    },
    {
      name: 'a stored list hides what it names',
      stored: '["owned:b", 7]',
      fail: false,
      expected: ['owned:a', 'store:c'],
    },
    {
      name: 'a value that is no JSON counts as nothing seen',
      stored: 'not json',
      fail: false,
      expected: ['owned:a', 'owned:b', 'store:c'],
    },
    {
      name: 'a JSON object counts as nothing seen',
      stored: '{"owned:a": true}',
      fail: false,
      expected: ['owned:a', 'owned:b', 'store:c'],
    },
    {
      name: 'a failed read counts as nothing seen',
      stored: '["owned:a"]',
      fail: true,
      expected: ['owned:a', 'owned:b', 'store:c'],
    },
  ])('$name', async ({ stored, fail, expected }) => {
    const store = new FakeStore();
    if (stored !== null) store.values.set(backpackSeenKey('me'), stored);
    store.failRead = fail;
    const bed = await marks(store);
    expect(bed.unseen()).toEqual(expected);
  });

  it('chains two quick marks into one sorted array, in call order', async () => {
    const store = new FakeStore();
    const bed = await marks(store);
    store.holdNextWrite = deferred();
    // Kept in a local because the first write clears the field.
    const held = store.holdNextWrite;
    const first = bed.controller().markSeen(['store:c'], 'me');
    const second = bed.controller().markSeen(['owned:a'], 'me');
    // The first write is now parked at the hold with the second queued behind it. Unchained, the
    // second would land first and then be overwritten by store:c alone, losing owned:a.
    await flush();
    held.resolve();
    await Promise.all([first, second]);
    // The second write lands after the first, so the stored value holds both marks.
    expect(store.landed).toEqual(['["store:c"]', '["owned:a","store:c"]']);
    expect(store.values.get(backpackSeenKey('me'))).toBe('["owned:a","store:c"]');
    expect(bed.unseen()).toEqual(['owned:b']);
  });

  it("keeps another account's set apart and ignores a mark for another account", async () => {
    const store = new FakeStore();
    // This list would hide all three items if it were read for the account me.
    store.values.set(backpackSeenKey('other'), '["owned:a","owned:b","store:c"]');
    const bed = await marks(store);
    await bed.controller().markSeen(['owned:a'], 'other');
    expect(bed.unseen()).toHaveLength(3);
    expect(store.values.get(backpackSeenKey('me'))).toBeUndefined();
  });

  it('a failing write keeps the set in memory', async () => {
    const store = new FakeStore();
    store.failWrites = true;
    const bed = await marks(store);
    // The set in memory is updated before the write starts and the write's error is swallowed, so
    // this call resolves.
    await bed.controller().markSeen(['owned:a', 'owned:b'], 'me');
    expect(bed.unseen()).toEqual(['store:c']);
    expect(store.values.size).toBe(0);
  });

  it('a mark before the stored set has loaded marks nothing', async () => {
    const store = new FakeStore();
    const bed = backpackTestbed({ overrides: [keyValueStoreProvider.overrideWithValue(store)] });
    bed.container.listen(backpackNewItemsProvider, () => {});
    // Without a flush first, the load is still waiting for its read when markSeen checks, so the
    // keys are dropped.
    await bed.container.read(backpackNewItemsProvider.notifier).markSeen(['owned:a'], 'me');
    expect(store.landed).toEqual([]);
  });

  it('keeps keys of items that left and counts an item with a changed key as new', async () => {
    const store = new FakeStore();
    const bed = await marks(store);
    await bed.controller().markSeen(['owned:a', 'owned:b', 'store:c'], 'me');
    // Seen items are matched by discovery key, not id, so the old owned:a mark does not cover this
    // one. A changed collection only recomputes the unseen set and writes nothing, so the stored
    // list keeps three keys.
    bed.backpack.answerLoad(makeCollection([itemJson('a', { discovery_key: 'fresh' })], [2, 0, 0, 0]));
    await bed.container.read(backpackCollectionProvider.notifier).refresh();
    expect(bed.unseen()).toEqual(['fresh']);
    expect(JSON.parse(store.values.get(backpackSeenKey('me')) ?? '[]')).toEqual([
      'owned:a',
      'owned:b',
      'store:c',
    ]);
  });
});
