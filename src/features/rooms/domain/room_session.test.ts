/*
 * Follows a room from server JSON to the display room, and then checks what a session works out
 * from its seats, roles, host and totals. The conversion cases show which fallback fills a missing
 * owner field, and the access cases what is returned when a room or a user is absent. The session
 * cases build small states through a fixture and read the derived getters, often with the same
 * signed-in user under the ids "1" and "u1".
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { ApiRoom } from '../data/room_models.ts';
import { viewer } from '../testing/room_realtime_testbed.ts';
import { roomSessionOf } from '../testing/room_session_fixture.ts';
import { LiveRoomsRegistry, UNRESOLVED_HOST_ID } from './live_rooms_registry.ts';
import { RoomCupCatalog } from './room_cup_catalog.ts';
import { ApiRoomDemoAdapter, RoomDemoAccess } from './room_demo_access.ts';
import { emptySeats } from './room_session.ts';

const me = viewer('u1', 'Layla Noor');
const user = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: '' });

const session = roomSessionOf;

/**
 * Starts from the full set of empty seats and replaces those whose index is a key of `at`. A key
 * with no seat of that index is silently ignored.
 */
function seated(at: Record<number, { user: AppUser; speaking?: boolean; muted?: boolean }>) {
  return emptySeats().map((seat) => {
    const given = at[seat.index];
    return given === undefined
      ? seat
      : new RoomSeat({
          index: seat.index,
          occupant: given.user,
          speaking: given.speaking,
          muted: given.muted,
        });
  });
}

describe('ApiRoomDemoAdapter.toDemoRoom', () => {
  // The case's JSON is spread last, so it can override the default id and name. `self` defaults to
  // the signed-in user; pass another viewer to see the room as someone else.
  const convert = (json: Record<string, unknown>, mine = false, self = me) =>
    ApiRoomDemoAdapter.toDemoRoom(ApiRoom.fromJson({ public_id: '20000001', name: 'Night', ...json }), self, {
      mine,
    });

  // The display id is the owner's trimmed distinctive id, else the owner's public id, else the
  // room's own id: '  777  ' gives 777, spaces alone give 10000002, and an owner without any id
  // gives 20000001.
  it.each([
    {
      name: 'an owner without public id',
      json: { owner: { name: 'x' } },
      mine: false,
      expected: { hostId: 'api-owner', handle: 'host', uid: 0, mine: false, displayId: '20000001' },
    },
    {
      name: 'a distinctive id with spaces is trimmed',
      json: { owner: { public_id: '10000002', name: 'Sara', distinctive_id: '  777  ' } },
      mine: false,
      expected: { hostId: '10000002', handle: '10000002', uid: 10000002, mine: false, displayId: '777' },
    },
    {
      name: 'a distinctive id of spaces falls back to the owner',
      json: { owner: { public_id: '10000002', name: 'Sara', distinctive_id: '   ' } },
      mine: false,
      expected: { hostId: '10000002', handle: '10000002', uid: 10000002, mine: false, displayId: '10000002' },
    },
    {
      name: 'mine marks the own room',
      json: { owner: { name: 'x' } },
      mine: true,
      expected: { hostId: 'api-owner', handle: 'host', uid: 0, mine: true, displayId: '20000001' },
    },
  ])('$name', ({ json, mine, expected }) => {
    const room = convert(json, mine);
    expect({
      hostId: room.host.id,
      handle: room.host.handle,
      uid: room.host.uid,
      mine: room.mine,
      displayId: room.displayId,
    }).toEqual(expected);
  });

  // The owner's gender is compared exactly, unlike roomGenderOf, which trims and ignores case.
  // 'Female' therefore counts as unknown here and takes the default 'male'.
  it.each([
    { name: 'exactly "female"', gender: 'female', expected: { gender: 'female', genderKnown: true } },
    { name: '"Female" differs in case', gender: 'Female', expected: { gender: 'male', genderKnown: false } },
    { name: '"male"', gender: 'male', expected: { gender: 'male', genderKnown: true } },
  ])('owner gender $name', ({ gender, expected }) => {
    const host = convert({ owner: { public_id: '10000002', name: 'Sara', gender } }).host;
    expect({ gender: host.gender, genderKnown: host.genderKnown }).toEqual(expected);
  });

  it('gives a room without announcement two empty texts and the host initials', () => {
    const room = convert({ owner: { public_id: '10000002', name: '  omar   khaled zaid ' } });
    expect([room.announcementEn, room.announcementAr, room.host.initials, room.host.level]).toEqual([
      '',
      '',
      'OK',
      1,
    ]);
  });

  it('describes a signed-in owner from the session, keyed by the owner public id, and marks the room own', () => {
    // The owner's name comes from the session, yet the host keeps the id 'u1' instead of the user
    // id "1" that mapRoomParticipant would give. `mine` was passed as false, so the true result
    // comes from the owner match alone.
    const room = convert({ owner: { public_id: 'u1', name: 'Old name' } });
    expect([room.host.id, room.host.displayNameEn, room.host.isOwner, room.mine]).toEqual([
      'u1',
      'Layla Noor',
      true,
      true,
    ]);
    expect(convert({ owner: { public_id: 'u1', name: 'Old name' } }, false, viewer('u2')).mine).toBe(false);
  });

  it('takes the custom background when the source is custom', () => {
    const room = convert({
      background_source: 'custom',
      background_url: 'https://cdn/custom.png',
      equipped_background_url: 'https://cdn/equipped.png',
    });
    expect(room.equippedBackgroundUrl).toBe('https://cdn/custom.png');
  });
});

