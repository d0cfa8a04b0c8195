/*
 * Checks how room events change the held seat state: full snapshots, single seat changes,
 * invitations, profile edits, admin lists and settings, and finally how refusals are read from
 * errors. The functions are called directly with a RoomMicState, and the outcome is read off the
 * return value: a new state, the same object, null or a step kind. Many start states come from
 * loaded, which itself goes through applySnapshotTo, so a break in that function shows up in the
 * other groups too. Versions carry much of the meaning, because they decide whether seat data is
 * taken, skipped or fetched again.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ApiMicInvitation, ApiMicSnapshot, ApiRoomAdmin } from '../../../data/room_models.ts';
import { mics, micsJson, openSeats, SELF } from '../../../testing/fake_seat_repository.ts';
import {
  adminFailureCode,
  applyAdminsTo,
  applyInvitationCancelledTo,
  applyInvitedTo,
  applyMemberProfileTo,
  applySettingsTo,
  applySnapshotTo,
  isLockedSeatError,
  micsChangedStep,
} from './room_mic_events.ts';
import { RoomMicState } from './room_mic_state.ts';

/**
 * The viewer goes by two ids, the public one and the internal '1', and events may name either.
 */
const isSelf = (id: string) => id === SELF || id === '1';

// A loaded state of room R1 at `version`, with the seats given.
function loaded(version: number, seats = openSeats(4), extra: Partial<RoomMicState> = {}): RoomMicState {
  const next = applySnapshotTo(RoomMicState.initial, 'R1', mics(seats, { version }), false);
  // Null means the snapshot was refused. Throwing here reports a broken fixture at once and also
  // narrows the type for the next line.
  if (next === null) throw new Error('fixture');
  // The extras are laid over the finished state, so a test can hold a lock, an error or an admin
  // list without sending one in a snapshot.
  return next.copyWith(extra);
}

const occupants = (state: RoomMicState) => state.seats.map((seat) => seat.occupant?.publicId ?? null);

describe('applySnapshotTo', () => {
  // Versions are compared only within a room that is already loaded: held at 5, R1 refuses 4 but
  // takes 5 again, while R2 may start at 1. A room that is known but not loaded accepts version 0,
  // otherwise its first load could be mistaken for a repeat.
  it.each([
    { name: 'a lower version is ignored', held: loaded(5), room: 'R1', version: 4, applied: false },
    { name: 'an equal version is applied again', held: loaded(5), room: 'R1', version: 5, applied: true },
    { name: 'a higher version is applied', held: loaded(5), room: 'R1', version: 6, applied: true },
    {
      name: "another room's first snapshot is applied whatever its version",
      held: loaded(5),
      room: 'R2',
      version: 1,
      applied: true,
    },
    {
      name: 'a room loading for the first time takes version 0',
      held: RoomMicState.forRoom('R1'),
      room: 'R1',
      version: 0,
      applied: true,
    },
  ])('$name', ({ held, room, version, applied }) => {
    const next = applySnapshotTo(held, room, mics([{ occupant: 'x' }], { version }), false);
    // A null result tells the caller there is nothing to apply, so null has to match the refused
    // rows exactly.
    expect(next === null).toBe(!applied);
    if (next !== null)
      expect(next).toMatchObject({
        roomPublicId: room,
        micStateVersion: version,
        loaded: true,
        loading: false,
      });
  });

  // The last argument counts only when the snapshot brings in a room other than the held one. In
  // the first row R1 is held locked and false is passed, yet the lock stays; a refresh with a
  // stale listing must not open the room.
  it.each([
    {
      name: 'a room already held keeps its lock',
      held: loaded(1, openSeats(2), { isLocked: true }),
      room: 'R1',
      lockedWhenNew: false,
      locked: true,
    },
    {
      name: 'a new room takes the lock it is listed with',
      held: loaded(1),
      room: 'R2',
      lockedWhenNew: true,
      locked: true,
    },
    {
      name: 'a new open room is open',
      held: loaded(1, openSeats(2), { isLocked: true }),
      room: 'R2',
      lockedWhenNew: false,
      locked: false,
    },
  ])('$name', ({ held, room, lockedWhenNew, locked }) => {
    expect(applySnapshotTo(held, room, mics(openSeats(2)), lockedWhenNew)?.isLocked).toBe(locked);
  });

  // A full snapshot wipes the action error, whereas a seat change applied in place keeps it, as
  // the micsChangedStep test below shows.
  it('drops an action error of the held state', () => {
    const held = loaded(1, openSeats(2), { actionError: 'nope' });
    expect(applySnapshotTo(held, 'R1', mics(openSeats(2), { version: 2 }), false)?.actionError).toBeNull();
  });
});

