/*
 * Tests the audience bar's rules on plain values, without rendering. Small builders make
 * listeners, users, seat snapshots and sessions, and the cases feed them through the two steps the
 * bar uses: first the seated set, then the audience without it. The rest covers the order, the
 * count text, the number of avatars that fit, and the watch keys. For the keys, both directions
 * matter: a key must change when the seated people change and stay equal when something the bar
 * does not use changes.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { RoomPresenceUser } from '../../../data/room_models.ts';
import { emptySeats } from '../../../domain/room_session.ts';
import { mics } from '../../../testing/fake_seat_repository.ts';
import { viewer } from '../../../testing/room_realtime_testbed.ts';
import { roomSessionOf } from '../../../testing/room_session_fixture.ts';
import { presenceListWith, ROOM_PRESENCE_LIST_EMPTY } from '../../notifiers/room_presence_events.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  audienceAvatarsThatFit,
  audienceCountText,
  micSnapshotWatchKey,
  roomAudienceUsers,
  seatedAudience,
  sessionSeatsWatchKey,
  sortRoomAudience,
} from './room_audience_bar_model.ts';

const ROOM = '20000001';

/**
 * A listener as it arrives in the presence list; levels left out are 0, so such people tie in the
 * order.
 */
const person = (publicId: string, levels: { vip?: number; honor?: number; level?: number } = {}) =>
  RoomPresenceUser.fromJson({
    public_id: publicId,
    name: `Name ${publicId}`,
    vip_level: levels.vip ?? 0,
    honor_level: levels.honor ?? 0,
    level: levels.level ?? 0,
  });

const user = (id: string, levels: { vip?: number; honor?: number; level?: number; uid?: number } = {}) =>
  new AppUser({
    id,
    displayNameEn: id,
    displayNameAr: id,
    handle: id,
    initials: id.slice(0, 1),
    vipLevel: levels.vip ?? 0,
    honorLevel: levels.honor ?? 0,
    level: levels.level ?? 0,
    uid: levels.uid ?? 0,
  });

/**
 * The live count defaults to the number of people but can be set apart from it, as the count text
 * test needs.
 */
const audience = (people: readonly RoomPresenceUser[], liveListeners = people.length) =>
  presenceListWith(ROOM_PRESENCE_LIST_EMPTY, { roomPublicId: ROOM, users: people, liveListeners });

/**
 * Loaded and tied to this room, the two conditions for the snapshot to be used in place of the
 * session's seats.
 */
const loadedMics = (occupants: ReadonlyArray<string | null>) =>
  RoomMicState.forRoom(ROOM).copyWith({
    loaded: true,
    seats: mics(occupants.map((occupant) => ({ occupant }))).seats,
  });

/**
 * Fills the first seats and leaves the others empty. The mic count is at least 2, so an empty list
 * still gives a session with visible, unoccupied seats.
 */
const sessionWith = (occupants: ReadonlyArray<AppUser | null>) => {
  const seats = emptySeats().map((seat, index) =>
    index < occupants.length ? new RoomSeat({ index, occupant: occupants[index] ?? null }) : seat,
  );
  return roomSessionOf({ seats, micCount: Math.max(occupants.length, 2) });
};

const ids = (users: readonly AppUser[]) => users.map((u) => u.id);

describe('sortRoomAudience', () => {
  // VIP 5 beats VIP 2 whatever the honour, honour 3 splits the two VIP 5 users, and level 4 lifts
  // its user over the plain ones. Those two tie on all three levels, so their positions 3 and 5
  // decide.
  it('orders by VIP, then honour, then level, and keeps equals in their order', () => {
    const users = [
      user('vip2', { vip: 2, honor: 1 }),
      user('vip5-honour0', { vip: 5, honor: 0 }),
      user('vip5-honour3', { vip: 5, honor: 3 }),
      user('plain-a'),
      user('level4', { level: 4 }),
      user('plain-b'),
    ];
    expect(ids(sortRoomAudience(users))).toEqual([
      'vip5-honour3',
      'vip5-honour0',
      'vip2',
      'level4',
      'plain-a',
      'plain-b',
    ]);
  });
});

