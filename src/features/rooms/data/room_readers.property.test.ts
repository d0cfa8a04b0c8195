/*
 * Property tests that feed generated JSON to the room readers and check the numbers they give
 * back. Each reader is a row of one table: a valid seed, the keys under test and a function that
 * reads a payload into a list of numbers. The first property varies the payload and accepts whole
 * numbers of 0 or more, or a TypeError; the second makes one key negative and expects the default
 * in that place alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, withField } from '#src/testing/json_payloads.ts';
import { RoomChatMessage } from '../domain/room_chat_message';
import { ApiMicSnapshot, ApiRoom, ApiRoomAdminsPage, RoomPresenceSnapshot } from './room_models';

// The room shapes take their defaults for missing keys and fail with a TypeError for a number key
// of another JSON type; a negative count or version reads as absent (the default), since none is
// negative: a listing never shows -1 listening, and a version never goes back below its start.

const ROOM: JsonObject = {
  public_id: '12345678',
  name: 'Evening majlis',
  mic_count: 9,
  mic_state_version: 4,
  live_listeners: 12,
  presence_version: 7,
  occupied_mics: 3,
  trophy_score: 900,
  support_rank: 2,
  heartbeat_seconds: 30,
  owner: { public_id: '87654321', name: 'Noor', age: 30 },
};
const PRESENCE: JsonObject = {
  users: [{ public_id: 'u1', name: 'Noor' }],
  live_listeners: 5,
  presence_version: 9,
};
const MICS: JsonObject = {
  mic_count: 5,
  mic_state_version: 3,
  seats: [{ seat_index: 0, locked: false, occupant: { public_id: 'u1', name: 'Noor', support_total: 40 } }],
  viewer: { is_owner: true },
};
const ADMINS: JsonObject = { admins: [{ public_id: 'u2', name: 'Faris' }], count: 1, max_admins: 15 };
const MESSAGE: JsonObject = {
  public_id: 'm1',
  type: 'text',
  body: 'hi',
  server_sequence: 41,
  metadata: { flying_message: { price_coins: 100 } },
};

/**
 * Number.isInteger also refuses NaN, the infinities and values that are not numbers.
 */
const counted = (value: number) => Number.isInteger(value) && value >= 0;

/**
 * keys and counts run in parallel: counts must return the value of keys[i] at index i, because the
 * negative-value property replaces one entry by its index. A new key needs both lists changed in
 * the same place.
 */
const READERS: {
  name: string;
  seed: JsonObject;
  keys: string[];
  counts: (json: JsonObject) => number[];
}[] = [
  {
    name: 'a room',
    seed: ROOM,
    keys: [
      'mic_state_version',
      'live_listeners',
      'presence_version',
      'occupied_mics',
      'trophy_score',
      'support_rank',
    ],
    // mic_count and heartbeat_seconds are in the seed but not returned here, so this row does not
    // check the numbers read from them.
    counts: (json) => {
      const room = ApiRoom.fromJson(json);
      return [
        room.micStateVersion,
        room.liveListeners,
        room.presenceVersion,
        room.occupiedMics,
        room.trophyScore,
        room.supportRank,
      ];
    },
  },
  {
    name: 'an audience',
    seed: PRESENCE,
    keys: ['live_listeners', 'presence_version'],
    counts: (json) => {
      const read = RoomPresenceSnapshot.fromJson(json);
      return [read.liveListeners, read.presenceVersion];
    },
  },
  {
    name: 'a seat snapshot',
    seed: MICS,
    keys: ['mic_count', 'mic_state_version'],
    counts: (json) => {
      const read = ApiMicSnapshot.fromJson(json);
      return [read.micCount, read.micStateVersion];
    },
  },
  {
    name: 'an admins page',
    seed: ADMINS,
    keys: ['count', 'max_admins'],
    counts: (json) => {
      const read = ApiRoomAdminsPage.fromJson(json);
      return [read.count, read.maxAdmins];
    },
  },
  {
    name: 'a chat message',
    seed: MESSAGE,
    keys: ['server_sequence'],
    counts: (json) => [RoomChatMessage.fromJson(json).serverSequence],
  },
];

describe('room readers under generated answers', () => {
  it.each(READERS)(
    '$name reads counts and versions of 0 or more, or fails with a TypeError',
    ({ seed, counts }) => {
      fc.assert(
        fc.property(payloadsFor([seed], keysOf(seed)), (json) => {
          const outcome = outcomeOf(() => counts(json));
          if (outcome.read) expect(outcome.value.every(counted)).toBe(true);
          else expect(outcome.error).toBeInstanceOf(TypeError);
        }),
        PAYLOAD_RUNS,
      );
    },
  );

  it.each(READERS)('$name reads a negative count or version as absent', ({ seed, keys, counts }) => {
    // Reading the seed without the listed keys yields the reader's own defaults, so none is
    // written down here. The listed keys go together, so a default that depended on another listed
    // key would not fit the single-key check below.
    const defaults = counts(Object.fromEntries(Object.entries(seed).filter(([key]) => !keys.includes(key))));
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: keys.length - 1 }),
        fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }),
        (at, negative) => {
          // The generated values are finite and reach -1 at most, so fractions between -1 and 0 do
          // not come up.
          const key = keys[at] as string;
          const read = counts(withField(seed, key, negative));
          const expected = counts(seed);
          // With the room's presence_version chosen, at is 2: that slot takes its default and the
          // other five keep what the seed reads.
          expected[at] = defaults[at] as number;
          expect(read).toEqual(expected);
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