describe('the admin list after a snapshot', () => {
  const admin = (id: string) => new ApiRoomAdmin(id, `Admin ${id}`, null);
  // a2 sits here without the admin flag, which is what lets a row show a known admin being
  // removed.
  const seats = [{ occupant: 'a1', admin: true }, { occupant: 'a2' }, { occupant: 'a3', admin: true }];

  // In the manager row a2 and z9 are held. a2 is seated without the flag and goes, z9 is not
  // seated so nothing speaks against it, then a1 and a3 are added from the seats, giving z9, a1,
  // a3. Without the manager right z9 is lost, because the list is rebuilt from the occupants.
  it.each<{ name: string; held: RoomMicState; viewer: JsonObject; ids: string[] }>([
    {
      name: 'seat occupants name the admins of a new room',
      held: RoomMicState.initial,
      viewer: {},
      ids: ['a1', 'a3'],
    },
    {
      name: "the server's own list is kept over the occupants",
      held: loaded(1, openSeats(2), { admins: [admin('z9')], adminsAuthoritative: true }),
      viewer: {},
      ids: ['z9'],
    },
    {
      name: 'a manager keeps the known admins, minus those seated without the flag',
      held: loaded(1, openSeats(2), { admins: [admin('a2'), admin('z9')] }),
      viewer: { can_manage_admins: true },
      ids: ['z9', 'a1', 'a3'],
    },
    {
      name: 'anyone else starts from the occupants alone',
      held: loaded(1, openSeats(2), { admins: [admin('z9')] }),
      viewer: {},
      ids: ['a1', 'a3'],
    },
  ])('$name', ({ held, viewer, ids }) => {
    const next = applySnapshotTo(held, 'R1', mics(seats, { version: 2, viewer }), false);
    // The ids are compared in order, so known admins must come before those found on the seats.
    expect(next?.admins.map((a) => a.publicId)).toEqual(ids);
  });
});

