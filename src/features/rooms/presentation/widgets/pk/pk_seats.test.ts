/*
 * Checks how a PK round's JSON and a room's mic state together decide who stands on a PK seat, and
 * how a user's score is found among the round's members. Both tables pass plain literals through
 * the real functions and share the mic fixtures. The two fixtures seat the same people and differ
 * only in their number of mics, which is what switches a preparing round from chosen seats to
 * plain mic order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { micState } from '../../../testing/room_screen_fixtures.ts';
import { pkMemberScoreForUser, pkMembersOf, seatFor } from './pk_seats.ts';

const A = '10000001';
const B = '10000002';
const C = '10000003';
// Eight mics: A on mic 0, B on mic 3, C on mic 5.
const eightMics = micState([{ occupant: A }, {}, {}, { occupant: B }, {}, { occupant: C }, {}, {}]);
const nineMics = micState([{ occupant: A }, {}, {}, { occupant: B }, {}, { occupant: C }, {}, {}, {}]);

/**
 * `extra` is spread last, so a case can replace the status or the whole member list. B chose seat
 * 1 but sits on mic 3, so an expected index of 3 shows that the lookup follows the person and not
 * the seat number.
 */
const preparing = (extra: JsonObject = {}): JsonObject => ({
  id: 'pk_1',
  status: 'preparing',
  members: [
    { public_id: B, seat_index: 1, seated: true, score: 5 },
    { public_id: C, seat_index: 6, seated: false },
  ],
  independent: { public_id: A },
  ...extra,
});

describe('seatFor', () => {
  it.each([
    {
      name: 'preparing with 8 mics shows who chose the seat, where they sit now',
      pk: preparing(),
      mic: eightMics,
      seat: 1,
      occupant: B,
      index: 3,
    },
    {
      name: 'seat 0 comes from the independent occupant',
      pk: preparing(),
      mic: eightMics,
      seat: 0,
      occupant: A,
      index: 0,
    },
    {
      name: 'an entry that is not seated chooses nothing',
      pk: preparing(),
      mic: eightMics,
      seat: 6,
      occupant: null,
    },
    { name: 'a seat nobody chose is empty', pk: preparing(), mic: eightMics, seat: 2, occupant: null },
    {
      name: 'of two seated entries on one seat the last stands',
      pk: preparing({
        members: [
          { public_id: B, seat_index: 5, seated: true },
          'not an object',
          { public_id: C, seat_index: 5, seated: true },
        ],
      }),
      mic: eightMics,
      seat: 5,
      occupant: C,
      index: 5,
    },
    {
      name: 'preparing with 9 mics: PK seat N is mic seat N',
      pk: preparing(),
      mic: nineMics,
      seat: 3,
      occupant: B,
      index: 3,
    },
    {
      name: 'preparing with 9 mics: an empty mic is an empty seat',
      pk: preparing(),
      mic: nineMics,
      seat: 1,
      occupant: null,
      index: 1,
    },
    {
      name: 'active: PK seat N is mic seat N',
      pk: preparing({ status: 'active' }),
      mic: eightMics,
      seat: 5,
      occupant: C,
      index: 5,
    },
    {
      name: 'active: beyond the room’s seats there is no seat',
      pk: preparing({ status: 'active' }),
      mic: eightMics,
      seat: 8,
      occupant: undefined,
    },
    {
      name: 'another room’s mic state gives no seat',
      pk: preparing({ status: 'active' }),
      mic: micState([{ occupant: A }], { room: 'R2' }),
      seat: 0,
      occupant: undefined,
    },
  ])('$name', ({ pk, mic, seat, occupant, index }) => {
    // No members are passed, so `seatFor` parses them from the round itself and skips the entry
    // that is not an object. The mic state built for R2 fails the room check for R1 before any
    // seat is read.
    const shown = seatFor(pk, seat, mic, 'R1', null);
    // Rows without a mic index expect no seat at all.
    if (index === undefined) expect(shown).toBeNull();
    else {
      expect(shown?.index).toBe(index);
      // An empty mic still yields a seat, just without an occupant; the fallback turns that into
      // the null its row expects.
      expect(shown?.occupant?.id ?? null).toBe(occupant);
    }
  });
});

describe('pkMemberScoreForUser', () => {
  // The list repeats the layout of `eightMics`, with empty strings for the free mics, so a
  // position in it is a mic index: B gives 3 and C gives 5.
  const seatOf = (id: string) => eightMics.demoSeatAt([A, '', '', B, '', C].indexOf(id), null).occupant;
  it.each([
    {
      name: 'no occupant scores 0',
      user: null,
      members: [{ public_id: A, seat_index: 0, seated: true, score: 9 }],
      score: 0,
    },
    {
      name: 'of two members with one id the first scores',
      user: seatOf(B),
      members: [
        { public_id: B, seat_index: 1, seated: true, score: 12.9 },
        { public_id: B, seat_index: 2, seated: true, score: 40 },
      ],
      score: 12,
    },
    {
      name: 'a member without a score scores 0',
      user: seatOf(C),
      members: [{ public_id: C, seat_index: 5 }],
      score: 0,
    },
    {
      name: 'someone not among the members scores 0',
      user: seatOf(A),
      members: [{ public_id: B, score: 3 }],
      score: 0,
    },
  ])('$name', ({ user, members, score }) => {
    // `pkMembersOf` normalises the entries before the lookup: 12.9 is cut to 12 and a missing
    // score becomes 0. Being seated plays no part here, as C's entry without that field is still
    // matched.
    expect(pkMemberScoreForUser(user ?? null, pkMembersOf({ members }))).toBe(score);
  });
});
