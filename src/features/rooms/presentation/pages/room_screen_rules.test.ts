/*
 * Checks the plain decision functions behind the room page: which main area is drawn, what a
 * tapped seat leads to, when an invitation dialog opens, and when an error or a lost voice is
 * told. Table rows feed literal states in and compare the returned value, so no container or
 * rendering is needed. The invitation rows go further: they run several states in order and carry
 * the shown id and the previous state from one call to the next, as the screen's listener does.
 */
import { describe, expect, it } from 'vitest';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { ADMIN, OWNER } from '../../testing/fake_seat_repository.ts';
import { micState } from '../../testing/room_screen_fixtures.ts';
import { ROOM_ACTIVITY_INACTIVE } from '../notifiers/room_activity_folds.ts';
import { RoomMicState } from '../notifiers/seats/room_mic_state.ts';
import {
  invitationStep,
  isNineMicState,
  newActionError,
  roomMainArea,
  seatTapStep,
  supportBannerPath,
  voiceTurnedUnavailable,
} from './room_screen_rules.ts';

const withPk = (status: string): AsyncValue<JsonObject> => AsyncValue.data({ pk: { status } });
/**
 * Has neither a value nor an error, so activityFirstLoading reaches its last test, loading without
 * a value.
 */
const loading = AsyncValue.loading<JsonObject>();

// The rows follow the order of the checks: a shown PK wins first, then the placeholder needs a
// real room, a first load and nine mics together, and the rest falls to the seats.
describe('roomMainArea', () => {
  // ROOM_ACTIVITY_INACTIVE is recognised by identity, not by content. That is why a fresh empty
  // object counts as loaded and gives the seats, while the constant still gives the placeholder.
  // The failed row gives seats because hasError is tested before the loading state.
  it.each([
    { name: 'a preparing PK', real: true, activity: withPk('preparing'), nine: false, area: 'pk' },
    { name: 'an active PK', real: true, activity: withPk('active'), nine: true, area: 'pk' },
    {
      name: 'a finished PK still shows the PK',
      real: true,
      activity: withPk('finished'),
      nine: false,
      area: 'pk',
    },
    {
      name: 'a closed PK is the normal room',
      real: true,
      activity: withPk('closed'),
      nine: true,
      area: 'seats',
    },
    {
      name: 'no PK map',
      real: true,
      activity: AsyncValue.data<JsonObject>({ pk: null }),
      nine: true,
      area: 'seats',
    },
    {
      name: 'a 9-mic room while the activity first loads',
      real: true,
      activity: loading,
      nine: true,
      area: 'placeholder',
    },
    {
      name: 'a 9-mic room before the join',
      real: true,
      activity: AsyncValue.data(ROOM_ACTIVITY_INACTIVE),
      nine: true,
      area: 'placeholder',
    },
    {
      name: 'a 9-mic room on the first read after the join',
      real: true,
      activity: AsyncValue.data(ROOM_ACTIVITY_INACTIVE).toLoading(),
      nine: true,
      area: 'placeholder',
    },
    {
      name: 'an empty document read from the server is loaded',
      real: true,
      activity: AsyncValue.data<JsonObject>({}),
      nine: true,
      area: 'seats',
    },
    { name: 'another mic count while it loads', real: true, activity: loading, nine: false, area: 'seats' },
    { name: 'a local room never waits', real: false, activity: loading, nine: true, area: 'seats' },
    {
      name: 'a failed activity shows the seats',
      real: true,
      activity: AsyncValue.error<JsonObject>(new Error('offline')),
      nine: true,
      area: 'seats',
    },
    {
      name: 'a reload of a PK keeps the PK',
      real: true,
      activity: withPk('active').toLoading(),
      nine: true,
      area: 'pk',
    },
  ])('$name → $area', ({ real, activity, nine, area }) => {
    expect(roomMainArea(real, activity, nine)).toBe(area);
  });

  // 8 and 10 sit on both sides of 9 to pin an exact match, not a minimum.
  it.each([
    { count: 8, nine: false },
    { count: 9, nine: true },
    { count: 10, nine: false },
  ])('a seat state of $count mics is nine: $nine', ({ count, nine }) => {
    expect(isNineMicState(micState([{}], { count }), 'R1')).toBe(nine);
  });

  // The count alone would pass here; the room check has to refuse it, or another room's seats
  // could put this room on the placeholder.
  it('a nine-mic state of another room is not this room’s', () => {
    expect(isNineMicState(micState([{}], { count: 9, room: 'R2' }), 'R1')).toBe(false);
  });
});

