/*
 * Drives the seat notifier against a fake rooms repository and checks three things after each
 * step: the state, the ordered list of requests, and what reached the room session or the notices.
 * Replies can be held back and released later, which lets a test place a room change, a live event
 * or a clear between a request and its answer. The first two groups cover that ordering for loads
 * and for action replies. The last group runs a table of single actions from a loaded room, then
 * the effects that the table's columns cannot express.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type ApiMicSnapshot, ApiRoomAdminsPage } from '../../../data/room_models.ts';
import { DeferredApiClient } from '../../../testing/deferred_api_client.ts';
import {
  ADMIN,
  mics,
  micsJson,
  OWNER,
  openSeats,
  SELF,
  type SeatFixture,
  seatTestbed,
} from '../../../testing/fake_seat_repository.ts';
import {
  roomModerationApiProvider,
  roomModerationLogProvider,
} from '../mini_card/room_moderation_log_notifier.ts';
import { roomActionNoticesProvider } from '../room_action_notices.ts';
import { roomSessionProvider } from '../room_session_notifier.ts';
import type { RoomMicNotifier } from './room_mic_notifier.ts';

/**
 * Reloads are started without handing their promise to the caller, so a test cannot await them.
 * Ten microtask turns let such a chain run to its end, as long as the fake replies are already
 * resolved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Gives a bed whose room R1 is already loaded with the given seats and viewer. Overrides go to the
 * container before the notifier is used.
 */
async function loadedBed(
  seats: readonly SeatFixture[] = openSeats(4),
  viewer: JsonObject = {},
  overrides: Parameters<typeof seatTestbed>[0] = [],
) {
  const bed = seatTestbed(overrides);
  bed.rooms.snapshot = mics(seats, { viewer });
  await bed.mic.loadSnapshot('R1');
  // The requests of the setup load are dropped, so a test's expected calls list just what its own
  // action sent. With an owner as viewer that load also reads the admin list.
  bed.rooms.calls.length = 0;
  return bed;
}

