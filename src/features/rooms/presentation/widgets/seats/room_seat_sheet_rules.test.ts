/*
 * Tests the pure rules behind the seat sheets: the actions of an empty seat, who may moderate an
 * occupant, and the rows of an occupied seat. Four viewer fixtures feed the tables, and plain seat
 * and occupant facts go in beside them, so nothing is rendered. The lists are compared in order,
 * which means that a moved entry fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { emptySeatActions, mayModerate, occupiedSeatRows } from './room_seat_sheet_rules.ts';

const MEMBER = { isOwner: false, isAdmin: false, canLockSeats: false, canInvite: false };
const OWNER = { isOwner: true, isAdmin: false, canLockSeats: true, canInvite: true };
/**
 * Has the invite right but not the lock right. The locked-seat case that expects sit alone
 * therefore shows that the invite also depends on canLockSeats, and that sitting on a locked seat
 * follows the admin role.
 */
const ADMIN_NO_LOCK = { isOwner: false, isAdmin: true, canLockSeats: false, canInvite: true };
const ADMIN = { isOwner: false, isAdmin: true, canLockSeats: true, canInvite: true };

describe('emptySeatActions', () => {
  it.each([
    {
      name: 'member, open seat',
      viewer: MEMBER,
      seat: { locked: false, seatMuted: false },
      shown: ['sit:seatSit'],
    },
    { name: 'member, locked seat', viewer: MEMBER, seat: { locked: true, seatMuted: false }, shown: [] },
    {
      name: 'owner with both rights, open unmuted seat',
      viewer: OWNER,
      seat: { locked: false, seatMuted: false },
      shown: ['sit:seatSit', 'invite:invite', 'mute:seatMute', 'lock:seatLock'],
    },
    {
      name: 'the same owner, locked and seat-muted: both active',
      viewer: OWNER,
      seat: { locked: true, seatMuted: true },
      shown: ['sit:seatSit', 'invite:invite', 'mute:seatUnmute*', 'lock:seatOpen*'],
    },
    {
      name: 'admin without the lock right, locked seat',
      viewer: ADMIN_NO_LOCK,
      seat: { locked: true, seatMuted: false },
      shown: ['sit:seatSit'],
    },
    {
      name: 'lock right without invite right',
      viewer: { ...ADMIN, canInvite: false },
      seat: { locked: false, seatMuted: false },
      shown: ['sit:seatSit', 'mute:seatMute', 'lock:seatLock'],
    },
  ])('$name', ({ viewer, seat, shown }) => {
    // Flattens each plan to id:label, with a star when active, so a locked seat's lock action
    // reads lock:seatOpen*. closesOnSuccess does not appear in this string and has its own test
    // below.
    expect(emptySeatActions(viewer, seat).map((a) => `${a.id}:${a.label}${a.active ? '*' : ''}`)).toEqual(
      shown,
    );
  });

  it('only the invite keeps the sheet to itself on success', () => {
    // The owner fixture has both rights, so all four actions are present and the filter really
    // examines each of them.
    const plans = emptySeatActions(OWNER, { locked: false, seatMuted: false });
    expect(plans.filter((a) => !a.closesOnSuccess).map((a) => a.id)).toEqual(['invite']);
  });
});

describe('mayModerate', () => {
  // isViewer marks the occupant as the person looking. The two "on themselves" cases set it, and
  // it has to outweigh the owner and admin roles.
  const occupant = (isOwner: boolean, isAdmin: boolean, isViewer = false) => ({ isOwner, isAdmin, isViewer });
  it.each([
    { viewer: OWNER, occ: occupant(true, false, true), may: false, name: 'owner on themselves' },
    { viewer: ADMIN, occ: occupant(false, true, true), may: false, name: 'admin on themselves' },
    { viewer: OWNER, occ: occupant(false, true), may: true, name: 'owner on an admin' },
    { viewer: OWNER, occ: occupant(false, false), may: true, name: 'owner on a member' },
    { viewer: ADMIN, occ: occupant(false, false), may: true, name: 'admin on a member' },
    { viewer: ADMIN, occ: occupant(true, false), may: false, name: 'admin on the owner' },
    { viewer: ADMIN, occ: occupant(false, true), may: false, name: 'admin on another admin' },
    { viewer: MEMBER, occ: occupant(false, false), may: false, name: 'member on a member' },
    { viewer: MEMBER, occ: occupant(true, false), may: false, name: 'member on the owner' },
  ])('$name: $may', ({ viewer, occ, may }) => {
    expect(mayModerate(viewer, occ)).toBe(may);
  });
});

describe('occupiedSeatRows', () => {
  // The two occupants differ in isViewer alone, so any difference in their rows for the same
  // viewer and seat comes from whose seat it is.
  const self = { isOwner: false, isAdmin: false, isViewer: true };
  const member = { isOwner: false, isAdmin: false, isViewer: false };
  it.each([
    {
      name: 'own seat',
      viewer: MEMBER,
      occ: self,
      seat: { locked: false, hasPerson: true },
      rows: ['ownMute', 'leave'],
    },
    {
      name: 'owner on a member of a locked seat',
      viewer: OWNER,
      occ: member,
      seat: { locked: true, hasPerson: true },
      rows: ['open', 'moderatorMute', 'remove', 'profile'],
    },
    {
      name: 'member on a member',
      viewer: MEMBER,
      occ: member,
      seat: { locked: false, hasPerson: true },
      rows: ['profile'],
    },
    {
      name: 'member, no person to show',
      viewer: MEMBER,
      occ: member,
      seat: { locked: true, hasPerson: false },
      rows: [],
    },
  ])('$name', ({ viewer, occ, seat, rows }) => {
    // Row order is part of the expectation: for the owner, open comes before the moderation pair
    // and profile comes last.
    expect(occupiedSeatRows(viewer, occ, seat)).toEqual(rows);
  });
});
