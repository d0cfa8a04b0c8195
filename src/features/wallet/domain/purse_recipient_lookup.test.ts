/*
 * Checks the timing and ordering of the transfer form's recipient lookup under fake timers. The
 * bed replaces the server read with one that records the uid and hands out a promise, which the
 * test settles when it chooses. Tests type a text, move the clock past the delay, settle a read
 * and then inspect the lookup's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { LOOKUP_FAILED, PurseRecipientLookup, RECIPIENT_LOOKUP_DELAY_MS } from './purse_recipient_lookup.ts';

function lookupbed() {
  const reads: { uid: string; answer: Deferred<JsonObject> }[] = [];
  // The change callback does nothing because the tests read the state directly.
  const lookup = new PurseRecipientLookup(
    (_source, uid) => {
      const answer = deferred<JsonObject>();
      // Recorded only when the lookup really calls the reader, so the length of the list tells
      // whether the delay has run out.
      reads.push({ uid, answer });
      return answer.promise;
    },
    () => {},
  );
  return { reads, lookup };
}

describe('the recipient lookup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads nothing for seven digits and reads the eighth 300 ms after it', async () => {
    const { reads, lookup } = lookupbed();
    lookup.textChanged('1234567', 'P1');
    // Twice the delay passes, so a read wrongly scheduled for seven digits would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS * 2);
    expect(reads).toHaveLength(0);
    expect(lookup.state.resolving).toBe(false);
    lookup.textChanged('12345678', 'P1');
    // Resolving turns true as soon as the eighth digit is in, not when the read starts.
    expect(lookup.state.resolving).toBe(true);
    // Stops one millisecond short, at 299 of 300, to pin the exact moment of the read.
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS - 1);
    expect(reads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads.map((r) => r.uid)).toEqual(['12345678']);
    reads[0]?.answer.resolve({ recipient_name: 'Mona', recipient_uid: '12345678' });
    // Moving the clock by zero lets the settled promise's handlers run before the state is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state).toEqual({
      recipient: { recipient_name: 'Mona', recipient_uid: '12345678' },
      resolving: false,
      error: null,
    });
  });

  it('drops an older answer that arrives after a newer lookup started', async () => {
    const { reads, lookup } = lookupbed();
    lookup.textChanged('11111111', 'P1');
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS);
    lookup.textChanged('22222222', 'P1');
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS);
    // The newer read answers first and the older one last. The older carries generation 1 while
    // the lookup is at 2, so its answer must not overwrite the result.
    reads[1]?.answer.resolve({ recipient_uid: '22222222' });
    reads[0]?.answer.resolve({ recipient_uid: '11111111' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state.recipient).toEqual({ recipient_uid: '22222222' });
  });

  it('shows a refusal by its message and any other failure by its own text', async () => {
    const { reads, lookup } = lookupbed();
    lookup.textChanged('12345678', 'P1');
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS);
    // An ApiException carries text meant for display, so its message becomes the error.
    reads[0]?.answer.reject(new ApiException('No such user.', { statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state.error).toBe('No such user.');
    // The text is unchanged, so without the force flag the call would return early and no second
    // read would exist to reject.
    lookup.textChanged('12345678', 'P1', true);
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS);
    // The message 'offline' must not surface; the fixed Arabic and English pair is shown instead.
    reads[1]?.answer.reject(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state.error).toEqual(LOOKUP_FAILED);
  });

  it('forgets the recipient and cancels a waiting read on a lock', async () => {
    const { reads, lookup } = lookupbed();
    lookup.textChanged('12345678', 'P1');
    // Called while the timer is still waiting, so the read is cancelled before it starts.
    lookup.drop();
    await vi.advanceTimersByTimeAsync(RECIPIENT_LOOKUP_DELAY_MS);
    expect(reads).toHaveLength(0);
    expect(lookup.state).toEqual({ recipient: null, resolving: false, error: null });
  });
});
