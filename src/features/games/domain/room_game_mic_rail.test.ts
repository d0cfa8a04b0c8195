/*
 * Checks which mic seats micRailSeats puts beside the board and what each one shows. The helpers
 * build a mic state, a table and a full set of sources, and each case replaces only the sources it
 * is about. The first group compares seat indexes alone; the second looks at names, mutes,
 * speaking and support totals. Mic states are decoded from JSON through ApiMicSnapshot, so the
 * cases also depend on how that reads a seat.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiMicSnapshot } from '#src/features/rooms/data/room_models.ts';
import { RoomGiftSupportState } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { micsJson, type SeatFixture } from '#src/features/rooms/testing/fake_seat_repository.ts';
import { type MicRailSources, micRailSeats } from './room_game_mic_rail.ts';
import { RoomGameView } from './room_game_view.ts';

const ROOM = 'R1';

// The seats of a room, each occupant with the support total its seat carries (10 × seat index).
function mic(
  seats: readonly SeatFixture[],
  room = ROOM,
  moderatorMuted: readonly number[] = [],
): RoomMicState {
  // The fixture's JSON is changed before it is decoded, which lets a case set a support total and
  // a moderator's mute per seat.
  const json = micsJson(seats);
  (json.seats as JsonObject[]).forEach((seat, index) => {
    const occupant = seat.occupant as JsonObject | null;
    if (occupant === null) return;
    // Seat 1 carries 10 and seat 2 carries 20, so a total taken from the wrong seat shows up.
    occupant.support_total = 10 * index;
    if (moderatorMuted.includes(index)) occupant.moderator_muted = true;
  });
  const snapshot = ApiMicSnapshot.fromJson(json);
  // The room is a parameter so that a case can hold another room's state, such as "R0" against the
  // rail's "R1".
  return RoomMicState.forRoom(room).copyWith({
    seats: snapshot.seats,
    micCount: snapshot.micCount,
    loaded: true,
  });
}

/**
 * Table seats follow the order of the list and have no tie to mic seats; the rail matches people
 * by id.
 */
const table = (players: readonly { id: string; bot?: boolean }[]) =>
  new RoomGameView({
    mode: 'ludo',
    table: {
      status: 'playing',
      players: players.map((p, seat) => ({ public_id: p.id, seat, is_bot: p.bot ?? false, name: p.id })),
    },
  });

/**
 * Belongs to no room, so a case that gives no support of its own gets the totals carried by the
 * seats.
 */
const NO_SUPPORT = RoomGiftSupportState.of(null, {}, {});

/**
 * The given changes are spread last and win. The defaults are a loaded mic with no seats, nobody
 * at the table and a resumed app.
 */
const sources = (changes: Partial<MicRailSources>): MicRailSources => ({
  roomId: ROOM,
  mic: mic([]),
  view: table([]),
  speaking: new Set(),
  resumed: true,
  support: NO_SUPPORT,
  ...changes,
});

const indexes = (input: Partial<MicRailSources>) => micRailSeats(sources(input)).map((s) => s.seatIndex);

describe('micRailSeats: who is on the rail', () => {
  // In the 30-seat case every third seat is taken. The people p0 and p3 are on the board and drop
  // out, while p6 stays because the player with that id is a bot, which leaves 28 seats.
  it.each([
    {
      name: 'leaves out the people playing, keeps the listener and the empty seats in seat order',
      input: {
        mic: mic([
          { occupant: 'owner' },
          {},
          { occupant: 'guest' },
          { occupant: 'listener' },
          { locked: true },
        ]),
        view: table([{ id: 'owner' }, { id: 'guest' }]),
      },
      expected: [1, 3, 4],
    },
    {
      name: 'keeps a seated person whose id a bot of the table also carries',
      input: {
        mic: mic([{ occupant: 'bot-1' }, { occupant: 'owner' }]),
        view: table([{ id: 'bot-1', bot: true }]),
      },
      expected: [0, 1],
    },
    {
      name: 'the owner seated and playing is on the board, not the rail',
      input: {
        mic: mic([{ occupant: 'owner' }, {}, {}]),
        view: table([{ id: 'owner' }, { id: 'x', bot: true }]),
      },
      expected: [1, 2],
    },
    {
      name: 'only the empty seats when every seated person plays',
      input: {
        mic: mic([{ occupant: 'a' }, { occupant: 'b' }, {}]),
        view: table([{ id: 'a' }, { id: 'b' }]),
      },
      expected: [2],
    },
    {
      name: "nothing while the mic state is another room's",
      input: { mic: mic([{ occupant: 'listener' }, {}], 'R0') },
      expected: [],
    },
    {
      name: 'every seat of a 30-seat room that no player holds',
      input: {
        mic: mic(Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? { occupant: `p${i}` } : {}))),
        view: table([{ id: 'p0' }, { id: 'p3' }, { id: 'p6', bot: true }]),
      },
      expected: Array.from({ length: 30 }, (_, i) => i).filter((i) => i !== 0 && i !== 3),
    },
  ])('$name', ({ input, expected }) => {
    expect(indexes(input)).toEqual(expected);
  });
});

