/*
 * Checks how RoomSeat.copyWith settles changes that contradict each other or the seat's current
 * state. A table pairs a starting seat with a set of changes and the fields that must result, and
 * one shared body runs the rows. The starting seats are shared between rows, which works because a
 * RoomSeat is frozen and copyWith returns a new one. A last test pins the defaults that
 * RoomSeat.empty gives.
 */
import { describe, expect, it } from 'vitest';
import { RoomSeat, type RoomSeatChanges, type RoomSeatFields } from './room_seat';
import { makeUser } from './testing/model_fixtures';

/**
 * The two people differ in their id alone, so a row that swaps the occupant is told apart by that
 * field.
 */
const guest = makeUser({ id: 'guest' });
const other = makeUser({ id: 'other' });

/**
 * Index, occupant, supportValue and speaking all differ from their defaults, so a copy that loses
 * one of them shows up. Speaking stays true here because the seat is not muted.
 */
const occupied = new RoomSeat({ index: 3, occupant: guest, supportValue: 120, speaking: true });
/**
 * The constructor keeps invitedUserId only while invitationPending is true, so both have to be
 * given.
 */
const inviting = new RoomSeat({ index: 1, invitationPending: true, invitedUserId: 'guest' });

describe('RoomSeat.copyWith', () => {
  // Some rows prepare their seat with copyWith itself, for example a moderator-muted one, so they
  // rely on the simpler rows holding.
  it.each<{ name: string; seat: RoomSeat; changes: RoomSeatChanges; expected: Partial<RoomSeatFields> }>([
    {
      name: 'keeps every field when nothing is given',
      seat: occupied,
      changes: {},
      expected: { ...occupied },
    },
    {
      name: 'a moderator mute mutes the seat even when muted is given as false',
      seat: occupied,
      changes: { moderatorMuted: true, muted: false },
      expected: { moderatorMuted: true, muted: true, speaking: false },
    },
    {
      name: 'a muted seat never speaks',
      seat: occupied.copyWith({ muted: true }),
      changes: { speaking: true },
      expected: { muted: true, speaking: false },
    },
    {
      name: 'a moderator-muted seat stays muted when only muted is lifted',
      seat: occupied.copyWith({ moderatorMuted: true }),
      changes: { muted: false, speaking: true },
      expected: { muted: true, speaking: false },
    },
    {
      name: 'clearing the occupant empties the seat and keeps the lock',
      seat: occupied.copyWith({ moderatorMuted: true, invitationPending: true, invitedUserId: 'x' }),
      changes: { clearOccupant: true, locked: true },
      expected: {
        index: 3,
        occupant: null,
        locked: true,
        muted: false,
        moderatorMuted: false,
        speaking: false,
        invitationPending: false,
        invitedUserId: null,
        supportValue: 0,
      },
    },
    {
      name: 'clearing the occupant wins over a given occupant',
      seat: occupied,
      changes: { clearOccupant: true, occupant: other },
      expected: { occupant: null },
    },
    {
      name: 'an invited person is dropped when no invitation is pending',
      seat: occupied,
      changes: { invitationPending: false, invitedUserId: 'guest' },
      expected: { invitationPending: false, invitedUserId: null },
    },
    {
      name: 'a pending invitation keeps its invited person',
      seat: inviting,
      changes: { supportValue: 5 },
      expected: { invitationPending: true, invitedUserId: 'guest', supportValue: 5 },
    },
    {
      name: 'clearing the invitation wins over a given pending flag',
      seat: inviting,
      changes: { clearInvitation: true, invitationPending: true, invitedUserId: 'other' },
      expected: { invitationPending: false, invitedUserId: null },
    },
    {
      name: 'replaces the occupant and keeps the index',
      seat: occupied,
      changes: { occupant: other },
      expected: { index: 3, occupant: other, supportValue: 120 },
    },
  ])('$name', ({ seat, changes, expected }) => {
    // toMatchObject compares just the listed fields, so a row names what its rule touches. The
    // first row spreads the whole seat and therefore compares every field.
    expect(seat.copyWith(changes)).toMatchObject(expected);
  });

  it('starts empty with every flag off', () => {
    expect(RoomSeat.empty(4)).toMatchObject({
      index: 4,
      occupant: null,
      muted: false,
      moderatorMuted: false,
      locked: false,
      speaking: false,
      invitationPending: false,
      invitedUserId: null,
      supportValue: 0,
    });
  });
});
