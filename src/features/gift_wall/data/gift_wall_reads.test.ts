/*
 * Checks the gift wall reads first on a bare GiftWallReads with a faked clock, then inside a
 * container where account and catalogue changes replace the reads or empty the revision counts.
 * Each GET stays open until the test settles it, so a test controls the order in which answers
 * arrive and can act while a read is still running. `loaded` is the shortcut that starts a read,
 * answers it and awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import {
  authState,
  FakeAuthNotifier,
  FakeContentCatalogController,
} from '#src/app/router/testing/router_testbed.ts';
import type { ApiGetOptions } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { settle, signedIn } from '#src/features/gifts/testing/gift_testbed.ts';
import {
  GIFT_WALL_CACHE_LIMIT,
  GiftWallReadKey,
  GiftWallReads,
  giftWallReadsProvider,
} from './gift_wall_reads';
import { giftWallRevisionProvider } from './gift_wall_revision';

interface Get {
  readonly path: string;
  readonly options: ApiGetOptions;
  readonly answer: Deferred<JsonObject>;
}

// Every GET waits until the test answers it.
class ScriptedApi extends FakeApiClient {
  /**
   * Answered requests stay in the list, so its length counts every GET issued and an index gives
   * the order of issue.
   */
  readonly gets: Get[] = [];

  override get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.gets.push({ path, options, answer });
    return answer.promise;
  }

  answerLast(data: JsonObject = { data: {} }): void {
    this.gets[this.gets.length - 1]?.answer.resolve(data);
  }
}

/**
 * Builds a new key object on each call, so a cache hit in these tests depends on equal fields and
 * not on a shared object.
 */
const wall = (ownerId: string, fields: Partial<ConstructorParameters<typeof GiftWallReadKey>[0]> = {}) =>
  new GiftWallReadKey({ category: 'all', ownerId, view: 'wall', ...fields });

function bed() {
  const api = new ScriptedApi();
  return { api, reads: new GiftWallReads(api) };
}

async function loaded(
  reads: GiftWallReads,
  api: ScriptedApi,
  key: GiftWallReadKey,
  data: JsonObject = { data: {} },
) {
  // load issues its GET synchronously, so that GET is already the last one when answerLast runs.
  // The key must not be in flight: a joined load adds no GET, and the answer would go to whichever
  // request came last.
  const future = reads.load(key);
  api.answerLast(data);
  return future;
}

