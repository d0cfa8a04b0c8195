/*
 * Checks two small rules behind a room card: which ids count as server rooms, and whether the head
 * count comes from the listing or from the live session.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { roomSessionOf } from '../testing/room_session_fixture.ts';
import { displayedRoomPopulation } from './displayed_room_population';
import { isRealApiRoom } from './is_real_api_room';

/**
 * Only there because LiveRoom needs a host; no expectation reads it.
 */
const host = new AppUser({
  id: 'h',
  displayNameEn: 'Host',
  displayNameAr: 'مضيف',
  handle: 'h',
  initials: 'H',
});

describe('isRealApiRoom', () => {
  // The cases pin the edges: r1 and r20 are demo ids, r21 is not. The case r01 shows that the id
  // is matched as written, since reading its digits as a number would make it equal to r1.
  it.each([
    { name: 'empty id', id: '', expected: false },
    { name: 'first demo room', id: 'r1', expected: false },
    { name: 'last demo room', id: 'r20', expected: false },
    { name: 'past the demo rooms', id: 'r21', expected: true },
    { name: 'a leading zero is not a demo id', id: 'r01', expected: true },
    { name: 'a server id', id: 'room-8f2c', expected: true },
  ])('$name', ({ id, expected }) => expect(isRealApiRoom(id)).toBe(expected));
});

describe('displayedRoomPopulation', () => {
  // The listing says 40 and the session 7, so the result alone tells which source was used.
  const room = new LiveRoom({ publicId: 'room-1', roomNumber: '1', name: 'Night', host, liveListeners: 40 });
  const session = roomSessionOf({ selfPresent: true, population: 7 });
  // The listing wins only for a server room the user is not in. The demo case keeps present false
  // to show that the session is used there regardless of presence.
  it.each([
    {
      name: 'a server room the user is not in shows the listing',
      present: false,
      server: true,
      s: session,
      expected: 40,
    },
    {
      name: 'a server room the user is in shows the session',
      present: true,
      server: true,
      s: session,
      expected: 7,
    },
    { name: 'a demo room shows the session', present: false, server: false, s: session, expected: 7 },
  ])('$name', ({ present, server, s, expected }) =>
    expect(displayedRoomPopulation(present, server, room, s)).toBe(expected),
  );
});
