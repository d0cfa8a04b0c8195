/*
 * Covers three small building blocks of a room: telling legacy ids from server ids, checking PINs,
 * and the registry of listed rooms. The registry cases share one instance, so the room resolved in
 * the last test must be an id that the earlier test did not store.
 */
import { describe, expect, it } from 'vitest';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { isLegacyDemoRoomId, isRealApiRoom } from './is_real_api_room.ts';
import { LiveRoomsRegistry, UNRESOLVED_HOST_ID } from './live_rooms_registry.ts';
import { RoomPinPolicy } from './room_pin_policy.ts';

describe('room ids', () => {
  // Legacy ids are exactly r1 to r20 with a small r; r0, r21 and R5 fall to the server side. The
  // empty id is neither, so one answer is not simply the negation of the other.
  it.each([
    ['', false, false],
    ['r1', true, false],
    ['r20', true, false],
    ['r0', false, true],
    ['r21', false, true],
    ['R5', false, true],
    ['12345678', false, true],
  ])('%j: legacy %s, server room %s', (id, legacy, real) => {
    expect([isLegacyDemoRoomId(id), isRealApiRoom(id)]).toEqual([legacy, real]);
  });
});

describe('RoomPinPolicy', () => {
  // Six digits can open a room but cannot be set as a new PIN. Without trimming, ' 12345' fails,
  // and \d accepts ASCII digits only, so Arabic-Indic ones fail too.
  it.each([
    ['12345', true, true],
    ['123456', false, true],
    ['1234', false, false],
    [' 12345', false, false],
    ['١٢٣٤٥', false, false],
    ['12a45', false, false],
  ])('%j: new %s, join %s', (pin, validNew, validJoin) => {
    expect([RoomPinPolicy.validNew(pin), RoomPinPolicy.validJoin(pin)]).toEqual([validNew, validJoin]);
  });
});

describe('LiveRoomsRegistry', () => {
  const registry = new LiveRoomsRegistry();
  const room = (id: string, name: string) =>
    new LiveRoom({
      publicId: id,
      roomNumber: id,
      name,
      host: registry.placeholder(id).host,
      liveListeners: 5,
    });

  it('keeps the latest listing and holds counts at zero or more', () => {
    // Room 'a' is listed twice in one batch; the later entry, 'three', must win.
    registry.putAll([room('a', 'one'), room('b', 'two'), room('a', 'three')]);
    registry.patchListeners('a', -3);
    // A count for an unlisted id is dropped; it must not create a room, as the null below
    // confirms.
    registry.patchListeners('unknown', 9);
    expect(registry.get('a')).toMatchObject({ name: 'three', liveListeners: 0 });
    expect(registry.get('unknown')).toBeNull();
  });

  it('stands in for an unlisted room without storing it', () => {
    const placeholder = registry.resolve('z');
    expect(placeholder).toMatchObject({
      name: '…',
      micCount: 2,
      liveListeners: 0,
      mine: false,
      isLocked: false,
    });
    expect(placeholder.host.id).toBe(UNRESOLVED_HOST_ID);
    expect(registry.contains('z')).toBe(false);
  });
});