describe('RoomMicNotifier loads', () => {
  it('lets a load of room B overtake room A, dropping the reply of A', async () => {
    const { rooms, mic, state } = seatTestbed();
    // The hold must be in place before the load starts, because the request goes out during the
    // call to loadSnapshot itself.
    const a = rooms.holdReply<ApiMicSnapshot>('fetchMics');
    const loadA = mic.loadSnapshot('A');
    // No await has happened yet: the room and the loading flag are set before the request is sent.
    expect(state()).toMatchObject({ roomPublicId: 'A', loading: true });
    const loadB = mic.loadSnapshot('B');
    await loadB;
    // Version 9 is far above the 1 of room B, so a comparison of versions could not turn this
    // reply away. The load generation does: B's load raised it after A's was sent.
    a.resolve(mics([{ occupant: 'from-a' }], { version: 9 }));
    await loadA;
    expect(state()).toMatchObject({ roomPublicId: 'B', loaded: true, micStateVersion: 1 });
    expect(state().seats.every((seat) => seat.occupant === null)).toBe(true);
  });

  it('makes one request for two loads of one room', async () => {
    const { rooms, mic, state } = seatTestbed();
    const held = rooms.holdReply<ApiMicSnapshot>('fetchMics');
    const first = mic.loadSnapshot('R1');
    // This await ends although the reply is still held, since a second load of the room being
    // loaded returns at once.
    await mic.loadSnapshot('R1');
    held.resolve(mics(openSeats(2), { version: 3 }));
    await first;
    expect(rooms.calls).toEqual(['fetchMics R1']);
    expect(state().micStateVersion).toBe(3);
  });

  it('loads once more after a running load when a live change asks for one meanwhile', async () => {
    const { rooms, mic, state } = seatTestbed();
    const held = rooms.holdReply<ApiMicSnapshot>('fetchMics');
    // The first load is still running, so the state is not loaded and the change below cannot be
    // folded in. It asks for a reload, which is only noted until the running load ends.
    const first = mic.loadSnapshot('R1');
    // The running load may have been answered before this change; it must not be the last word.
    mic.applyMicsChanged('R1', { ...micsJson([{ occupant: 'm1' }]), mic_state_version: 2 });
    rooms.snapshot = mics([{ occupant: 'm1' }], { version: 2 });
    // The held reply carries the older version 1 and an empty seat. It is applied first, then the
    // noted reload fetches version 2 with m1 seated.
    held.resolve(mics([{}], { version: 1 }));
    await first;
    // The second load starts as the first one finishes and is not part of the promise awaited
    // above.
    await settle();
    expect(rooms.calls).toEqual(['fetchMics R1', 'fetchMics R1']);
    expect(state().micStateVersion).toBe(2);
    expect(state().seats[0]?.occupant?.publicId).toBe('m1');
  });

  it.each([
    { name: 'a locked room stays locked', locked: true },
    { name: 'an open room stays open', locked: false },
  ])('takes the lock of a new room from its session, as the snapshot has none: $name', async ({ locked }) => {
    const bed = seatTestbed();
    // The lock is set on the session before the seats know the room. The load copies it into the
    // seat state and later syncs it back, so a wrong starting value would overwrite the session's
    // own.
    bed.container.read(roomSessionProvider('R1').notifier).applyLockState(locked);
    await bed.mic.loadSnapshot('R1');
    expect(bed.state()).toMatchObject({ loaded: true, isLocked: locked });
    expect(bed.container.read(roomSessionProvider('R1')).lockedRoom).toBe(locked);
  });

  it('keeps the seats of a failed load and tells no error', async () => {
    const { rooms, mic, state } = await loadedBed([{ occupant: 'm1' }]);
    // Set after the setup load, so it answers the second fetch, not the one that seated m1.
    rooms.reply('fetchMics', new ApiException('Server Error', { statusCode: 500 }));
    await mic.loadSnapshot('R1');
    expect(state()).toMatchObject({ loading: false, actionError: null, loaded: true });
    expect(state().seats[0]?.occupant?.publicId).toBe('m1');
  });

  it("reads the server's admin list when the viewer manages admins", async () => {
    const { rooms, mic, state, container } = seatTestbed();
    // Occupant a1 is marked as admin and would be taken as one from the seats alone. The server's
    // list names a2 only, and it replaces the derived list instead of being merged with it.
    rooms.snapshot = mics([{ occupant: 'a1', admin: true }], { viewer: OWNER });
    rooms.reply('listAdmins', ApiRoomAdminsPage.fromJson({ admins: [{ public_id: 'a2', name: 'Two' }] }));
    await mic.loadSnapshot('R1');
    expect(rooms.calls).toEqual(['fetchMics R1', 'listAdmins R1']);
    expect(state()).toMatchObject({ adminsAuthoritative: true });
    expect(state().admins.map((a) => a.publicId)).toEqual(['a2']);
    expect([...container.read(roomSessionProvider('R1')).roomAdminUserIds]).toEqual(['a2']);
  });

  it('pushes the seats and the viewer role into the room session', async () => {
    const { container, mic } = seatTestbed();
    // A snapshot passed in takes the place of the fetch, but goes through the same fold and
    // session sync as a fetched one.
    await mic.loadSnapshot('R1', {
      initialSnapshot: mics([{}, { occupant: SELF }], { viewer: ADMIN, count: 5 }),
    });
    const session = container.read(roomSessionProvider('R1'));
    expect(session).toMatchObject({ serverIsAdmin: true, serverIsOwner: false, micCount: 5 });
    expect(session.seats[1]?.occupant?.id).toBe('1');
  });

  it('applies the next live version without a request and reloads on a gap', async () => {
    const { rooms, mic, state, container } = await loadedBed(openSeats(2));
    // The loaded version is 1, so 2 is the next one and is folded in place.
    mic.applyMicsChanged('R1', { ...micsJson([{ occupant: 'm7' }, {}]), mic_state_version: 2 });
    expect(rooms.calls).toEqual([]);
    expect(state().micStateVersion).toBe(2);
    expect(container.read(roomSessionProvider('R1')).seats[0]?.occupant?.id).toBe('m7');
    // After version 2 the state expects 3. Version 4 means one change was missed, so its seats are
    // not used and a full load is sent.
    mic.applyMicsChanged('R1', { ...micsJson([{}, {}]), mic_state_version: 4 });
    await settle();
    expect(rooms.calls).toEqual(['fetchMics R1']);
  });

  it('drops everything on clear, and a reply of the old room after it', async () => {
    const { rooms, mic, state } = await loadedBed([{ occupant: SELF }]);
    // The leave request is sent and left unanswered, so that clear runs while the action is under
    // way.
    const held = rooms.holdReply<ApiMicSnapshot>('leaveMic');
    const leaving = mic.leave();
    mic.clear();
    // clear raised the room generation, so this reply is no longer current: leave answers false
    // and the seats stay empty.
    held.resolve(mics(openSeats(1), { version: 5 }));
    expect(await leaving).toBe(false);
    expect(state()).toEqual(expect.objectContaining({ roomPublicId: null, loaded: false, seats: [] }));
  });
});