describe('RoomDemoAccess', () => {
  it('resolves a listed room, else the placeholder; a signed-out user is nobody', () => {
    const registry = new LiveRoomsRegistry();
    // The plain look-up returns null for an unlisted room, while resolve gives a placeholder, so
    // callers of resolve have to recognise the unresolved host id.
    expect(RoomDemoAccess.roomById(registry, '20000001')).toBeNull();
    expect(RoomDemoAccess.resolve(registry, '20000001').host.id).toBe(UNRESOLVED_HOST_ID);
    // Signed out, the user has an empty id, which isSameRoomIdentity never matches. The gender is
    // reported as known although nobody stated it.
    expect(RoomDemoAccess.selfUser(null)).toMatchObject({ id: '', gender: 'male', genderKnown: true });
    expect(RoomDemoAccess.selfUser(me)).toMatchObject({ id: '1', displayNameEn: 'Layla Noor' });
  });
});

describe('RoomSession getters', () => {
  it('shows the first micCount seats; the user on seat 12 of 9 is not on the mic', () => {
    // Seat indexes start at 0, so nine mics cover 0 to 8 and an occupant left on 12 is out of
    // view. With 15 mics, index 12 is inside and the same person counts, this time seated under
    // the public id.
    const s = session({ micCount: 9, seats: seated({ 12: { user: user('1') } }) });
    expect(s.visibleSeats.map((seat) => seat.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(s.selfOnMic(me)).toBe(false);
    expect(session({ micCount: 15, seats: seated({ 12: { user: user('u1') } }) }).selfOnMic(me)).toBe(true);
  });

  // Without a server role the admin set is compared with the user id only, so 'u1' is not enough.
  // Once a server role is present the set is ignored, and even "1" no longer helps.
  it.each([
    { name: 'an admin set holding only the public id', admins: ['u1'], role: false, expected: false },
    { name: 'an admin set holding the user id', admins: ['1'], role: false, expected: true },
    { name: 'the server role alone decides', admins: ['1'], role: true, expected: false },
  ])('isRoomAdmin: $name', ({ admins, role, expected }) => {
    const s = session({ roomAdminUserIds: new Set(admins), hasServerRole: role });
    expect(s.isRoomAdmin(me)).toBe(expected);
  });

  it('never makes the server owner an admin', () => {
    // Both server flags are set on purpose: ownership wins over the admin flag, but the right to
    // moderate remains.
    const s = session({ hasServerRole: true, serverIsOwner: true, serverIsAdmin: true });
    expect([s.isOwner, s.isRoomAdmin(me), s.canModerate(me)]).toEqual([true, false, true]);
  });

  it('takes the listed host when the host id is the placeholder', () => {
    const registry = new LiveRoomsRegistry();
    registry.put(
      ApiRoomDemoAdapter.toDemoRoom(
        ApiRoom.fromJson({ public_id: '20000001', owner: { public_id: '10000009' } }),
        me,
      ),
    );
    // The session knows only the placeholder, so the owner is read from the listed room. A real
    // host id, as in the next check, takes precedence over the listing and is trimmed.
    expect(session({ hostPublicId: UNRESOLVED_HOST_ID }).ownerHostId(registry, me)).toBe('10000009');
    expect(session({ hostPublicId: ' 10000001 ' }).ownerHostId(registry, me)).toBe('10000001');
  });

  it('lists a speaking occupant first and a seated participant once', () => {
    const [a, b, c] = [user('a'), user('b'), user('c')];
    // Only b counts as speaking, since c is muted, so b moves to the front and a and c stay in
    // seat order. Participants follow the seats: a is already listed and skipped, and d is added.
    const s = session({
      seats: seated({
        0: { user: a },
        5: { user: b, speaking: true },
        7: { user: c, speaking: true, muted: true },
      }),
      activeParticipants: [a, user('d')],
    });
    expect(s.cardAvatarUsers.map((u) => u.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('keeps a value it is not given and clears only by the flags', () => {
    const s = session({ equippedBackgroundUrl: 'https://cdn/bg.png' });
    expect(s.copyWith({ population: 3 }).equippedBackgroundUrl).toBe('https://cdn/bg.png');
    // The clear flag beats a value given in the same call. It is needed because leaving the field
    // out means "keep", as the line above shows.
    expect(
      s.copyWith({ equippedBackgroundUrl: 'x', clearEquippedBackgroundUrl: true }).equippedBackgroundUrl,
    ).toBeNull();
  });

  // Thousands drop an empty decimal, so 12,000 is 12K while 12,345 is cut to 12.3K. Small millions
  // keep theirs, as in 1.0M, but 12,000,000 reads 12M. Both the session and the catalog must give
  // the same text.
  it.each([
    { total: 9_999, text: '9999' },
    { total: 12_000, text: '12K' },
    { total: 12_345, text: '12.3K' },
    { total: 250_000, text: '250K' },
    { total: 1_000_000, text: '1.0M' },
    { total: 1_500_000, text: '1.5M' },
    { total: 12_000_000, text: '12M' },
  ])('roomCupDisplay of $total is $text', ({ total, text }) => {
    expect(session({ roomSupportTotal: total }).roomCupDisplay).toBe(text);
    expect(RoomCupCatalog.formatHeaderValue(total)).toBe(text);
  });
});
