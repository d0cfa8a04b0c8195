/*
 * Drives snapshotSupersedes with pairs of held and incoming snapshots, and checkSnapshotNumbers
 * with single malformed ones. The pairs walk down the comparison: generation, then version, then
 * server time, with the table's own version able to refuse a snapshot that the room numbers would
 * accept. Both functions read the numbers through the same reader, so the fallbacks and truncation
 * shown in the first group also apply in the second.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { checkSnapshotNumbers, RoomGameFormatError, snapshotSupersedes } from './room_game_snapshot_order.ts';

/**
 * A null argument leaves its field out altogether, so the reader's fallbacks apply: generation 0,
 * version -1, no server time.
 */
const snap = (g: number | null, v: number | null, now: number | null, table: JsonObject | null = null) => {
  const s: JsonObject = {};
  if (g !== null) s.generation = g;
  if (v !== null) s.version = v;
  if (now !== null) s.server_now_ms = now;
  if (table !== null) s.table = table;
  return s;
};

describe('snapshotSupersedes', () => {
  it.each([
    { name: 'a lower generation', held: snap(3, 1, 5), next: snap(2, 10, 9), taken: false },
    { name: 'a higher generation over any version', held: snap(2, 9, 5), next: snap(3, 1, 1), taken: true },
    {
      name: 'the same generation and a lower version',
      held: snap(2, 5, 5),
      next: snap(2, 4, 9),
      taken: false,
    },
    {
      name: 'the same generation and a higher version',
      held: snap(2, 5, 9),
      next: snap(2, 6, 1),
      taken: true,
    },
    {
      name: 'equal versions and a server time 1 ms older',
      held: snap(2, 5, 1000),
      next: snap(2, 5, 999),
      taken: false,
    },
    {
      name: 'equal versions and the same server time',
      held: snap(2, 5, 1000),
      next: snap(2, 5, 1000),
      taken: true,
    },
    {
      name: 'equal versions, the next without a server time',
      held: snap(2, 5, 1000),
      next: snap(2, 5, null),
      taken: true,
    },
    {
      name: 'a real version truncated to the held one',
      held: snap(2, 5, 1000),
      next: snap(2.9, 5.7, 1000),
      taken: true,
    },
    {
      name: 'missing numbers after held ones',
      held: snap(1, 0, 1),
      next: snap(null, null, null),
      taken: false,
    },
    { name: 'anything after an empty snapshot', held: {}, next: snap(0, 0, 0), taken: true },
    {
      name: 'an older table version of the same table in a higher generation',
      held: snap(2, 5, 1, { public_id: 't1', version: 5 }),
      next: snap(3, 1, 1, { public_id: 't1', version: 4 }),
      taken: false,
    },
    {
      name: 'a newer table version under an equal room version',
      held: snap(2, 5, 1, { public_id: 't1', version: 4 }),
      next: snap(2, 5, 1, { public_id: 't1', version: 5 }),
      taken: true,
    },
    {
      name: 'a new table id with a lower table version',
      held: snap(2, 5, 1, { public_id: 't1', version: 9 }),
      next: snap(2, 6, 1, { public_id: 't2', version: 1 }),
      taken: true,
    },
    {
      name: 'a held table without an id skips the table rule',
      held: snap(2, 5, 1, { version: 9 }),
      next: snap(2, 6, 1, { version: 1 }),
      taken: true,
    },
  ])('$name', ({ held, next, taken }) => {
    // With nothing held, the held side reads as generation 0 and version -1, so 0/0/0 is taken.
    // The other way round, a next without numbers reads as generation 0 and loses to a held
    // generation 1. The reals 2.9 and 5.7 truncate to 2 and 5, which ties with the held snapshot,
    // and a tie is taken.
    expect(snapshotSupersedes(held, next)).toBe(taken);
  });
});

describe('checkSnapshotNumbers', () => {
  it.each<{ name: string; snapshot: JsonObject }>([
    { name: 'a text generation', snapshot: { generation: '2' } },
    { name: 'a boolean version', snapshot: { version: true } },
    { name: 'a list as server time', snapshot: { server_now_ms: [1] } },
    { name: 'a text table version', snapshot: { table: { version: '4' } } },
  ])('refuses $name', ({ snapshot }) => {
    // Matching on the class matters, because any other error, such as a TypeError, would not
    // satisfy it.
    expect(() => checkSnapshotNumbers(snapshot)).toThrow(RoomGameFormatError);
  });

  // The real 2.5 is truncated, while the null version and the absent server time take their
  // fallbacks, so none of them throws.
  it('takes integers, reals, nulls and missing fields', () => {
    expect(() =>
      checkSnapshotNumbers({ generation: 2.5, version: null, table: { version: 3 } }),
    ).not.toThrow();
  });
});