describe('RoomMicNotifier ordering of action replies', () => {
  it('changes nothing when the reply arrives after a change of room', async () => {
    const { rooms, mic, state } = await loadedBed();
    const held = rooms.holdReply<ApiMicSnapshot>('sitMic');
    const sitting = mic.sit(1);
    // R2 is loaded while the sit request for R1 is open, which raises the room generation the
    // request was sent under.
    await mic.loadSnapshot('R2');
    // Version 8 would win over the loaded 1 if versions alone decided; applying it would seat the
    // user in R2 with a seat of R1.
    held.resolve(mics([{}, { occupant: SELF }], { version: 8 }));
    expect(await sitting).toBe(false);
    expect(state()).toMatchObject({ roomPublicId: 'R2', micStateVersion: 1, actionError: null });
    expect(state().selfSeated).toBe(false);
  });

  it('tells no error when the refusal arrives after a change of room', async () => {
    const { rooms, mic, state } = await loadedBed();
    const held = rooms.holdReply<ApiMicSnapshot>('sitMic');
    const sitting = mic.sit(1);
    await mic.loadSnapshot('R2');
    // A refusal follows the same rule as a reply: once the room has changed, the error is answered
    // as null and nothing is written to actionError.
    held.reject(new ApiException('Seat taken'));
    expect(await sitting).toBe(false);
    expect(state().actionError).toBeNull();
  });
});

type Act = (mic: RoomMicNotifier) => Promise<unknown>;

/**
 * One row of the table. Seats default to four open ones and the viewer to one without rights. The
 * calls must match exactly, in order, including requests that follow the action. Without an error
 * field actionError is not checked, whereas null demands that none is set.
 */
interface ActionCase {
  readonly name: string;
  readonly seats?: readonly SeatFixture[];
  readonly viewer?: JsonObject;
  readonly answers?: ReadonlyArray<readonly [string, unknown]>;
  readonly act: Act;
  readonly result: unknown;
  readonly calls: readonly string[];
  readonly error?: string | null;
}

const refused = (message: string, init: ConstructorParameters<typeof ApiException>[1] = {}) =>
  new ApiException(message, init);