describe('seatTapStep', () => {
  // Index 1 points at the second entry of the seat lists below, so tile and snapshot speak of the
  // same seat.
  const lockedEmpty = RoomSeat.empty(1).copyWith({ locked: true });
  // Occupied and locked at once, which fixes the order of the checks: with the lock tested first,
  // a listener's tap would give 'nothing' instead of the profile.
  const occupiedLocked = [{}, { occupant: 'm2', locked: true }];

  // In the stale tile row the tapped seat is locked but the snapshot's seat 1 is open, so even a
  // listener gets the seat sheet. In the last row nothing is loaded yet, so the locked tile itself
  // is judged.
  it.each([
    {
      name: 'an occupied locked seat opens the occupant',
      mic: micState(occupiedLocked),
      tapped: RoomSeat.empty(1),
      kind: 'profile',
    },
    {
      name: 'an empty locked seat does nothing for a listener',
      mic: micState([{}, { locked: true }]),
      tapped: lockedEmpty,
      kind: 'nothing',
    },
    {
      name: 'an empty locked seat opens the seat sheet for the owner',
      mic: micState([{}, { locked: true }], { viewer: OWNER }),
      tapped: lockedEmpty,
      kind: 'seatActions',
    },
    {
      name: 'an empty locked seat opens the seat sheet for an admin',
      mic: micState([{}, { locked: true }], { viewer: ADMIN }),
      tapped: lockedEmpty,
      kind: 'seatActions',
    },
    {
      name: 'the snapshot’s open seat wins over a stale locked tile',
      mic: micState([{}, {}]),
      tapped: lockedEmpty,
      kind: 'seatActions',
    },
    {
      name: 'before the snapshot the tapped seat decides',
      mic: RoomMicState.forRoom('R1'),
      tapped: lockedEmpty,
      kind: 'nothing',
    },
  ])('$name', ({ mic, tapped, kind }) => {
    expect(seatTapStep(tapped, mic, null).kind).toBe(kind);
  });

  it('opens the person the snapshot seats there, not the one the tile showed', () => {
    const step = seatTapStep(RoomSeat.empty(1), micState(occupiedLocked), null);
    // The comparison narrows the step to the variant that has a user; for another kind the
    // expression is false and fails against 'm2'.
    expect(step.kind === 'profile' && step.user.id).toBe('m2');
  });
});

describe('invitationStep', () => {
  // An empty status passes through unchanged, since ?? replaces just null and undefined; the empty
  // status row relies on that.
  const pending = (id: string, options: { room?: string; status?: string } = {}) =>
    micState([{}], {
      room: options.room,
      invitation: { public_id: id, seat_index: 0, status: options.status ?? 'pending' },
    });
  const none = micState([{}]);

  // Each row runs the states in order, starting with nothing shown, and lists what was opened.
  it.each([
    {
      name: 'one dialog for the same id in two states',
      states: [pending('i1'), pending('i1')],
      opened: ['i1'],
    },
    {
      name: 'again after a state without it',
      states: [pending('i1'), none, pending('i1')],
      opened: ['i1', 'i1'],
    },
    { name: 'an empty status counts as pending', states: [pending('i1', { status: '' })], opened: ['i1'] },
    { name: 'an accepted one opens nothing', states: [pending('i1', { status: 'accepted' })], opened: [] },
    { name: 'none for another room', states: [pending('i1', { room: 'R2' })], opened: [] },
    { name: 'a second id opens its own', states: [pending('i1'), pending('i2')], opened: ['i1', 'i2'] },
  ])('$name', ({ states, opened }) => {
    const seen: string[] = [];
    let shown: string | null = null;
    let previous: RoomMicState | undefined;
    for (const next of states) {
      // For i1, none, i1 the steps are open, forget, open. The middle state forgets because the
      // previous one still held an invitation; without it the third call would find i1 already
      // shown and return 'nothing'.
      const step = invitationStep(previous, next, shown, 'R1', true);
      if (step.kind === 'open') {
        shown = step.invitationId;
        seen.push(step.invitationId);
      } else if (step.kind === 'forget') shown = null;
      // Must advance on each pass, also after 'nothing', because 'forget' is decided from the
      // previous state's invitation.
      previous = next;
    }
    expect(seen).toEqual(opened);
  });

  // The state does hold r3, so the realRoom flag alone is what stops the dialog.
  it('a room id that is not the server’s opens nothing', () => {
    expect(invitationStep(undefined, pending('i1', { room: 'r3' }), null, 'r3', false).kind).toBe('nothing');
  });
});

describe('newActionError', () => {
  const failing = (error: string | null) => micState([{}], { actionError: error });

  // The repeated error stays silent because it equals the previous state's one. This is why the
  // listener consumes an error after telling it: null in between makes the same text new again.
  it.each([
    {
      name: 'a new error is told',
      previous: failing(null),
      next: failing('Seat is taken'),
      told: 'Seat is taken',
    },
    {
      name: 'the same error again is not',
      previous: failing('Seat is taken'),
      next: failing('Seat is taken'),
      told: null,
    },
    { name: 'an empty error says nothing', previous: failing(null), next: failing(''), told: null },
    { name: 'a cleared error says nothing', previous: failing('x'), next: failing(null), told: null },
  ])('$name', ({ previous, next, told }) => {
    expect(newActionError(previous, next)).toBe(told);
  });
});

// A null path means stay on the page.
describe('supportBannerPath', () => {
  it.each([
    { name: 'the current room does not navigate', banner: 'R1', path: null },
    { name: 'another room replaces the page', banner: '55667788', path: '/rooms/55667788' },
  ])('$name', ({ banner, path }) => {
    expect(supportBannerPath('R1', banner)).toBe(path);
  });
});

describe('voiceTurnedUnavailable', () => {
  const voice = (roomPublicId: string | null, unavailable: boolean) => ({ roomPublicId, unavailable });
  // The last row has unavailable true on both sides, yet it is told: the earlier value belonged to
  // R2, so for R1 this is news. Comparing the flag alone would miss it.
  it.each([
    {
      name: 'this room turning unavailable',
      previous: voice('R1', false),
      next: voice('R1', true),
      told: true,
    },
    { name: 'found unavailable on the first look', previous: undefined, next: voice('R1', true), told: true },
    { name: 'staying unavailable', previous: voice('R1', true), next: voice('R1', true), told: false },
    { name: 'another room’s voice', previous: voice('R2', false), next: voice('R2', true), told: false },
    {
      name: 'coming over from another room unavailable',
      previous: voice('R2', true),
      next: voice('R1', true),
      told: true,
    },
  ])('$name', ({ previous, next, told }) => {
    expect(voiceTurnedUnavailable(previous, next, 'R1')).toBe(told);
  });
});
