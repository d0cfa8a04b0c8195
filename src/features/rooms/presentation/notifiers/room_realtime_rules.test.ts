/*
 * Checks the pure rules behind a room's live events: which channel names count, when an event
 * belongs to another room, when the signed-in account changed, and how a bounded key set forgets.
 * Three tables feed single calls with plain values or built auth states, and the last test fills
 * one set past its limit.
 */
import { describe, expect, it } from 'vitest';
import { authState, session } from '#src/app/router/testing/router_testbed.ts';
import { accountWentAway, BoundedKeySet, isRoomChannel, namesAnotherRoom } from './room_realtime_rules.ts';

describe('room live channel rules', () => {
  it.each([
    { name: 'the private room channel', channel: 'private-room.7', kept: true },
    { name: 'the room channel without its prefix', channel: 'room.7', kept: true },
    { name: 'a channel that only ends like it', channel: 'private-chatroom.7', kept: false },
    { name: 'another room', channel: 'private-room.77', kept: false },
    { name: 'no channel', channel: null, kept: false },
  ])('takes events of $name: $kept', ({ channel, kept }) => {
    // 'private-room.77' begins with the full name of room 7, so only an exact comparison turns it
    // away.
    expect(isRoomChannel(channel, '7')).toBe(kept);
  });

  it.each([
    { name: 'no room id', data: {}, other: false },
    { name: 'the room as a number', data: { room_public_id: 7 }, other: false },
    { name: 'another room', data: { room_public_id: '8' }, other: true },
    { name: 'a null room id', data: { room_public_id: null }, other: true },
  ])('an event with $name names another room: $other', ({ data, other }) => {
    // The number 7 is turned into '7' and matches. A null id is present but has no text form, so
    // it counts as another room, while a missing key does not.
    expect(namesAnotherRoom(data, '7')).toBe(other);
  });

  it.each([
    {
      name: 'sign-out',
      before: authState({ status: 'authenticatedReady' }),
      after: authState({ status: 'unauthenticated' }),
      away: true,
    },
    {
      name: 'another account',
      before: authState({ status: 'authenticatedReady' }),
      after: authState({ status: 'authenticatedReady', session: session({ userId: '9' }) }),
      away: true,
    },
    {
      name: 'the same user signing in again',
      before: authState({ status: 'authenticatedProfileIncomplete' }),
      after: authState({ status: 'authenticatedReady' }),
      away: false,
    },
  ])('$name is an account change: $away', ({ before, after, away }) => {
    expect(accountWentAway(before, after)).toBe(away);
  });

  it('forgets the oldest key once a 101st arrives', () => {
    const keys = new BoundedKeySet();
    // Adding k100 makes 101 entries, so k0 is dropped, yet the call still answers true because
    // k100 was new.
    for (let i = 0; i <= 100; i++) expect(keys.add(`k${i}`)).toBe(true);
    expect(keys.size).toBe(100);
    expect(keys.has('k0')).toBe(false);
    expect(keys.add('k100')).toBe(false);
  });
});