// A seat change is applied only when its version is exactly one above the held one. Lower or equal
// versions are skipped, and a gap or an unreadable event asks for a full load.
describe('micsChangedStep', () => {
  // The extras are spread last and so replace the seats or add a count. The version is typed
  // unknown so that a row can send text or leave it undefined.
  const event = (version: unknown, seats = [{ occupant: SELF }, {}], extra: object = {}) => ({
    ...micsJson(seats),
    mic_state_version: version,
    ...extra,
  });

  // Held at 4, version 5 applies and 6 reloads, since the change numbered 5 was missed and its
  // seats are unknown. Held at 5, both 5 and 3 are ignored; this differs from a snapshot, where an
  // equal version is taken again. The text '5' is not converted, and neither is a seat index sent
  // as '3': both lead to a reload. An event of another room is ignored even though its version
  // would fit.
  it.each([
    {
      name: 'the next version is applied in place',
      state: loaded(4),
      room: 'R1',
      data: event(5),
      kind: 'apply',
    },
    {
      name: 'the same version was seen already',
      state: loaded(5),
      room: 'R1',
      data: event(5),
      kind: 'ignore',
    },
    { name: 'an older version is a replay', state: loaded(5), room: 'R1', data: event(3), kind: 'ignore' },
    {
      name: 'two ahead means an event was missed',
      state: loaded(4),
      room: 'R1',
      data: event(6),
      kind: 'reload',
    },
    {
      name: 'no version cannot be ordered',
      state: loaded(4),
      room: 'R1',
      data: event(undefined),
      kind: 'reload',
    },
    {
      name: 'a version of another type cannot be ordered',
      state: loaded(4),
      room: 'R1',
      data: event('5'),
      kind: 'reload',
    },
    { name: 'another room is not ours', state: loaded(4), room: 'R2', data: event(5), kind: 'ignore' },
    {
      name: 'a room not loaded yet loads in full',
      state: RoomMicState.forRoom('R1'),
      room: 'R1',
      data: event(1),
      kind: 'reload',
    },
    {
      name: 'no room yet loads in full',
      state: RoomMicState.initial,
      room: 'R1',
      data: event(1),
      kind: 'reload',
    },
    {
      name: 'a seat that fails to read is repaired by a full load',
      state: loaded(4),
      room: 'R1',
      data: event(5, [], { seats: [{ seat_index: 'zero' }] }),
      kind: 'reload',
    },
    {
      name: 'a seat index in numeric text is not a number either',
      state: loaded(4),
      room: 'R1',
      data: event(5, [], { seats: [{ seat_index: '3', occupant: null }] }),
      kind: 'reload',
    },
  ])('$name', ({ state, room, data, kind }) => {
    // Only the kind is compared here; the state carried by an apply step is covered by the two
    // tests that follow.
    expect(micsChangedStep(state, room, data, isSelf).kind).toBe(kind);
  });

  // The event lists two seats but says mic_count 9, which proves that a given count wins over the
  // number of seats. The lock and the action error are not part of a seat change and have to
  // survive it.
  it('takes the seats, count and version, and finds the viewer by the occupant', () => {
    const held = loaded(4, openSeats(4), { isLocked: true, actionError: 'kept' });
    const step = micsChangedStep(held, 'R1', event(5, [{}, { occupant: SELF }], { mic_count: 9 }), isSelf);
    // Narrows the step to the variant that has a state, and puts the actual kind in the failure
    // text.
    if (step.kind !== 'apply') throw new Error(step.kind);
    expect(step.state).toMatchObject({
      micCount: 9,
      micStateVersion: 5,
      isLocked: true,
      actionError: 'kept',
    });
    expect(occupants(step.state)).toEqual([null, SELF]);
    expect(step.state.viewer.seatIndex).toBe(1);
  });

  it('clears the viewer seat when the viewer is seated no more, and counts the seats without a count', () => {
    const held = loaded(4, [{ occupant: SELF }, {}, {}]);
    // Built by hand without mic_count, so the count has to come from the seat list: three seats
    // are held, two arrive, and micCount becomes 2. SELF is in none of them, so the viewer's seat
    // must become null rather than keep an old index.
    const data = { seats: micsJson([{}, {}]).seats, mic_state_version: 5 };
    const step = micsChangedStep(held, 'R1', data, isSelf);
    if (step.kind !== 'apply') throw new Error(step.kind);
    expect(step.state.viewer.seatIndex).toBeNull();
    expect(step.state.micCount).toBe(2);
  });
});

describe('invitations', () => {
  const invitation = new ApiMicInvitation('i1', 2, 'pending', null);
  // The rows below start with i1 already held, so finding i1 afterwards means that the event was
  // passed over.
  const withInvitation = loaded(1, openSeats(4), { myInvitation: invitation });

  // The id is accepted under public_id or invitation_public_id, and the invitee under either of
  // the viewer's ids. An event without an invitation id must not displace the one already held.
  it.each([
    {
      name: 'an invitation for the user is held',
      data: { invitee_public_id: SELF, public_id: 'i2', seat_index: 3 },
      id: 'i2',
    },
    {
      name: 'the user named by the internal id is invited too',
      data: { invitee_public_id: '1', invitation_public_id: 'i3' },
      id: 'i3',
    },
    {
      name: 'an invitation for someone else is not ours',
      data: { invitee_public_id: 'u9', public_id: 'i2' },
      id: 'i1',
    },
    { name: 'an invitation without an id is dropped', data: { invitee_public_id: SELF }, id: 'i1' },
  ])('$name', ({ data, id }) => {
    expect(applyInvitedTo(withInvitation, 'R1', data, isSelf).myInvitation?.publicId).toBe(id);
  });

  it('ignores an invitation of another room', () => {
    const held = loaded(1);
    // Returning the very same object lets a caller see that nothing changed without comparing
    // fields.
    expect(applyInvitedTo(held, 'R2', { invitee_public_id: SELF, public_id: 'i2' }, isSelf)).toBe(held);
  });

  // A cancel clears the invitation unless it names something that contradicts it: another invitee
  // or another invitation id. An empty event contradicts nothing, so it clears as well.
  it.each([
    { name: 'a cancel for the user clears the invitation', data: { invitee_public_id: SELF }, kept: false },
    { name: 'a cancel naming no one clears it', data: {}, kept: false },
    { name: 'a cancel of the same invitation clears it', data: { invitation_public_id: 'i1' }, kept: false },
    { name: 'a cancel for another invitee leaves it', data: { invitee_public_id: 'u9' }, kept: true },
    { name: 'a cancel of another invitation leaves it', data: { invitation_public_id: 'i9' }, kept: true },
  ])('$name', ({ data, kept }) => {
    const next = applyInvitationCancelledTo(withInvitation, 'R1', data, isSelf);
    expect(next.myInvitation !== null).toBe(kept);
  });
});

