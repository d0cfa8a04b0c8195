/*
 * Checks how unsettled gift operations are parsed, fingerprinted and kept. The first two groups
 * call functions that need no storage; the last drives the store over an in-memory secure store,
 * with a stepped clock and predictable key bytes so that times and keys can be asserted. A
 * record's path runs from begin, through repeats or retries that raise its attempt, to resolve,
 * which removes it. Some tests also look straight at the stored texts.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import { MemorySecureStore } from '#src/features/auth/testing/memory_secure_store.ts';
import { fingerprintOf, type GiftRequest, PendingGiftOperation } from './pending_gift_operation';
import {
  PENDING_CONTEXT_OPERATIONS_KEY,
  PENDING_GIFT_LOCK,
  PENDING_ROOM_OPERATIONS_KEY,
  PendingGiftLimitReached,
  PendingGiftOperations,
} from './pending_gift_operations';

/**
 * A room record without the optional keys. The cases below spread it and change a field or two, so
 * a failure points at what was changed.
 */
const stored = { u: 'u1', f: 'r1|u2|rose|1', k: 'gkey', r: 'r1', p: 'u2', g: 'rose', q: 1, t: 1000 };

describe('PendingGiftOperation.tryParse', () => {
  it.each([
    {
      name: 'a record without "c" and "a" is a room record of attempt 1',
      value: stored,
      expected: { contextType: 'room', attempt: 1 },
    },
    {
      name: 'fractions of the quantity and time are cut',
      value: { ...stored, q: 2.9, t: 1000.7 },
      expected: { quantity: 2, createdAtMs: 1000 },
    },
    {
      name: 'a batch keeps its recipient list',
      value: { ...stored, c: 'room_batch', ps: ['a', 'b'] },
      expected: { recipientPublicIds: ['a', 'b'] },
    },
    {
      name: '"ps" that is not a list reads as no recipients',
      value: { ...stored, ps: 'a' },
      expected: { recipientPublicIds: [] },
    },
  ])('$name', ({ value, expected }) => {
    // Only the fields named in the case are compared; the rest of the record is left unchecked.
    expect(PendingGiftOperation.tryParse(value)).toMatchObject(expected);
  });

  it.each([
    { name: 'not an object', value: ['u1'] },
    { name: 'a quantity given as text', value: { ...stored, q: '1' } },
    { name: 'a user that is not text', value: { ...stored, u: 7 } },
    { name: 'an attempt that is not a number', value: { ...stored, a: '2' } },
    { name: 'a context that is not text', value: { ...stored, c: 1 } },
    { name: 'a conversation that is not text', value: { ...stored, v: 9 } },
    { name: 'a "ps" holding a number', value: { ...stored, ps: ['a', 3] } },
  ])('refuses $name', ({ value }) => {
    expect(PendingGiftOperation.tryParse(value)).toBeNull();
  });

  it('writes a room record with the short keys in order and without "c", "v" and "ps"', () => {
    const record = PendingGiftOperation.tryParse({ ...stored, a: 3 });
    // A null parse would give an empty key list and fail here. Comparing arrays also pins the key
    // order.
    expect(Object.keys(record?.toJson() ?? {})).toEqual(['u', 'f', 'k', 'r', 'p', 'g', 'q', 't', 'a']);
  });
});

const request = (changes: Partial<GiftRequest> = {}): GiftRequest => ({
  giftCode: 'rose',
  quantity: 2,
  recipientPublicId: 'u2',
  roomPublicId: 'r1',
  contextType: 'room',
  conversationPublicId: null,
  recipientPublicIds: [],
  ...changes,
});

