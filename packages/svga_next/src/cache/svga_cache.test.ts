/*
 * Checks who owns a movie and when its memory goes, using fake bitmaps that record being closed. A
 * new movie carries one reference, which passes to the cache, and every successful `obtain` adds
 * one for its caller. Tests therefore release what they obtain when they want the cache to be the
 * sole holder, so that eviction disposes the movie at once. Creations are either immediate or held
 * open by the test, which lets it fix the order in which loads and callers proceed.
 */
import { describe, expect, it } from 'vitest';
import { FakeBitmap } from '../../testing/fake_platform.ts';
import type { MovieData } from '../model/movie_data.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import { SvgaCache } from './svga_cache.ts';

const data = (audio = 0): MovieData => ({
  viewBoxWidth: 10,
  viewBoxHeight: 10,
  fps: 20,
  frames: 1,
  sprites: [],
  audios: [],
  images: new Map(),
  audioBytes: audio > 0 ? new Map([['s', new Uint8Array(audio)]]) : new Map(),
  pathCount: 0,
});

// A movie of `pixels` decoded pixels (4 bytes each) in one bitmap.
const movie = (pixels = 25) => SvgaMovie.fromDecoded(data(), new Map([['img', new FakeBitmap(pixels, 1)]]));
const bitmapOf = (m: SvgaMovie) => m.images.get('img') as FakeBitmap;

interface Held {
  resolve(movie: SvgaMovie): void;
  reject(error: Error): void;
}

// Creates that wait until the test ends them.
function heldCreates() {
  // Filled in call order, so its length also tells how many creations were really started.
  const held: Held[] = [];
  const create = () => new Promise<SvgaMovie>((resolve, reject) => held.push({ resolve, reject }));
  return { held, create };
}

/**
 * Obtains one key after another, so insertion order equals key order. Each caller reference is
 * given back, and `made` keeps bare handles that hold no reference, for looking at `disposed`
 * later.
 */
const fill = async (cache: SvgaCache, keys: readonly string[], made: Map<string, SvgaMovie>) => {
  for (const key of keys) {
    const m = await cache.obtain(key, async () => movie());
    m.release();
    made.set(key, m);
  }
};

describe('SvgaMovie lifetime', () => {
  it('counts its bitmaps at 4 bytes a pixel and its sound bytes as stored', () => {
    const m = SvgaMovie.fromDecoded(
      data(1000),
      new Map([
        ['a', new FakeBitmap(100, 50)],
        ['b', new FakeBitmap(20, 20)],
      ]),
    );
    // 100 * 50 * 4 = 20,000 and 20 * 20 * 4 = 1,600, plus 1,000 sound bytes.
    expect(m.approximateBytes).toBe(22_600);
  });

  it('frees its bitmaps and sound at the last release, and ignores a second one', () => {
    const m = SvgaMovie.fromDecoded(data(10), new Map([['img', new FakeBitmap(2, 2)]]));
    const bitmap = bitmapOf(m);
    // Raises the count to two, so the first release leaves the bitmap open and the second closes
    // it.
    m.retain();
    m.release();
    expect(bitmap.closed).toBe(false);
    m.release();
    expect([m.disposed, bitmap.closed, m.images.size, m.data.audioBytes.size]).toEqual([true, true, 0, 0]);
    // FakeBitmap throws when closed twice.
    expect(() => m.release()).not.toThrow();
    expect(m.refCount).toBe(0);
  });
});