describe('GiftWallReads', () => {
  // GiftWallReads picks up Date.now when it is constructed, so the clock has to be faked before
  // bed() runs. Promises are not faked, and awaits work as usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins two loads of one key into one GET and asks again after the answer', async () => {
    const { api, reads } = bed();
    const first = reads.load(wall('a'));
    const second = reads.load(wall('a'));
    expect(second).toBe(first);
    expect(api.gets).toHaveLength(1);
    api.answerLast({ data: { n: 1 } });
    await expect(first).resolves.toEqual({ data: { n: 1 } });
    // The answer is cached and fresh by now, yet load does not consult the cache, so a second GET
    // goes out.
    void reads.load(wall('a'));
    expect(api.gets).toHaveLength(2);
  });

  it('caches only the read that is still current after an invalidation', async () => {
    const { api, reads } = bed();
    const stale = reads.load(wall('a'));
    // Drops the running read from the in-flight map, so the next load cannot join it and sends its
    // own GET.
    reads.invalidateOwner('a');
    const fresh = reads.load(wall('a'));
    expect(api.gets).toHaveLength(2);
    // The old answer arrives while a newer read of the same key is in flight. The reads compare
    // the promise and not just the key, so 'old' reaches its caller but is not stored.
    api.gets[0]?.answer.resolve({ data: { n: 'old' } });
    await expect(stale).resolves.toEqual({ data: { n: 'old' } });
    expect(reads.peek(wall('a'))).toBeNull();
    api.gets[1]?.answer.resolve({ data: { n: 'new' } });
    await fresh;
    expect(reads.peek(wall('a'))).toEqual({ data: { n: 'new' } });
  });

  // The limit itself counts as expired: an age of 29,900 ms is below 30,000, an age of 30,000 is
  // not.
  it.each([
    [29_900, true],
    [30_000, false],
  ])('peek after %i ms finds the answer: %s', async (elapsed, found) => {
    const { api, reads } = bed();
    await loaded(reads, api, wall('a'));
    vi.advanceTimersByTime(elapsed);
    expect(reads.peek(wall('a')) !== null).toBe(found);
    // An expired entry is gone for good, even if the clock were to agree again.
    vi.setSystemTime(Date.now() - elapsed);
    // With the clock turned back the age is 0 again. The 30,000 case still finds nothing because
    // the first peek deleted the entry.
    expect(reads.peek(wall('a')) !== null).toBe(found);
  });

  it('evicts the entry stored longest ago, and a renewed key moves to the end', async () => {
    const { api, reads } = bed();
    for (let i = 0; i < GIFT_WALL_CACHE_LIMIT; i++) await loaded(reads, api, wall(`o${i}`));
    // The cache is full with o0 to o31. Storing o0 again moves it behind o31, which leaves o1 in
    // front, so 'extra' as the 33rd entry pushes out o1.
    await loaded(reads, api, wall('o0'));
    await loaded(reads, api, wall('extra'));
    expect(reads.peek(wall('o0'))).not.toBeNull();
    expect(reads.peek(wall('o1'))).toBeNull();
    expect(reads.peek(wall('o2'))).not.toBeNull();
    expect(reads.peek(wall('extra'))).not.toBeNull();
  });

  it.each([401, 403, 404])('a %i on owner A forgets every page of A and keeps B', async (status) => {
    const { api, reads } = bed();
    const kept = [wall('b'), wall('b', { view: 'galleries' })];
    // These keys differ in view, cursor or gallery and share only the owner, and none equals the
    // key that fails below. They can disappear only if forgetting goes by owner.
    const dropped = [
      wall('a', { view: 'galleries' }),
      wall('a', { view: 'galleries', cursor: 'c2' }),
      wall('a', { cursor: 'w2' }),
      wall('a', { galleryId: 'g1' }),
    ];
    for (const key of [...kept, ...dropped]) await loaded(reads, api, key);
    const failing = reads.load(wall('a'));
    const error = new ApiException('gone', { statusCode: status });
    api.gets[api.gets.length - 1]?.answer.reject(error);
    await expect(failing).rejects.toBe(error);
    for (const key of dropped) expect(reads.peek(key)).toBeNull();
    for (const key of kept) expect(reads.peek(key)).not.toBeNull();
  });

  // Each error misses the forgetting rule differently: a status outside the set, no status given,
  // and an error that is not an ApiException.
  it.each([
    ['a 500', new ApiException('boom', { statusCode: 500 })],
    ['a network failure', new ApiException('offline', { isNetworkError: true })],
    ['an unreadable answer', new TypeError('bad json')],
  ])('%s keeps the cache and ends the flight', async (_name, error) => {
    const { api, reads } = bed();
    await loaded(reads, api, wall('a', { view: 'galleries' }));
    const failing = reads.load(wall('a'));
    api.gets[api.gets.length - 1]?.answer.reject(error);
    await expect(failing).rejects.toBe(error);
    expect(reads.peek(wall('a', { view: 'galleries' }))).not.toBeNull();
    void reads.load(wall('a'));
    // The three GETs are the galleries read, the failed read and this new one. Had the failed read
    // stayed in flight, the last load would have joined it and the count would be two.
    expect(api.gets).toHaveLength(3);
  });

  it.each([
    ['first wall page', wall('a/b'), '/users/a%2Fb/gift-wall', { category: 'all', view: 'wall' }],
    [
      'later galleries page',
      wall('a', { view: 'galleries', cursor: 'c 2' }),
      '/users/a/gift-wall',
      { category: 'all', view: 'galleries', cursor: 'c 2' },
    ],
    [
      'gallery with a cursor',
      wall('a', { galleryId: 'g?1', cursor: 'c2' }),
      '/users/a/gift-wall/g%3F1',
      undefined,
    ],
  ])('sends the %s as its request', async (_name, key, path, query) => {
    const { api, reads } = bed();
    await loaded(reads, api, key, { data: { ok: true } });
    expect(api.gets[0]?.path).toBe(path);
    expect(api.gets[0]?.options).toEqual(
      query === undefined ? { authenticated: true } : { authenticated: true, query },
    );
    expect(reads.peek(key)).toEqual({ data: { ok: true } });
    // The cursor is not sent for a gallery but still belongs to the key, so the same gallery
    // without a cursor is a different cache entry.
    if (key.galleryId !== null) expect(reads.peek(wall('a', { galleryId: 'g?1' }))).toBeNull();
  });

  it('a read running when the reads are cleared stores nothing and still answers', async () => {
    const { api, reads } = bed();
    const running = reads.load(wall('a'));
    // Clearing empties the in-flight map too, so the late answer no longer finds itself current
    // and is passed on without being stored.
    reads.clear();
    api.answerLast({ data: { late: true } });
    await expect(running).resolves.toEqual({ data: { late: true } });
    expect(reads.peek(wall('a'))).toBeNull();
  });
});

