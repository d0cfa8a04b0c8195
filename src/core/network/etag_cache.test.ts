/*
 * Checks which keys an EtagCache drops when full and what it keeps for a key stored twice. The
 * helper fills a cache of capacity three in a given order, and the tests compare the keys that
 * remain, oldest first.
 */
import { describe, expect, it } from 'vitest';
import { EtagCache } from './etag_cache.ts';

function filled(keys: readonly string[]): EtagCache {
  const cache = new EtagCache(3);
  // Etag and body are derived from the key, so an entry can be recognised by its content.
  for (const key of keys) cache.store(key, { etag: `"${key}"`, body: key });
  return cache;
}

describe('EtagCache', () => {
  it.each([
    { name: 'evicts the oldest-inserted key when full', stores: ['a', 'b', 'c', 'd'], keys: ['b', 'c', 'd'] },
    {
      name: 'a re-stored key keeps its place and is still evicted first',
      stores: ['a', 'b', 'c', 'a', 'd'],
      keys: ['b', 'c', 'd'],
    },
    {
      name: 're-storing a present key when full evicts nothing',
      stores: ['a', 'b', 'c', 'b'],
      keys: ['a', 'b', 'c'],
    },
  ])('$name', ({ stores, keys }) => {
    // With a, b, c, a, d the second a does not move to the end, so storing d still evicts a.
    expect(filled(stores).keys()).toEqual(keys);
  });

  it('keeps the newest etag and body of a re-stored key', () => {
    const cache = filled(['a']);
    cache.store('a', { etag: '"2"', body: 'new' });
    expect(cache.get('a')).toEqual({ etag: '"2"', body: 'new' });
  });

  it('a removed key frees its room', () => {
    const cache = filled(['a', 'b', 'c']);
    cache.remove('b');
    cache.store('d', { etag: '"d"', body: 'd' });
    expect(cache.keys()).toEqual(['a', 'c', 'd']);
  });
});
