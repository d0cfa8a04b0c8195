/*
 * Checks the pure folds behind a room's activity document: how long to wait before the next read,
 * and how remembered boost counters overlay a newer document. The deadline cases pass a server
 * time through clockOffset and hand the result to deadlineDelay, so an error in either shows up as
 * a wrong delay. The memory cases thread one BonusMemory through several documents and look at the
 * pool that comes out. Nothing here reads a real clock or shares mutable state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  applyBonus,
  type BonusMemory,
  clockOffset,
  deadlineDelay,
  EMPTY_BONUS_MEMORY,
  rememberBonus,
} from './room_activity_folds.ts';

const NOW = 1_000_000;

describe('deadlines and the clock offset', () => {
  // The request started 200 ms before the answer, at NOW - 200; the answer came at NOW.
  it.each<{ name: string; document: JsonObject; delay: number | null }>([
    {
      name: 'an active support round 10 s ahead',
      document: {
        server_ms: NOW - 100,
        support_counter: { current: { status: 'active', ends_at_ms: NOW + 10_000 } },
      },
      delay: 10_150,
    },
    {
      name: 'a support round whose end has passed',
      document: {
        server_ms: NOW - 100,
        support_counter: { current: { status: 'active', ends_at_ms: NOW - 5_000 } },
      },
      delay: 150,
    },
    {
      name: 'a closed support round',
      document: {
        server_ms: NOW - 100,
        support_counter: { current: { status: 'closed', ends_at_ms: NOW + 5_000 } },
      },
      delay: null,
    },
    {
      name: 'an active PK by its end',
      document: {
        server_ms: NOW - 100,
        pk: { status: 'active', ends_at_ms: NOW + 3_000, result_ends_at_ms: NOW + 1_000 },
      },
      delay: 3_150,
    },
    {
      name: 'a finished PK by its result window',
      document: {
        server_ms: NOW - 100,
        pk: { status: 'finished', ends_at_ms: NOW - 9_000, result_ends_at_ms: NOW + 4_000 },
      },
      delay: 4_150,
    },
    {
      name: 'a preparing PK adds none',
      document: { server_ms: NOW - 100, pk: { status: 'preparing', ends_at_ms: NOW + 4_000 } },
      delay: null,
    },
    {
      name: 'a boost time in the past adds none',
      document: { server_ms: NOW - 100, boost: { pool: { id: 1, opens_at_ms: NOW - 1 } } },
      delay: null,
    },
    {
      name: 'the earliest future boost time',
      document: {
        server_ms: NOW - 100,
        boost: {
          pool: { id: 1, unlocked_at_ms: NOW - 1, expires_at_ms: NOW + 20_000, opens_at_ms: NOW + 9_000 },
        },
      },
      delay: 9_150,
    },
    {
      name: 'two hours away is clamped',
      document: { server_ms: NOW - 100, pk: { status: 'active', ends_at_ms: NOW + 7_200_000 } },
      delay: 1_800_000,
    },
    {
      name: 'a server clock 5 s ahead',
      document: { server_ms: NOW + 4_900, pk: { status: 'active', ends_at_ms: NOW + 15_000 } },
      delay: 10_150,
    },
    {
      name: 'without a server time the device clock and half the round trip count',
      document: { pk: { status: 'active', ends_at_ms: NOW + 15_000 } },
      delay: 15_050,
    },
  ])('$name', ({ document, delay }) => {
    // The midpoint of the request is NOW - 100, so a server time of NOW - 100 gives offset 0. An
    // end at NOW + 10_000 is then 10_000 ms away, and the added DEADLINE_MIN_MS makes 10_150.
    const offset = clockOffset(document.server_ms, NOW - 200, NOW);
    expect(deadlineDelay(document, NOW, offset)).toBe(delay);
  });

  it.each([
    { name: 'the server time at the midpoint', server: NOW - 100, offset: 0 },
    { name: 'a server 5 s ahead', server: NOW + 4_900, offset: 5_000 },
    { name: 'no server time: half the round trip', server: undefined, offset: 100 },
    { name: 'a fractional server time is truncated', server: NOW + 0.9, offset: 100 },
  ])('offset: $name', ({ server, offset }) => {
    expect(clockOffset(server, NOW - 200, NOW)).toBe(offset);
  });
});

describe('the boost bonus memory', () => {
  // Claimed and remaining add up to 10 unless `extra`, spread last, overrides them, so a test can
  // tell whether both counters came from the same document.
  const pool = (id: number, claimed: number, extra: JsonObject = {}): JsonObject => ({
    boost: { pool: { id, claimed_count: claimed, remaining_claims: 10 - claimed, ...extra } },
  });
  // Drops the memory applyBonus returns, so looking at a document this way leaves the caller's
  // memory as it was.
  const shown = (memory: BonusMemory, document: JsonObject) =>
    (applyBonus(memory, document).document.boost as JsonObject).pool as JsonObject;
  const fold = (documents: readonly JsonObject[]) =>
    documents.reduce((memory, document) => applyBonus(memory, document).memory, EMPTY_BONUS_MEMORY);

  it('shows the remembered counts over lower ones', () => {
    // The lower count of 2 is refused, and both numbers then come from the remembered pair: 4 and
    // 6, not 4 and 8.
    expect(shown(fold([pool(1, 4)]), pool(1, 2))).toMatchObject({ claimed_count: 4, remaining_claims: 6 });
  });

  it('keeps a claimed pool claimed', () => {
    expect(shown(fold([pool(1, 4, { claimed: true })]), pool(1, 4, { claimed: false })).claimed).toBe(true);
  });

  it('forgets the pool seen first after 33 pools', () => {
    // Ids run from 0 to 32. Adding the last one makes 33 entries, and the Map's insertion order
    // makes id 0 the one to go.
    const memory = fold(Array.from({ length: 33 }, (_, id) => pool(id, 5)));
    expect(memory.counts.size).toBe(32);
    expect(shown(memory, pool(0, 2))).toMatchObject({ claimed_count: 2 });
    // Pool 1 is still held because rememberBonus copies the Map: the check of pool 0 above evicted
    // pool 1 only in a copy that was dropped.
    expect(shown(memory, pool(1, 2))).toMatchObject({ claimed_count: 5 });
  });

  it.each<{ name: string; bonus: JsonObject }>([
    { name: 'no id', bonus: { claimed_count: 1, remaining_claims: 1 } },
    { name: 'a negative count', bonus: { id: 1, claimed_count: -1, remaining_claims: 1 } },
    { name: 'a missing count', bonus: { id: 1, claimed_count: 1 } },
  ])('remembers nothing from a bonus with $name', ({ bonus }) => {
    // Identity matters here: rejected input hands back the same memory object, not an equal copy.
    expect(rememberBonus(EMPTY_BONUS_MEMORY, bonus)).toBe(EMPTY_BONUS_MEMORY);
  });

  it('leaves a document without a pool as it is', () => {
    const document = { boost: { pool: null } };
    expect(applyBonus(EMPTY_BONUS_MEMORY, document).document).toBe(document);
  });
});