describe('request fingerprints', () => {
  it.each([
    { name: 'a room request', req: request({ roomPublicId: ' r1 ' }), expected: 'r1|u2|rose|2' },
    {
      name: 'a batch, its recipients trimmed, distinct and sorted',
      req: request({ contextType: 'room_batch', recipientPublicIds: ['u3', ' u2', 'u3'] }),
      expected: '["v2","room_batch","r1",["u2","u3"],"rose",2]',
    },
    {
      name: 'a private gift without a conversation id',
      req: request({ contextType: 'private' }),
      expected: '["v2","private",null,"rose",2]',
    },
  ])('$name', ({ req, expected }) => {
    expect(fingerprintOf(req)).toBe(expected);
  });

  it('tells requests apart by room and not by batch order', () => {
    // Only the room differs: r2|u2|rose|2 against r1|u2|rose|2.
    expect(fingerprintOf(request({ roomPublicId: 'r2' }))).not.toBe(fingerprintOf(request()));
    const batch = (ids: string[]) =>
      fingerprintOf(request({ contextType: 'room_batch', recipientPublicIds: ids }));
    expect(batch(['b', 'a'])).toBe(batch(['a', 'b']));
  });
});

/**
 * The clock moves one millisecond each time it is asked, and the store asks only for a new record,
 * so with the default start new records get 1000, 1001 and so on. The nth new key has all 16 bytes
 * set to n. The null lock leaves only the store's own queue to order the calls.
 */
function storeOver(secure: SecureStore = new MemorySecureStore(), start = 1000) {
  let clock = start;
  let counter = 0;
  const store = new PendingGiftOperations(secure, {
    now: () => clock++,
    randomBytes: (bytes) => bytes.fill(++counter),
    lock: null,
  });
  return { store, secure };
}

// A secure store whose reads wait until the test lets them go, to interleave two callers.
class HeldReadStore extends MemorySecureStore {
  /**
   * One gate holds the reads of both storage keys; once it is resolved, later reads pass without
   * waiting.
   */
  readonly gate = deferred<void>();
  override async read(key: string): Promise<string | null> {
    await this.gate.promise;
    return super.read(key);
  }
}