describe('SvgaCache', () => {
  it('runs one create for two obtains during one load and counts three references', async () => {
    const cache = new SvgaCache();
    const { held, create } = heldCreates();
    const first = cache.obtain('k', create);
    const second = cache.obtain('k', create);
    await Promise.resolve();
    // The second obtain found the first one's pending promise and waits on that.
    expect(held).toHaveLength(1);
    const m = movie();
    held[0]?.resolve(m);
    expect(await first).toBe(m);
    expect(await second).toBe(m);
    // One reference for the cache and one for each of the two callers.
    expect(m.refCount).toBe(3);
    expect(cache.length).toBe(1);
  });

  it('evicts the least recently obtained with maxEntries 12, a movie obtained again counting as recent', async () => {
    const cache = new SvgaCache();
    cache.maxEntries = 12;
    const made = new Map<string, SvgaMovie>();
    const keys = Array.from({ length: 12 }, (_, i) => `m${i}`);
    await fill(cache, keys, made);
    // A hit moves m0 to the end of the map, so m1 becomes the oldest; the creation passed here is
    // not run.
    (await cache.obtain('m0', async () => movie())).release();
    await fill(cache, ['m12'], made);
    expect(cache.length).toBe(12);
    expect(made.get('m1')?.disposed).toBe(true);
    expect(made.get('m0')?.disposed).toBe(false);
    // The order is now m2 to m11, m0, m12, so a thirteenth entry pushes out m2.
    await fill(cache, ['m13'], made);
    expect(made.get('m2')?.disposed).toBe(true);
  });

  it('keeps one movie over maxBytes while it is alone and evicts it at the next insertion', async () => {
    const cache = new SvgaCache();
    cache.maxBytes = 1000;
    const big = await cache.obtain('big', async () => movie(500));
    big.release();
    // 500 pixels take 2,000 bytes, twice the budget, but trimming stops at one entry.
    expect([cache.length, big.disposed, cache.totalBytes]).toEqual([1, false, 2000]);
    const small = await cache.obtain('small', async () => movie(10));
    small.release();
    // The insertion brings the total to 2,040 bytes in two entries, so the older one goes and 40
    // remain.
    expect([cache.length, big.disposed, cache.totalBytes]).toEqual([1, true, 40]);
  });

  it.each([
    ['clear()', (cache: SvgaCache) => cache.clear()],
    ['memory pressure', (_: SvgaCache, fire: () => void) => fire()],
  ])(
    'empties on %s while a movie plays, which keeps its bitmaps until its holder releases it',
    async (_, empty) => {
      // Replaced when the cache registers, which happens during the first obtain. `fire` must
      // therefore be read after that obtain, as the call to `empty` does.
      let fire = () => {};
      const cache = new SvgaCache({
        register: (onPressure) => {
          fire = onPressure;
          return true;
        },
      });
      const playing = await cache.obtain('k', async () => movie());
      const bitmap = bitmapOf(playing);
      empty(cache, fire);
      // The cache has dropped its entry and its reference; the one held by `playing` keeps the
      // bitmap open.
      expect([cache.length, cache.totalBytes, playing.disposed, bitmap.closed]).toEqual([0, 0, false, false]);
      playing.release();
      expect([playing.disposed, bitmap.closed]).toEqual([true, true]);
      const again = await cache.obtain('k', async () => movie());
      expect(again).not.toBe(playing);
    },
  );

  it('evicts nothing when maxEntries drops to 1 until the next insertion, then the older five oldest first', async () => {
    const cache = new SvgaCache();
    const made = new Map<string, SvgaMovie>();
    await fill(cache, ['a', 'b', 'c', 'd', 'e'], made);
    // A plain field, so lowering it trims nothing until a creation finishes.
    cache.maxEntries = 1;
    expect(cache.length).toBe(5);
    const order: string[] = [];
    for (const [key, m] of made) {
      // Bound before the method is replaced, otherwise the wrapper would call itself. The callers'
      // references are already returned, so what gets recorded is the cache's own releases.
      const release = m.release.bind(m);
      m.release = () => {
        order.push(key);
        release();
      };
    }
    await fill(cache, ['f'], made);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(cache.length).toBe(1);
    expect(made.get('f')?.disposed).toBe(false);
  });

  it('hands a failed create to every waiter, caches nothing and creates again next time', async () => {
    const cache = new SvgaCache();
    const { held, create } = heldCreates();
    const waiters = [cache.obtain('k', create), cache.obtain('k', create)];
    await Promise.resolve();
    // Rejects the single shared creation. The in-flight entry is removed on failure as well, which
    // lets the later obtain start a new one.
    held[0]?.reject(new Error('parse failed'));
    for (const waiter of waiters) await expect(waiter).rejects.toThrow('parse failed');
    expect(cache.length).toBe(0);
    const m = await cache.obtain('k', async () => movie());
    // One reference for the cache and one for this caller, so the failed attempt left none behind.
    expect(m.refCount).toBe(2);
  });

  it('sends a caller round again when its movie was disposed before it resumed', async () => {
    const cache = new SvgaCache();
    let creates = 0;
    const obtained = cache.obtain('k', () => {
      creates++;
      const m = movie();
      // Released by someone else before the cache and this caller see it.
      if (creates === 1) queueMicrotask(() => m.release());
      return Promise.resolve(m);
    });
    const m = await obtained;
    expect(creates).toBe(2);
    expect(m.disposed).toBe(false);
    // The total covers the second movie alone, which shows that the dead entry's bytes were
    // subtracted.
    expect([cache.length, cache.totalBytes]).toEqual([1, m.approximateBytes]);
  });

  it('registers its pressure observer once, retrying while the platform cannot register yet', async () => {
    const attempts: boolean[] = [];
    const cache = new SvgaCache({
      register: () => {
        const ready = attempts.length >= 1;
        // Recorded before the throw, so the failed attempt is counted too.
        attempts.push(ready);
        if (attempts.length === 1) throw new Error('binding not ready');
        return ready;
      },
    });
    for (let i = 0; i < 3; i++) (await cache.obtain(`k${i}`, async () => movie())).release();
    // The first obtain still succeeds although registering throws, the second registers, and the
    // third does not ask again.
    expect(attempts).toEqual([false, true]);
  });
});