describe('micRailSeats: what each seat shows', () => {
  // One seat of each kind: muted by its occupant, open, locked and empty.
  const seats = [
    { occupant: 'lina', name: 'Lina', selfMuted: true },
    { occupant: 'omar', name: 'Omar' },
    { locked: true },
    {},
  ];

  it('draws an occupant with name, mute and its seat total, and an empty seat with nothing', () => {
    // Omar is muted by a moderator and in the speaking set at once. Both are expected on his seat,
    // as a mute does not clear speaking. Lina's 0 is a real total (10 × 0), while empty seats have
    // null.
    const rail = micRailSeats(sources({ mic: mic(seats, ROOM, [1]), speaking: new Set(['omar']) }));
    expect(rail).toEqual([
      {
        seatIndex: 0,
        locked: false,
        name: 'Lina',
        avatarUrl: null,
        muted: true,
        speaking: false,
        support: 0,
      },
      {
        seatIndex: 1,
        locked: false,
        name: 'Omar',
        avatarUrl: null,
        muted: true,
        speaking: true,
        support: 10,
      },
      {
        seatIndex: 2,
        locked: true,
        name: null,
        avatarUrl: null,
        muted: false,
        speaking: false,
        support: null,
      },
      {
        seatIndex: 3,
        locked: false,
        name: null,
        avatarUrl: null,
        muted: false,
        speaking: false,
        support: null,
      },
    ]);
  });

  // Once the totals are this room's they decide alone: an id they lack gives 0, not the 10 its
  // seat carries. Only totals of another room fall back to the seat.
  it.each([
    {
      name: "this room's totals win over the seat's",
      support: RoomGiftSupportState.of(ROOM, { omar: 750 }, {}),
      expected: [0, 750],
    },
    {
      name: "another room's totals leave the seat's",
      support: RoomGiftSupportState.of('R0', { omar: 750 }, {}),
      expected: [0, 10],
    },
    {
      name: 'a total this room does not know is 0',
      support: RoomGiftSupportState.of(ROOM, {}, {}),
      expected: [0, 0],
    },
  ])('$name', ({ support, expected }) => {
    // Just the two taken seats, since the empty ones would add null to the list.
    const rail = micRailSeats(sources({ mic: mic(seats.slice(0, 2)), support }));
    expect(rail.map((s) => s.support)).toEqual(expected);
  });

  it('shows no one speaking while the app is not resumed', () => {
    // Omar is in the speaking set, so only the app's state can keep him from being shown as
    // speaking.
    const rail = micRailSeats(sources({ mic: mic(seats), speaking: new Set(['omar']), resumed: false }));
    expect(rail.some((s) => s.speaking)).toBe(false);
  });

  it("does not count the seat's own mute as the occupant's", () => {
    // The mute lies on the seat, not on Omar; the rail's mute is made of his own and the
    // moderator's only.
    const rail = micRailSeats(sources({ mic: mic([{ occupant: 'omar', seatMuted: true }]) }));
    // A missing seat would give undefined and fail here too, so this also shows that the seat is
    // on the rail.
    expect(rail[0]?.muted).toBe(false);
  });
});
