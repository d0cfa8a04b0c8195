/*
 * Checks that the cache answers bundled values at once, shares one fetch between loads and
 * recovers after a failure. A fetch held open by hand lets the tests look at the cache before and
 * after its value arrives.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { LanguageDataCache } from './language_data_cache';

type Code = 'en' | 'fr' | 'tr';

// A cache whose French fetch is held until `release`, counting fetches.
function cacheWithHeldFrench() {
  const held = deferred<string>();
  const fetches: Code[] = [];
  const cache = new LanguageDataCache<Code, string>(
    { en: 'English' },
    {
      fr: () => {
        // Recorded when the loader runs, so the list counts fetches, not calls to load.
        fetches.push('fr');
        return held.promise;
      },
    },
  );
  return { cache, fetches, held };
}

describe('LanguageDataCache', () => {
  it('answers a bundled value at once and a fetched one only once it arrived', async () => {
    const { cache, held } = cacheWithHeldFrench();
    expect([cache.has('en'), cache.get('en')]).toEqual([true, 'English']);
    await expect(cache.load('en')).resolves.toBe('English');
    // Not awaited yet, so the next check sees the cache while the fetch is still pending.
    const loading = cache.load('fr');
    expect([cache.has('fr'), cache.get('fr')]).toEqual([false, undefined]);
    held.resolve('Français');
    await expect(loading).resolves.toBe('Français');
    expect(cache.get('fr')).toBe('Français');
  });

  it('fetches once for concurrent and later loads', async () => {
    const { cache, fetches, held } = cacheWithHeldFrench();
    // Both loads start before the value is released, so the second meets a fetch in progress.
    const both = Promise.all([cache.load('fr'), cache.load('fr')]);
    held.resolve('Français');
    await both;
    await cache.load('fr');
    expect(fetches).toEqual(['fr']);
  });

  it('forgets a failed fetch, so the next load tries again', async () => {
    let attempts = 0;
    const cache = new LanguageDataCache<Code, string>(
      {},
      {
        tr: async () => {
          attempts += 1;
          // Only the first attempt fails; a cache that kept the rejected promise would never reach
          // the second.
          if (attempts === 1) throw new Error('offline');
          return 'Türkçe';
        },
      },
    );
    await expect(cache.load('tr')).rejects.toThrow('offline');
    expect(cache.has('tr')).toBe(false);
    await expect(cache.load('tr')).resolves.toBe('Türkçe');
    expect(attempts).toBe(2);
  });

  it('rejects a key it can neither answer nor fetch, and a fetch that throws at once', async () => {
    const cache = new LanguageDataCache<Code, string>(
      {},
      {
        // Throws directly instead of returning a rejected promise. The load must still answer with
        // a rejection, or the error would escape before the expectation could catch it.
        fr: () => {
          throw new Error('no loader module');
        },
      },
    );
    // Turkish has neither a bundled value nor a loader here.
    await expect(cache.load('tr')).rejects.toThrow('No data can be loaded for "tr"');
    await expect(cache.load('fr')).rejects.toThrow('no loader module');
  });
});
