/*
 * Checks how loads of one user's profile share a request while it is pending, and that nothing
 * outlives the request. A fake client records each GET and leaves it open until the test settles
 * it, so the tests choose the order in which answers arrive. Counting the recorded calls shows
 * whether a load joined a running request or sent its own. The last group repeats this through the
 * provider, with a change of account in between.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { searchTestbed } from '../../testing/search_testbed.ts';
import { PublicProfileReads, publicProfileReadsProvider } from './public_profile_reads.ts';

// Only GET is used; every call waits on a deferred the test settles.
class DeferredGets {
  /**
   * In the order the requests were sent, so calls[0] is the oldest even after a later one has been
   * settled.
   */
  readonly calls: Array<{ readonly path: string; readonly answer: Deferred<JsonObject> }> = [];
  get(path: string, _options?: ApiGetOptions): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.calls.push({ path, answer });
    return answer.promise;
  }
}

function testbed() {
  const api = new DeferredGets();
  // The cast is enough because loading calls nothing but get on the client.
  const reads = new PublicProfileReads(api as unknown as ApiClient);
  return { api, reads };
}

const answer = (name: string): JsonObject => ({ data: { user: { public_id: 'p1', name } } });
/**
 * Gives promise callbacks five turns to run, so the cleanup attached to a settled request is done
 * before the next load.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('PublicProfileReads', () => {
  it('shares one request between two loads, and its answer', async () => {
    const { api, reads } = testbed();
    const first = reads.load('p1');
    const second = reads.load('p1');
    // Checked before anything is settled: the second load found the first one's promise in the
    // map.
    expect(api.calls).toHaveLength(1);
    api.calls[0]?.answer.resolve(answer('Noor'));
    await expect(first).resolves.toEqual(answer('Noor'));
    await expect(second).resolves.toEqual(answer('Noor'));
  });

  it('shares the error too, and keeps no failed request', async () => {
    const { api, reads } = testbed();
    const first = reads.load('p1');
    const second = reads.load('p1');
    const failure = new Error('offline');
    api.calls[0]?.answer.reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    // The rejection has removed the entry by now, so this load sends call number two instead of
    // returning the old failure.
    void reads.load('p1');
    expect(api.calls).toHaveLength(2);
  });

  it('after invalidate sends a new request, which the first one ending leaves alone', async () => {
    const { api, reads } = testbed();
    const first = reads.load('p1');
    reads.invalidate('p1');
    const second = reads.load('p1');
    expect(api.calls).toHaveLength(2);
    api.calls[0]?.answer.resolve(answer('Old'));
    // The invalidated request ends while the second is pending. Its cleanup compares promises and
    // must not remove the newer entry, or the third load would make a third call.
    await first;
    await flush();
    // Still pending: a third load joins the second request.
    const third = reads.load('p1');
    expect(api.calls).toHaveLength(2);
    api.calls[1]?.answer.resolve(answer('New'));
    await expect(second).resolves.toEqual(answer('New'));
    await expect(third).resolves.toEqual(answer('New'));
  });

  it('keeps nothing after a request ends', async () => {
    const { api, reads } = testbed();
    const first = reads.load('p1');
    api.calls[0]?.answer.resolve(answer('Noor'));
    await first;
    await flush();
    void reads.load('p1');
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    { name: 'a space', id: 'a b', path: '/users/a%20b' },
    { name: 'a slash', id: '../admin', path: '/users/..%2Fadmin' },
  ])('sends an id with $name as one segment', ({ id, path }) => {
    const { api, reads } = testbed();
    void reads.load(id);
    expect(api.calls[0]?.path).toBe(path);
  });

  it('turns an id that makes no path into a failed load', async () => {
    const { api, reads } = testbed();
    await expect(reads.load('')).rejects.toThrow(RangeError);
    // The path is built before the client is called, so the error becomes a rejected promise and
    // no request goes out.
    expect(api.calls).toHaveLength(0);
  });

  it('clear forgets every pending request', () => {
    const { api, reads } = testbed();
    void reads.load('p1');
    void reads.load('p2');
    reads.clear();
    void reads.load('p1');
    expect(api.calls.map((c) => c.path)).toEqual(['/users/p1', '/users/p2', '/users/p1']);
  });
});

describe('publicProfileReadsProvider', () => {
  it('is made anew for another account, the old one forgetting its pending requests', () => {
    const api = new DeferredGets();
    const { container, signIn } = searchTestbed([
      apiClientProvider.overrideWithValue(api as unknown as ApiClient),
    ]);
    container.listen(publicProfileReadsProvider, () => {});
    const first = container.read(publicProfileReadsProvider);
    void first.load('p1');
    expect(container.read(publicProfileReadsProvider)).toBe(first);
    signIn('viewer-2');
    const second = container.read(publicProfileReadsProvider);
    expect(second).not.toBe(first);
    void second.load('p1');
    void first.load('p1');
    // One call from the first load, one from the new account's reads, and one more from the old
    // reads, whose map was emptied on disposal. Had it kept its entry, the count would be two.
    expect(api.calls).toHaveLength(3);
  });
});