class SwitchableCatalog extends FakeContentCatalogController {
  replace(catalog: AppContentCatalog): void {
    this.setState(catalog);
  }
}

/**
 * Starts with account u1 and catalogue v1, so u2 and v2 count as real changes. Tests call `stop`
 * at the end to release both listeners.
 */
function containerBed() {
  const auth = new FakeAuthNotifier(signedIn('u1'));
  const catalog = new SwitchableCatalog(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
  const api = new ScriptedApi();
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      appContentCatalogProvider.overrideWith(() => catalog),
      apiClientProvider.overrideWithValue(api),
    ],
  });
  const stops = [
    container.listen(giftWallReadsProvider, () => {}),
    container.listen(giftWallRevisionProvider, () => {}),
  ];
  return {
    auth,
    catalog,
    api,
    container,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

describe('the gift wall holders', () => {
  it.each([
    ['another account signs in', (b: ReturnType<typeof containerBed>) => b.auth.emit(signedIn('u2'))],
    [
      'the catalogue version changes',
      (b: ReturnType<typeof containerBed>) =>
        b.catalog.replace(AppContentCatalog.fromPayload({ catalog_version: 'v2' })),
    ],
  ])('start empty when %s', async (_name, change) => {
    const b = containerBed();
    const first = b.container.read(giftWallReadsProvider);
    await loaded(first, b.api, wall('x'));
    change(b);
    await settle();
    const next = b.container.read(giftWallReadsProvider);
    expect(next).not.toBe(first);
    expect(next.peek(wall('x'))).toBeNull();
    // The replaced instance is emptied when it is disposed, so code still holding the old
    // reference cannot show the earlier wall.
    expect(first.peek(wall('x'))).toBeNull();
    b.stop();
  });

  it('keeps the reads when the catalogue polls the same version', async () => {
    const b = containerBed();
    const first = b.container.read(giftWallReadsProvider);
    b.catalog.replace(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
    await settle();
    // The catalogue object is new and only its version is equal. Identity is checked because a
    // rebuilt instance would have lost its cache.
    expect(b.container.read(giftWallReadsProvider)).toBe(first);
    b.stop();
  });

  it('counts changes per owner within 64 owners, in first-seen order', () => {
    const b = containerBed();
    const revision = b.container.read(giftWallRevisionProvider.notifier);
    for (let i = 0; i < 64; i++) revision.changed(`o${i}`);
    revision.changed('o0');
    expect([...b.container.read(giftWallRevisionProvider).entries()].slice(0, 2)).toEqual([
      ['o0', 2],
      ['o1', 1],
    ]);
    // The 65th owner pushes out o0 although o0 changed most recently: a repeated change raises the
    // count without moving the owner. The reads cache differs here, since renewing an entry moves
    // it to the end.
    revision.changed('o64');
    const counts = b.container.read(giftWallRevisionProvider);
    expect(counts.size).toBe(64);
    expect(counts.has('o0')).toBe(false);
    expect(counts.get('o64')).toBe(1);
    b.stop();
  });

  it('empties the revision on a change of account and on sign-out', async () => {
    const b = containerBed();
    b.container.read(giftWallRevisionProvider.notifier).changed('u1');
    b.auth.emit(signedIn('u2'));
    await settle();
    expect(b.container.read(giftWallRevisionProvider).size).toBe(0);
    // Puts a count back first; otherwise the sign-out check would pass on a map that the account
    // change had already emptied.
    b.container.read(giftWallRevisionProvider.notifier).changed('u2');
    b.auth.emit(authState({ status: 'unauthenticated' }));
    await settle();
    expect(b.container.read(giftWallRevisionProvider).size).toBe(0);
    b.stop();
  });
});