describe('RoomMicNotifier actions', () => {
  it.each<ActionCase>([
    {
      name: 'a member on a locked seat sends nothing',
      seats: [{}, { locked: true }],
      // The lock is checked in the held seats before any request goes out.
      act: (m) => m.sit(1),
      result: false,
      calls: [],
    },
    {
      name: 'the owner sits on a locked seat',
      seats: [{}, { locked: true }],
      viewer: OWNER,
      act: (m) => m.sit(1),
      result: true,
      calls: ['sitMic R1 1'],
    },
    {
      name: 'a seated viewer moves',
      seats: [{ occupant: SELF }, {}],
      // The same method sends a move instead of a sit, because the viewer already holds a seat.
      act: (m) => m.sit(1),
      result: true,
      calls: ['moveMic R1 1'],
    },
    {
      name: 'a locked-seat refusal reloads the seats instead of telling an error',
      answers: [['sitMic', refused('Refused', { details: { seat_index: ['The seat is locked.'] } })]],
      // The message itself says nothing of a lock. The word is found in the text of the details,
      // and the member then sees fresh seats instead of an error.
      act: (m) => m.sit(2),
      result: false,
      calls: ['sitMic R1 2', 'fetchMics R1'],
      error: null,
    },
    {
      name: 'an admin refused for a locked seat is told',
      viewer: ADMIN,
      answers: [['sitMic', refused('The seat is locked.')]],
      // An admin may sit on locked seats, so for this viewer the same refusal is not explained by
      // a seat locked meanwhile and its text is kept.
      act: (m) => m.sit(2),
      result: false,
      calls: ['sitMic R1 2'],
      error: 'The seat is locked.',
    },
    {
      name: 'a refusal without a message still says why',
      answers: [['sitMic', refused('  ')]],
      // Two spaces count as no message once trimmed, so the fallback text is used.
      act: (m) => m.sit(0),
      result: false,
      calls: ['sitMic R1 0'],
      error: 'Unable to sit.',
    },
    {
      name: 'the first open seat skips taken and, for a member, locked seats',
      seats: [{ occupant: 'm1' }, { locked: true }, {}],
      // Position 0 is taken and position 1 is locked to a member, which leaves 2.
      act: (m) => m.sitFirstOpen(),
      result: true,
      calls: ['sitMic R1 2'],
    },
    {
      name: 'no open seat sends nothing',
      seats: [{ occupant: 'm1' }, { locked: true }],
      act: (m) => m.sitFirstOpen(),
      result: false,
      calls: [],
    },
    {
      name: 'unmuting a seat-muted own seat lifts the seat mute first',
      seats: [{ occupant: SELF, seatMuted: true, selfMuted: true }],
      viewer: ADMIN,
      // The order matters here: the seat mute is lifted before the viewer's own switch is sent.
      act: (m) => m.setSelfMuted(false),
      result: true,
      calls: ['muteSeat R1 false 0', 'muteSelf R1 false'],
    },
    {
      name: 'a failed seat unmute stops the self unmute',
      seats: [{ occupant: SELF, seatMuted: true }],
      viewer: ADMIN,
      answers: [['muteSeat', refused('No.')]],
      // Here muteSelf must be missing from the calls: with the seat still muted, opening the own
      // switch would not make the viewer heard.
      act: (m) => m.setSelfMuted(false),
      result: false,
      calls: ['muteSeat R1 false 0'],
      error: 'No.',
    },
    {
      name: 'a member without the seat right only sends the self unmute',
      seats: [{ occupant: SELF, seatMuted: true }],
      act: (m) => m.setSelfMuted(false),
      result: true,
      calls: ['muteSelf R1 false'],
    },
    {
      name: 'a seat mute without the right sends nothing',
      act: (m) => m.setSeatMuted(1, true),
      result: false,
      calls: [],
    },
    {
      name: 'an admin does not change the seat count',
      viewer: { ...ADMIN, can_change_mic_count: true },
      // The right to change the count is not enough by itself; the viewer must be the owner too.
      act: (m) => m.changeMicCount(8),
      result: false,
      calls: [],
    },
    {
      name: 'the owner changes the seat count and reloads the seats',
      viewer: OWNER,
      // The count reply holds no seats, so a full load follows, and for an owner every load reads
      // the admin list after the seats.
      act: (m) => m.changeMicCount(8),
      result: true,
      calls: ['updateMicCount R1 8', 'fetchMics R1', 'listAdmins R1'],
    },
    {
      name: 'a PIN of four digits is refused before any request',
      viewer: OWNER,
      act: (m) => m.setRoomPin('1234'),
      result: false,
      calls: [],
      error: 'pin_digits',
    },
    {
      name: 'a PIN the server refuses is a PIN error',
      viewer: OWNER,
      answers: [['updatePin', refused('The pin is invalid.', { statusCode: 422 })]],
      // Status 422 alone marks the refusal as one about the PIN, and the code replaces the
      // server's message.
      act: (m) => m.setRoomPin('12345'),
      result: false,
      calls: ['updatePin R1 12345'],
      error: 'pin_digits',
    },
    {
      name: 'a lost connection while setting the PIN is told as it is',
      viewer: OWNER,
      answers: [['updatePin', refused('No connection.', { isNetworkError: true })]],
      act: (m) => m.setRoomPin('12345'),
      result: false,
      calls: ['updatePin R1 12345'],
      error: 'No connection.',
    },
    {
      name: 'a PIN refused for lack of the right is told as it is',
      viewer: OWNER,
      answers: [['updatePin', refused('Only the owner can do this.', { statusCode: 403 })]],
      // Neither the status nor a details key points to the PIN, so the message passes through
      // unchanged.
      act: (m) => m.setRoomPin('12345'),
      result: false,
      calls: ['updatePin R1 12345'],
      error: 'Only the owner can do this.',
    },
    {
      name: 'a PIN without the right sends nothing',
      act: (m) => m.setRoomPin('12345'),
      result: false,
      calls: [],
      error: null,
    },
    {
      name: 'the sixteenth admin is refused with the limit code',
      viewer: OWNER,
      answers: [
        [
          'addAdmin',
          refused('Invalid.', {
            statusCode: 422,
            details: { user_public_id: ['A room can have at most 15 admins.'] },
          }),
        ],
      ],
      // The complaint on the member field is read before the general message "Invalid.", and its
      // "at most" is what turns it into the code.
      act: (m) => m.setRoomAdmin('m9', true),
      result: 'admin_limit',
      calls: ['addAdmin R1 m9'],
      error: 'admin_limit',
    },
    {
      name: 'an admin added is null and clears the error',
      viewer: OWNER,
      act: (m) => m.setRoomAdmin('m9', true),
      result: null,
      calls: ['addAdmin R1 m9'],
      error: null,
    },
  ])('$name', async ({ seats, viewer, answers, act, result, calls, error }) => {
    const bed = await loadedBed(seats ?? openSeats(4), viewer ?? {});
    // Answers are set after the setup load, so they meet the action under test.
    for (const [operation, answer] of answers ?? []) bed.rooms.reply(operation, answer);
    expect(await act(bed.mic)).toBe(result);
    // Some actions start a reload and answer before it is sent or done; its requests must be in
    // the list before it is compared.
    await settle();
    expect(bed.rooms.calls).toEqual(calls);
    if (error !== undefined) expect(bed.state().actionError).toBe(error);
  });

  it('answers "missing_room" without a room and false for the other actions', async () => {
    const { mic, rooms } = seatTestbed();
    expect(await mic.setRoomAdmin('m1', true)).toBe('missing_room');
    expect(await mic.leave()).toBe(false);
    expect(rooms.calls).toEqual([]);
  });

  it('tells a seat lock as a notice and reloads the moderation log after removing a seated member', async () => {
    const api = new DeferredApiClient();
    const { mic, container } = await loadedBed([{ occupant: 'm1' }, {}], OWNER, [
      roomModerationApiProvider.overrideWithValue(api),
    ]);
    container.listen(roomActionNoticesProvider('R1'), () => {});
    expect(await mic.setLocked(1, true)).toBe(true);
    expect(container.read(roomActionNoticesProvider('R1'))?.kind).toBe('seatLocked');
    container.listen(roomModerationLogProvider('R1'), () => {});
    await mic.kick('m1');
    // This member is in no seat, so the kick is sent without a read of the log. One GET for two
    // kicks is the expected result.
    await mic.kick('not-seated');
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual(['GET /rooms/R1/moderation']);
  });

  it.each([
    { muted: true, kind: 'micClosed' },
    { muted: false, kind: 'micOpened' },
  ])('tells the own mute set to $muted as $kind', async ({ muted, kind }) => {
    // The seat starts with the opposite mute, so the action stands for a real change in both rows.
    const { mic, container } = await loadedBed([{ occupant: SELF, selfMuted: !muted }, {}]);
    container.listen(roomActionNoticesProvider('R1'), () => {});
    expect(await mic.setSelfMuted(muted)).toBe(true);
    expect(container.read(roomActionNoticesProvider('R1'))?.kind).toBe(kind);
  });

  it('drops the invitation once declined and takes the seat of an accepted one', async () => {
    const { mic, rooms, state } = await loadedBed();
    mic.applyInvited('R1', { invitee_public_id: SELF, public_id: 'i1', seat_index: 2 });
    expect(state().myInvitation?.publicId).toBe('i1');
    expect(await mic.declineInvitation('i1')).toBe(true);
    expect(state().myInvitation).toBeNull();
    // The reply to the accept is a whole snapshot, and the seat comes from it: the viewer is
    // seated at index 2, with no separate sit request.
    rooms.snapshot = mics([{}, {}, { occupant: SELF }], { version: 2 });
    // The id i2 was never held in the state; accepting passes on the id it is given.
    expect(await mic.acceptInvitation('i2')).toBe(true);
    expect(state().viewer.seatIndex).toBe(2);
    expect(rooms.calls).toEqual(['declineMicInvitation R1 i1', 'acceptMicInvitation R1 i2']);
  });

  it('takes the lock of a new PIN into the seats and the session', async () => {
    const { mic, state, container } = await loadedBed(openSeats(2), OWNER);
    // The reply to a PIN change is a room, not a seat snapshot. Its lock travels through the
    // settings fold, which then syncs the session.
    expect(await mic.setRoomPin('12345')).toBe(true);
    expect(state().isLocked).toBe(true);
    expect(container.read(roomSessionProvider('R1')).lockedRoom).toBe(true);
  });
});