describe('the audience of the bar', () => {
  // The first and last cases read the live snapshot; the other two fall back to the session. In
  // the uid case the seated set holds both "someone" and "30000001", and the second string matches
  // the listener. In the other-room case 30000002 sits only in the ignored snapshot, so they stay
  // in the audience.
  it.each([
    {
      name: 'a user seated by public id in the live snapshot is left out',
      mic: loadedMics(['30000001', null]),
      session: sessionWith([]),
      expected: ['30000002'],
    },
    {
      name: 'a user seated by uid in the session is left out',
      mic: RoomMicState.initial,
      session: sessionWith([user('someone', { uid: 30000001 })]),
      expected: ['30000002'],
    },
    {
      name: "another room's snapshot does not count: the session's seats do",
      mic: RoomMicState.forRoom('99999999').copyWith({
        loaded: true,
        seats: mics([{ occupant: '30000002' }]).seats,
      }),
      session: sessionWith([user('30000001')]),
      expected: ['30000002'],
    },
    {
      name: 'nobody seated: everyone listening',
      mic: loadedMics([null, null]),
      session: sessionWith([]),
      expected: ['30000001', '30000002'],
    },
  ])('$name', ({ mic, session, expected }) => {
    const list = audience([person('30000001'), person('30000002')]);
    const seated = seatedAudience(ROOM, mic, session, null);
    expect(ids(roomAudienceUsers(ROOM, list, seated, null))).toEqual(expected);
  });

  // The seat is held by "u1" and the listener goes by self.id. Where the two differ, a lookup in
  // the seated set finds nothing; the link is that the signed-in user matches both, so the same
  // self must go into both calls.
  it('the signed-in user seated under one id is left out under another', () => {
    const self = viewer('u1');
    const list = audience([person(self.id), person('30000002')]);
    const seated = seatedAudience(ROOM, RoomMicState.initial, sessionWith([user('u1')]), self);
    expect(ids(roomAudienceUsers(ROOM, list, seated, self))).toEqual(['30000002']);
  });

  // Only the room id of the list is changed and its person stays in it, so the empty result comes
  // from the room check.
  it("shows nobody from another room's list", () => {
    const list = presenceListWith(audience([person('30000001')]), { roomPublicId: '99999999' });
    expect(
      roomAudienceUsers(ROOM, list, seatedAudience(ROOM, RoomMicState.initial, sessionWith([]), null), null),
    ).toEqual([]);
  });

  // One person is listed in both cases, so a text made from the list's length would read 1.
  it.each([
    { name: 'groups the live count in threes', live: 12345, expected: '12,345' },
    { name: 'keeps a small count as it is', live: 7, expected: '7' },
  ])('$name, whatever number of avatars shows', ({ live, expected }) => {
    expect(audienceCountText(audience([person('30000001')], live), ROOM)).toBe(expected);
  });

  // A slot is 32 px: 200 / 32 = 6.25 gives 6, and 31 px is one short of a slot. 500 px would hold
  // 15, capped at the 3 users. NaN needs its own guard, since it would pass through floor and min
  // as NaN.
  it.each([
    { name: '200 px hold 6 of 10', width: 200, users: 10, expected: 6 },
    { name: '31 px hold none', width: 31, users: 10, expected: 0 },
    { name: 'never more than there are', width: 500, users: 3, expected: 3 },
    { name: 'a row not laid out holds none', width: Number.NaN, users: 3, expected: 0 },
  ])('the rail: $name', ({ width, users, expected }) => {
    expect(audienceAvatarsThatFit(width, users)).toBe(expected);
  });
});

describe('the watch keys', () => {
  it('the session key follows the seated ids of the visible seats only', () => {
    const session = sessionWith([user('a'), null]);
    expect(sessionSeatsWatchKey(session)).toBe('2|a,-,');
    // Seat 5 is taken but lies past the mic count of 2, so it is not among the visible seats and
    // the key must not move.
    const beyond = roomSessionOf({
      seats: session.seats.map((s, i) => (i === 5 ? new RoomSeat({ index: 5, occupant: user('z') }) : s)),
      micCount: 2,
    });
    expect(sessionSeatsWatchKey(beyond)).toBe('2|a,-,');
  });

  it('the snapshot key changes with a seat and with the loaded flag', () => {
    const a = loadedMics(['30000001']);
    const b = loadedMics(['30000002']);
    expect(micSnapshotWatchKey(a)).not.toBe(micSnapshotWatchKey(b));
    expect(micSnapshotWatchKey(a.copyWith({ loaded: false }))).not.toBe(micSnapshotWatchKey(a));
    // An empty seat still adds its separator, so the same person on another seat gives another
    // key.
    expect(micSnapshotWatchKey(loadedMics(['30000001', null]))).not.toBe(
      micSnapshotWatchKey(loadedMics([null, '30000001'])),
    );
  });

  // The key is built from the loaded flag, the room and the occupants' public ids. Mutes, locks
  // and names are passed here to show that they leave it equal, which spares the bar a redraw.
  it('the snapshot key stays while the same people sit, muted, locked or renamed', () => {
    const seated = (fixtures: Parameters<typeof mics>[0]) =>
      micSnapshotWatchKey(RoomMicState.forRoom(ROOM).copyWith({ loaded: true, seats: mics(fixtures).seats }));
    const plain = seated([{ occupant: '30000001' }, { occupant: '30000002' }]);
    expect(
      seated([
        { occupant: '30000001', selfMuted: true },
        { occupant: '30000002', seatMuted: true },
      ]),
    ).toBe(plain);
    expect(
      seated([
        { occupant: '30000001', name: 'Other' },
        { occupant: '30000002', locked: true },
      ]),
    ).toBe(plain);
  });
});