describe('PendingGiftOperations', () => {
  it('gives a repeated request its key and time back with attempt 2, and a new key once resolved', async () => {
    const { store } = storeOver();
    const first = await store.begin('rose', 1, 'u2', 'r1', 'u1');
    const again = await store.begin('rose', 1, 'u2', 'r1', 'u1');
    // A repeat matches on user and fingerprint and copies the stored record, so neither the clock
    // nor the random source is asked again.
    expect(again).toMatchObject({ key: first.key, createdAtMs: first.createdAtMs, attempt: 2 });
    await store.resolve(again);
    const fresh = await store.begin('rose', 1, 'u2', 'r1', 'u1');
    expect(fresh.key).not.toBe(first.key);
    expect(fresh.attempt).toBe(1);
  });

  it('makes keys of "g" and 32 lower-case hex digits', async () => {
    const { store } = storeOver();
    // The first key is made from 16 bytes of value 1, each padded to "01"; without the padding the
    // key would be 16 digits short.
    expect((await store.begin('rose', 1, 'u2', 'r1', 'u1')).key).toBe(`g${'01'.repeat(16)}`);
  });

  it('refuses the 51st distinct request of one user, keeps taking repeats, and lets another user begin', async () => {
    const { store } = storeOver();
    // The recipient is part of the fingerprint, so these are 50 separate records.
    for (let i = 0; i < 50; i++) await store.begin('rose', 1, `u${i}`, 'r1', 'A');
    await expect(store.begin('rose', 1, 'extra', 'r1', 'A')).rejects.toBeInstanceOf(PendingGiftLimitReached);
    // Recipient u7 is among the 50, and the match is looked up before the limit is checked.
    expect((await store.begin('rose', 1, 'u7', 'r1', 'A')).attempt).toBe(2);
    // The limit counts one user's records, although the users share the stored lists.
    await expect(store.begin('rose', 1, 'u2', 'r1', 'B')).resolves.toMatchObject({ userId: 'B' });
    expect(await store.pendingFor('A')).toHaveLength(50);
  });

  it('keeps both records when two callers begin at once', async () => {
    const secure = new HeldReadStore();
    const { store } = storeOver(secure);
    // Neither call is awaited before the gate opens. Without the store's queue both would start
    // from empty lists, and the later write could drop the other's record.
    const room = store.begin('rose', 1, 'u2', 'r1', 'u1');
    const batch = store.begin('heart', 1, '', 'r2', 'u1', {
      contextType: 'room_batch',
      recipientPublicIds: ['u3'],
    });
    secure.gate.resolve();
    await Promise.all([room, batch]);
    // The queue runs the calls in order, so the room record has time 1000 and the batch 1001.
    expect((await store.pendingFor('u1')).map((r) => r.contextType)).toEqual(['room', 'room_batch']);
    expect(JSON.parse(secure.values.get(PENDING_CONTEXT_OPERATIONS_KEY) ?? '[]')).toHaveLength(1);
  });

  it('reads a first key that is not JSON as empty and deletes it at the next change', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(PENDING_ROOM_OPERATIONS_KEY, 'not json');
    const { store } = storeOver(secure);
    expect(await store.pendingFor('u1')).toEqual([]);
    // The batch belongs under the other key, yet a write goes over both: the empty room list
    // differs from the text last read, so the room key is deleted.
    const batch = await store.begin('rose', 1, '', 'r1', 'u1', {
      contextType: 'room_batch',
      recipientPublicIds: ['u2'],
    });
    expect(secure.values.has(PENDING_ROOM_OPERATIONS_KEY)).toBe(false);
    expect(batch.contextType).toBe('room_batch');
  });

  it('rewrites a key with an unreadable entry without it, and lists records oldest first', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(
      PENDING_ROOM_OPERATIONS_KEY,
      JSON.stringify([
        { ...stored, t: 5000 },
        { ...stored, ps: [1] },
      ]),
    );
    // Starting at 10 makes the new record older than the stored one of 5000 although it is
    // appended after it, so the expected order can only come from sorting by time.
    const { store } = storeOver(secure, 10);
    await store.begin('heart', 1, 'u3', 'r1', 'u1');
    expect((await store.pendingFor('u1')).map((r) => r.createdAtMs)).toEqual([10, 5000]);
    // The two entries are the readable old record and the new one; the entry whose "ps" holds a
    // number is gone.
    expect(JSON.parse(secure.values.get(PENDING_ROOM_OPERATIONS_KEY) ?? '[]')).toHaveLength(2);
  });

  it('finds a retried record by its key only while it is stored', async () => {
    const { store, secure } = storeOver();
    const first = await store.begin('rose', 1, 'u2', 'r1', 'u1');
    expect(await store.beginRetry(first)).toMatchObject({ key: first.key, attempt: 2 });
    // The copy passed here still says attempt 1; resolving matches on user and key, so a stale
    // copy removes the record too.
    await store.resolve(first);
    const writes = (secure as MemorySecureStore).log.length;
    expect(await store.beginRetry(first)).toBeNull();
    // Only log entries made after the mark count: a retry of a missing record may read but must
    // not write or delete.
    expect((secure as MemorySecureStore).log.slice(writes).some((entry) => !entry.startsWith('read'))).toBe(
      false,
    );
  });

  it('takes the cross-tab lock around every read-modify-write', async () => {
    const taken: string[] = [];
    const store = new PendingGiftOperations(new MemorySecureStore(), {
      lock: (name, action) => {
        taken.push(name);
        return action();
      },
    });
    await store.begin('rose', 1, 'u2', 'r1', 'u1');
    await store.pendingFor('u1');
    // Listing takes the lock as well as beginning, so it cannot read between another tab's two
    // writes.
    expect(taken).toEqual([PENDING_GIFT_LOCK, PENDING_GIFT_LOCK]);
  });

  it('lets an action run after a failed one', async () => {
    const secure = new MemorySecureStore();
    const { store } = storeOver(secure);
    secure.failReads = true;
    // The caller sees the failure, while the queue swallows its own copy and goes on.
    await expect(store.pendingFor('u1')).rejects.toThrow();
    secure.failReads = false;
    await expect(store.pendingFor('u1')).resolves.toEqual([]);
  });
});