describe('applyMemberProfileTo', () => {
  // Seat 0 carries a mute, a lock, a badge and a VIP level so that a rename can be seen to leave
  // them alone. The cast only removes null from the type, since the first snapshot of a room is
  // accepted.
  const held = applySnapshotTo(
    RoomMicState.initial,
    'R1',
    ApiMicSnapshot.fromJson({
      seats: [
        {
          seat_index: 0,
          seat_muted: true,
          locked: true,
          occupant: {
            public_id: 'm1',
            name: 'Old',
            avatar_url: 'https://a/old.png',
            professional_badges: ['host'],
            vip_level: 3,
          },
        },
        { seat_index: 1, occupant: { public_id: 'm2', name: 'Other' } },
      ],
      mic_state_version: 3,
    }),
    false,
  ) as RoomMicState;

  it('renames the seated member and keeps the seat mute, the lock and the badges', () => {
    // A null avatar is a real value here and removes the old picture, unlike a null name, which
    // makes the whole event be ignored.
    const next = applyMemberProfileTo(held, 'R1', { public_id: 'm1', name: 'New', avatar_url: null });
    const seat = next.seats[0];
    expect(seat).toMatchObject({ seatIndex: 0, seatMuted: true, locked: true });
    expect(seat?.occupant).toMatchObject({
      name: 'New',
      avatarUrl: null,
      professionalBadges: ['host'],
      vipLevel: 3,
    });
    // The other seat must remain the same object, not merely an equal one.
    expect(next.seats[1]).toBe(held.seats[1]);
    // A profile edit is not a seat change. If it moved the version to 4, the real seat event
    // numbered 4 would then be ignored as already seen.
    expect(next.micStateVersion).toBe(3);
  });

  it.each([
    { name: 'a member not seated', room: 'R1', data: { public_id: 'm9', name: 'New' } },
    { name: 'no name', room: 'R1', data: { public_id: 'm1', name: null } },
    { name: 'no public id', room: 'R1', data: { name: 'New' } },
    { name: 'another room', room: 'R2', data: { public_id: 'm1', name: 'New' } },
  ])('changes nothing for $name', ({ room, data }) => {
    // Identity again: an event that can't be used gives back the held state itself.
    expect(applyMemberProfileTo(held, room, data)).toBe(held);
  });
});

describe('applyAdminsTo and applySettingsTo', () => {
  // Seat rights follow from the list for ordinary members: being named grants lock and invite,
  // being left out takes them away even if the viewer data had granted can_lock_seats. The owner's
  // rights come from ownership, so they stay while isAdmin remains false, even when the list names
  // the owner.
  it.each<{ name: string; viewer: JsonObject; admins: JsonObject[]; admin: boolean; lock: boolean }>([
    {
      name: 'a member named in the list becomes admin',
      viewer: {},
      admins: [{ public_id: SELF }],
      admin: true,
      lock: true,
    },
    {
      name: 'a member left out is admin no more',
      viewer: { is_admin: true, can_lock_seats: true },
      admins: [{ public_id: 'z' }],
      admin: false,
      lock: false,
    },
    {
      name: 'the owner is never an admin but keeps the seat rights',
      viewer: { is_owner: true },
      admins: [{ public_id: SELF }],
      admin: false,
      lock: true,
    },
  ])('$name', ({ viewer, admins, admin, lock }) => {
    const held = applySnapshotTo(
      RoomMicState.initial,
      'R1',
      mics(openSeats(2), { viewer }),
      false,
    ) as RoomMicState;
    // The text 'junk' is not an object and has to be skipped without spoiling the entries around
    // it.
    const next = applyAdminsTo(held, 'R1', { admins: [...admins, 'junk'] }, isSelf);
    expect(next?.viewer).toMatchObject({ isAdmin: admin, canLockSeats: lock, canInvite: lock });
    // This flag is what makes later snapshots keep the received list instead of deriving admins
    // from the seats.
    expect(next?.adminsAuthoritative).toBe(true);
  });

  // Another room answers null, while a malformed list still counts as an answer and empties the
  // admins. The second call also shows that a state with no room yet accepts a list for R1.
  it('ignores an admin list of another room and takes a list that is not a list as empty', () => {
    expect(applyAdminsTo(loaded(1), 'R2', { admins: [] }, isSelf)).toBeNull();
    expect(applyAdminsTo(RoomMicState.initial, 'R1', { admins: 'x' }, isSelf)?.admins).toEqual([]);
  });

  // countChanged is reported only when a loaded room goes from one count to a different one, as
  // from 4 to 9. Before any snapshot the 9 is stored, but there are no seats it could disagree
  // with, so no change is reported. A lock sent as 'yes' is not a boolean and leaves the room
  // open.
  it.each([
    {
      name: 'a new count of a loaded room',
      state: loaded(1),
      data: { mic_count: 9 },
      count: 9,
      locked: false,
      changed: true,
    },
    {
      name: 'only the lock',
      state: loaded(1),
      data: { is_locked: true },
      count: 4,
      locked: true,
      changed: false,
    },
    {
      name: 'the same count',
      state: loaded(1),
      data: { mic_count: 4, is_locked: 'yes' },
      count: 4,
      locked: false,
      changed: false,
    },
    {
      name: 'a count before any snapshot',
      state: RoomMicState.forRoom('R1'),
      data: { mic_count: 9 },
      count: 9,
      locked: false,
      changed: false,
    },
  ])('settings: $name', ({ state, data, count, locked, changed }) => {
    const next = applySettingsTo(state, 'R1', data);
    expect(next?.state).toMatchObject({ micCount: count, isLocked: locked });
    expect(next?.countChanged).toBe(changed);
  });
});

describe('refusal texts', () => {
  // The word is looked for without regard to case, first in the message and also in the detail
  // lists. The last row has a null detail, which must be passed over rather than throw.
  it.each([
    { name: 'the message says locked', error: new ApiException('Seat is LOCKED'), locked: true },
    {
      name: 'a detail says locked',
      error: new ApiException('Refused', { details: { seat_index: ['This seat is locked.'] } }),
      locked: true,
    },
    {
      name: 'nothing says locked',
      error: new ApiException('Seat taken', { details: { seat: null } }),
      locked: false,
    },
  ])('locked-seat error: $name', ({ error, locked }) => {
    expect(isLockedSeatError(error)).toBe(locked);
  });

  // The details under user_public_id take precedence over the message, and their entries are
  // joined with a space, so 'Not' and 'present.' become 'Not present.'. Text containing "at most"
  // in any case turns into admin_limit, wherever it was found; other text is handed back as it is.
  // Details under a different key do not count, which is why that row falls back to 'Forbidden.'.
  it.each<{ name: string; details: JsonObject | null; message: string; code: string }>([
    {
      name: 'a limit in the member details in any case',
      details: { user_public_id: ['A room can have AT MOST 15 admins.'] },
      message: 'x',
      code: 'admin_limit',
    },
    {
      name: 'the member details joined',
      details: { user_public_id: ['Not', 'present.'] },
      message: 'x',
      code: 'Not present.',
    },
    {
      name: 'the message without member details',
      details: { other: ['y'] },
      message: 'Forbidden.',
      code: 'Forbidden.',
    },
    { name: 'a limit in the message', details: null, message: 'At most 15', code: 'admin_limit' },
  ])('admin failure: $name', ({ details, message, code }) => {
    expect(adminFailureCode(new ApiException(message, { details }))).toBe(code);
  });
});
