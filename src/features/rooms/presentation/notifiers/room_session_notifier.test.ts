/*
 * Drives a room's session through a test container and compares the resulting state: its first
 * values, entering and leaving, merges of listed and server data, owner actions and a change of
 * account. The later groups cover the neighbours that share the container, namely listener counts,
 * the minimised room and the action notices. Most session tests start from a helper that fills the
 * registry before the session is first read, because the session copies its first values from
 * there. Fake repositories write each settings call to a log, so a test can tell a request that
 * failed from one that was not sent.
 */
import { describe, expect, it } from 'vitest';
import { session as authSession, authState } from '#src/app/router/testing/router_testbed.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiRoom } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider, UNRESOLVED_HOST_ID } from '../../domain/live_rooms_registry.ts';
import type { RoomSession } from '../../domain/room_session.ts';
import { asRoomsRepository } from '../../testing/fake_rooms_repository.ts';
import { FakeRoomLiveRepository, roomRealtimeTestbed, viewer } from '../../testing/room_realtime_testbed.ts';
import { roomSessionOf } from '../../testing/room_session_fixture.ts';
import { minimizedRoomProvider } from './bubble/minimized_room_provider.ts';
import { syncListedRoomListeners, syncListenersAfterLocalLeave } from './listed_room_listeners.ts';
import {
  isNewRoomActionNotice,
  type RoomActionNotice,
  roomActionNoticesProvider,
} from './room_action_notices.ts';
import { RoomSessionNotifier, roomSessionProvider } from './room_session_notifier.ts';

const ROOM = '20000001';
/**
 * The id also fills the names and the handle, so an assertion on the id alone identifies the
 * person.
 */
const person = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: '' });

/**
 * Answers the PIN calls with a parsed room and fails the chat clearing. Calls land in the log
 * array given to the constructor, which the test keeps a reference to.
 */
class SettingsRepository extends FakeRoomLiveRepository {
  locked = false;

  updatePin(roomId: string, pin: string): Promise<ApiRoom> {
    this.log.push(`pin ${roomId} ${pin}`);
    this.locked = true;
    return Promise.resolve(ApiRoom.fromJson({ public_id: roomId, is_locked: true }));
  }

  clearPin(roomId: string): Promise<ApiRoom> {
    this.log.push(`unpin ${roomId}`);
    return Promise.resolve(ApiRoom.fromJson({ public_id: roomId, is_locked: false }));
  }

  clearRoomChat(roomId: string): Promise<never> {
    // Logged before the rejection, so a failed request still leaves an entry and differs from one
    // held back by the role check.
    this.log.push(`clear ${roomId}`);
    return Promise.reject(new Error('offline'));
  }
}

/**
 * Without an argument the registry stays empty and the session starts from the placeholder. With
 * one, the given fields override a small default room.
 */
function bed(listed?: Partial<ConstructorParameters<typeof LiveRoom>[0]>) {
  const t = roomRealtimeTestbed();
  if (listed !== undefined) {
    // This must come before the session is first used: build copies the registry's values at that
    // moment and does not follow later puts.
    t.container.read(liveRoomsRegistryProvider).put(
      new LiveRoom({
        publicId: ROOM,
        roomNumber: ROOM,
        name: 'Night',
        host: person('10000009'),
        ...listed,
      }),
    );
  }
  t.container.listen(roomSessionProvider(ROOM), () => {});
  // Both helpers read again at each call, since every change replaces the state object and a
  // stored one would go stale.
  const notifier = () => t.container.read(roomSessionProvider(ROOM).notifier);
  const state = () => t.container.read(roomSessionProvider(ROOM));
  return { ...t, notifier, state };
}

const seat = (index: number, occupant: AppUser | null, locked = false) =>
  new RoomSeat({ index, occupant, locked });

describe('RoomSessionNotifier: build', () => {
  // Slot 5 becomes background 4 and slot 1 becomes 0, so slots count from one and backgrounds from
  // zero. A mic count of 7 is not allowed and falls back to 15, whereas the placeholder's 2 is
  // allowed and stays.
  it.each([
    {
      name: 'a listed room is ready at once',
      listed: { micCount: 20, backgroundSlot: 5, liveListeners: 4 },
      expected: { micCount: 20, background: 4, population: 4, presentationReady: true },
    },
    {
      name: 'a mic count outside the set gives 15',
      listed: { micCount: 7, backgroundSlot: 1 },
      expected: { micCount: 15, background: 0, population: 0, presentationReady: true },
    },
    {
      name: 'an unlisted room starts from the placeholder',
      listed: undefined,
      expected: { micCount: 2, background: 0, population: 0, presentationReady: false },
    },
  ])('$name', ({ listed, expected }) => {
    const { state } = bed(listed);
    const s = state();
    expect({
      micCount: s.micCount,
      background: s.background,
      population: s.population,
      presentationReady: s.presentationReady,
    }).toEqual(expected);
  });
});

describe('RoomSessionNotifier: presence on the page', () => {
  it('enters once, and a leave then an enter adds the user once', () => {
    const { notifier, state } = bed({ liveListeners: 0 });
    notifier().enterRoom();
    const first = state();
    notifier().enterRoom();
    // The second enter returns before setting any state, so the very same object is still there;
    // toBe would fail on an equal copy.
    expect(state()).toBe(first);
    // The population is the larger of the listed 0 and the one participant, which gives 1.
    expect([first.selfPresent, first.population, first.activeParticipants.map((u) => u.id)]).toEqual([
      true,
      1,
      ['1'],
    ]);
    // Leaving takes the user out of the participants, and entering appends them once more, so the
    // list must not grow.
    notifier().leaveRoom();
    notifier().enterRoom();
    expect(state().activeParticipants.map((u) => u.id)).toEqual(['1']);
  });

  // The count drops by one but not below zero, then rises to the number of people left: 0 stays 0,
  // 1 becomes 0 and is lifted to 2 by the two others, 5 becomes 4.
  it.each([
    { name: 'population 0 stays 0', population: 0, others: [], expected: 0 },
    { name: 'two others left keep at least 2', population: 1, others: ['a', 'b'], expected: 2 },
    { name: 'the user leaves a count of 5', population: 5, others: [], expected: 4 },
  ])('leaveRoom: $name', ({ population, others, expected }) => {
    // A population of 1 beside three participants is planted directly, because enterRoom would
    // raise the count to the length of the list.
    const seeded = roomSessionOf({
      roomId: ROOM,
      selfPresent: true,
      population,
      activeParticipants: [person('1'), ...others.map(person)],
    });
    const t = roomRealtimeTestbed([roomSessionProvider.overrideWith((id) => new SeededSession(id, seeded))]);
    t.container.listen(roomSessionProvider(ROOM), () => {});
    t.container.read(roomSessionProvider(ROOM).notifier).leaveRoom();
    const s = t.container.read(roomSessionProvider(ROOM));
    expect([s.population, s.selfPresent, s.activeParticipants.length]).toEqual([
      expected,
      false,
      others.length,
    ]);
  });

  it('clears every seat of the user, also beyond the mic count, and keeps its lock', () => {
    const { notifier, state } = bed();
    // The user appears under both ids, 'u1' in seat 2 and '1' in seat 12, and both must be
    // recognised. Seat 12 lies beyond the 9 mics but inside the seat grid.
    notifier().applyServerRole(new Set(), false, false, false, 9, [
      seat(2, person('u1')),
      seat(12, person('1'), true),
      seat(3, person('x')),
    ]);
    // The user never entered here, so the population is not lowered, but the seats are cleared all
    // the same.
    notifier().leaveRoom();
    const seats = state().seats;
    // Only the occupant is removed: seat 12 stays locked, and the stranger in seat 3 stays seated.
    expect([seats[2]?.occupant, seats[12]?.occupant, seats[12]?.locked, seats[3]?.occupant?.id]).toEqual([
      null,
      null,
      true,
      'x',
    ]);
  });
});

describe('RoomSessionNotifier: merges', () => {
  const listed = (changes: Partial<ConstructorParameters<typeof LiveRoom>[0]> = {}) =>
    new LiveRoom({ publicId: ROOM, roomNumber: ROOM, name: 'Night', host: person('10000009'), ...changes });

  // Two rules meet here. A listed count outside the allowed set, such as 7, keeps the current one,
  // and a 9 set by the server withstands any listed count. Other server counts, such as 12, give
  // way to an allowed listed value.
  it.each([
    { name: 'a listed 7 keeps the count', role: false, current: 15, listedCount: 7, expected: 15 },
    { name: 'a server 9 ignores a listed 15', role: true, current: 9, listedCount: 15, expected: 9 },
    { name: 'a server 12 takes a listed 15', role: true, current: 12, listedCount: 15, expected: 15 },
    { name: 'without a role a listed 10 is taken', role: false, current: 15, listedCount: 10, expected: 10 },
  ])('applyResolvedRoom mic count: $name', ({ role, current, listedCount, expected }) => {
    const { notifier, state } = bed({ micCount: current });
    // The server's count is stored as given, without the check against the allowed set, so the
    // merge below really starts from `current`.
    if (role) notifier().applyServerRole(new Set(), false, false, false, current, []);
    notifier().applyResolvedRoom(listed({ micCount: listedCount }));
    expect(state().micCount).toBe(expected);
  });

  it('keeps the known host and cover for a placeholder room but takes its name', () => {
    const { notifier, state, container } = bed();
    // The spaces around the URL are trimmed before it is stored.
    notifier().applyResolvedRoom(listed({ coverUrl: ' https://cdn/c.png ' }));
    // The placeholder has an unresolved host and no cover, so both known values survive, but its
    // name '…' is not empty and therefore replaces 'Night'.
    notifier().applyResolvedRoom(container.read(liveRoomsRegistryProvider).placeholder(ROOM));
    expect([state().hostPublicId, state().roomCoverUrl, state().listedName]).toEqual([
      '10000009',
      'https://cdn/c.png',
      '…',
    ]);
    expect(state().hostPublicId).not.toBe(UNRESOLVED_HOST_ID);
  });

  it('gives a negative count 0, or the current population while present', () => {
    const { notifier, state } = bed({ liveListeners: 4 });
    // The user is not present, so -2 is raised to 0 and replaces the 4.
    notifier().applyResolvedRoom(listed({ liveListeners: -2 }));
    expect(state().population).toBe(0);
    notifier().applyListedListeners(3);
    notifier().enterRoom();
    // Now the user is present, and the larger of 0 and the current 3 wins.
    notifier().applyResolvedRoom(listed({ liveListeners: -2 }));
    expect(state().population).toBe(3);
  });

  it('keeps the later of two seats of one index, drops index 31, and never makes an owner an admin', () => {
    const { notifier, state } = bed();
    // The three flags are admin, owner and locked, in that order. With both roles true the owner
    // wins, and the null mic count leaves the current one alone.
    notifier().applyServerRole(new Set(['a']), true, true, true, null, [
      seat(3, person('x')),
      seat(3, person('y')),
      seat(31, person('z')),
    ]);
    const s = state();
    // The grid has 30 slots, indexes 0 to 29, so the seat at index 31 has no place, and 'y'
    // overwrites 'x' at index 3.
    expect([
      s.seats.length,
      s.seats[3]?.occupant?.id,
      s.serverIsOwner,
      s.serverIsAdmin,
      s.lockedRoom,
      s.hasServerRole,
    ]).toEqual([30, 'y', true, false, true, true]);
  });

  // The slot is brought into the range 0 to 4 after the shift to zero: 0 gives 0, 2 gives 1 and 9
  // gives 4. With the source 'custom' the equipped URL is ignored, even when the custom one is
  // null.
  it.each([
    {
      name: 'slot 0 gives 0',
      slot: 0,
      source: null,
      url: null,
      equipped: 'https://cdn/e.png',
      expected: [0, 'https://cdn/e.png'],
    },
    {
      name: 'slot 9 gives 4',
      slot: 9,
      source: null,
      url: null,
      equipped: 'https://cdn/e.png',
      expected: [4, 'https://cdn/e.png'],
    },
    {
      name: 'custom without a URL clears it',
      slot: 2,
      source: 'custom',
      url: null,
      equipped: 'https://cdn/e.png',
      expected: [1, null],
    },
    {
      name: 'custom takes its own URL',
      slot: 2,
      source: 'custom',
      url: 'https://cdn/mine.png',
      equipped: 'https://cdn/e.png',
      expected: [1, 'https://cdn/mine.png'],
    },
  ])('applyServerBackground: $name', ({ slot, source, url, equipped, expected }) => {
    // The session starts with a URL, so the null expected for the cleared case proves a removal
    // and not a value that was never set.
    const { notifier, state } = bed({ equippedBackgroundUrl: 'https://cdn/old.png' });
    notifier().applyServerBackground(equipped, slot, { source, backgroundUrl: url });
    expect([state().background, state().equippedBackgroundUrl]).toEqual(expected);
  });

  it('applies a listing to a room the registry lacks and to a listed one', () => {
    const unlisted = bed();
    // A null announcement is stored as an empty string.
    unlisted.notifier().applyRoomListing(null, 'Renamed', { coverUrl: 'https://cdn/n.png' });
    expect([
      unlisted.state().listedName,
      unlisted.state().listedAnnouncement,
      unlisted.state().roomCoverUrl,
    ]).toEqual(['Renamed', '', 'https://cdn/n.png']);
    // Renaming changes the session but does not add the room to the registry.
    expect(unlisted.container.read(liveRoomsRegistryProvider).get(ROOM)).toBeNull();
    const known = bed();
    known.container
      .read(liveRoomsRegistryProvider)
      .put(listed({ announcementImageUrl: 'https://cdn/a.png' }));
    // The registry is read at the time of the call, so the room put there after the session began
    // is found. No image is passed and its update flag is off, so the old image stays.
    known.notifier().applyRoomListing('Hello', 'Renamed');
    const entry = known.container.read(liveRoomsRegistryProvider).get(ROOM);
    expect([entry?.name, entry?.announcementEn, entry?.announcementImageUrl]).toEqual([
      'Renamed',
      'Hello',
      'https://cdn/a.png',
    ]);
  });
});

describe('RoomSessionNotifier: room actions', () => {
  // The log is shared between the fake repository and the test, which makes the requests and their
  // order visible.
  function actionBed() {
    const log: string[] = [];
    const rooms = new SettingsRepository(log);
    const t = roomRealtimeTestbed([roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))]);
    t.container.listen(roomSessionProvider(ROOM), () => {});
    return { log, container: t.container, notifier: t.container.read(roomSessionProvider(ROOM).notifier) };
  }

  it('sends no clear for a seated member who is neither owner nor admin, and answers false on a failure', async () => {
    const { log, notifier } = actionBed();
    // Sitting on a seat gives no right to clear the chat, so the call must end before the
    // repository is reached.
    notifier.applyServerRole(new Set(), false, false, false, null, [seat(0, person('u1'))]);
    expect(await notifier.clearChat()).toBe(false);
    expect(log).toEqual([]);
    // The admin flag alone is enough here, as the set of admin ids is empty. The request goes out
    // this time, and the false comes from its rejection.
    notifier.applyServerRole(new Set(), true, false, false, null, []);
    expect(await notifier.clearChat()).toBe(false);
    expect(log).toEqual([`clear ${ROOM}`]);
  });

  it('locks through the PIN, unlocks through its removal, and sends nothing to unlock an open room', async () => {
    const { log, container, notifier } = actionBed();
    // An open room counts as already unlocked, so the answer is true with no request logged.
    expect(await notifier.toggleRoomLock()).toBe(true);
    expect(log).toEqual([]);
    expect(await notifier.setRoomPin('12345')).toBe(true);
    expect(container.read(roomSessionProvider(ROOM)).lockedRoom).toBe(true);
    // The room is locked now, so the same call removes the PIN and takes the open state from the
    // answer.
    expect(await notifier.toggleRoomLock()).toBe(true);
    expect(container.read(roomSessionProvider(ROOM)).lockedRoom).toBe(false);
    expect(log).toEqual([`pin ${ROOM} 12345`, `unpin ${ROOM}`]);
  });

  it('switches the sound and drops the gift effects', () => {
    const { container, notifier } = actionBed();
    // Sound is on in a fresh session, so one switch turns it off.
    notifier.toggleRoomSound();
    notifier.clearAllGiftEffects();
    const s = container.read(roomSessionProvider(ROOM));
    expect([s.roomSoundOn, s.overlay, s.giftEffectQueue]).toEqual([false, null, []]);
  });
});

describe('a change of account', () => {
  it('starts every room session again, so the next account inherits no role or presence', () => {
    const t = bed({ liveListeners: 2 });
    t.notifier().enterRoom();
    t.notifier().applyServerRole(new Set(['u1']), false, true, true, 9, []);
    expect(t.state().isOwner).toBe(true);
    // The new identity must be in place before the auth change, because the rebuild is triggered
    // by the signed-in id but only reads the identity in passing.
    t.container.read(sessionIdentityProvider).apply(viewer('u2', 'Other'));
    t.auth.emit(
      authState({ status: 'authenticatedReady', session: authSession({ userId: '2', publicId: 'u2' }) }),
    );
    const s = t.state();
    // Role, admins and presence are back at their defaults, while the population 2 comes from the
    // listed room again and the server's 9 mics give way to 15.
    expect([
      s.hasServerRole,
      s.isOwner,
      s.selfPresent,
      s.roomAdminUserIds.size,
      s.population,
      s.micCount,
    ]).toEqual([false, false, false, 0, 2, 15]);
  });
});

describe('listener counts', () => {
  it('stores a negative count as 0 in the registry and the session', () => {
    const t = bed({ liveListeners: 6 });
    // The count is raised to 0 in both places, so neither the list nor the open page shows a
    // negative number.
    syncListedRoomListeners(t.container, ROOM, -3);
    expect([
      t.container.read(liveRoomsRegistryProvider).get(ROOM)?.liveListeners,
      t.state().population,
    ]).toEqual([0, 0]);
  });

  it('spreads the population without the user after a local leave', () => {
    const t = bed({ liveListeners: 3 });
    // Entering leaves the count at 3, which already covers the one participant. Leaving lowers it
    // to 2, and the sync then carries that 2 to the registry.
    t.notifier().enterRoom();
    t.notifier().leaveRoom();
    syncListenersAfterLocalLeave(t.container, ROOM);
    expect(t.container.read(liveRoomsRegistryProvider).get(ROOM)?.liveListeners).toBe(2);
  });
});

describe('the minimised room', () => {
  it('is cleared only by a restore of its own id', () => {
    const { container } = roomRealtimeTestbed();
    container.listen(minimizedRoomProvider, () => {});
    container.read(minimizedRoomProvider.notifier).minimize(ROOM);
    // A restore for some other room must not take away the one that is minimised.
    container.read(minimizedRoomProvider.notifier).restore('other');
    expect(container.read(minimizedRoomProvider)).toBe(ROOM);
    container.read(minimizedRoomProvider.notifier).restore(ROOM);
    expect(container.read(minimizedRoomProvider)).toBeNull();
  });
});

describe('RoomActionNotices', () => {
  function noticesBed() {
    const t = roomRealtimeTestbed();
    const seen: RoomActionNotice[] = [];
    // Gathers just the notices that count as new, as a listener on the page would, and skips the
    // null state.
    t.container.listen(roomActionNoticesProvider(ROOM), (previous, next) => {
      if (isNewRoomActionNotice(previous, next) && next !== null) seen.push(next);
    });
    return { ...t, seen, notices: () => t.container.read(roomActionNoticesProvider(ROOM).notifier) };
  }
  // Without an id the key is left out altogether, which is the case where repeats can only be told
  // apart by seating.
  const stand = (actionId?: string) => ({
    action: 'stand',
    ...(actionId === undefined ? {} : { action_id: actionId }),
  });

  it('shows the same kind twice as two notices, and starts at 1 again for another account', () => {
    const t = noticesBed();
    t.notices().success('seatLocked');
    t.notices().success('seatLocked');
    // Both notices have the same kind, so the sequence is what makes the second one new.
    expect(t.seen.map((n) => n.sequence)).toEqual([1, 2]);
    t.auth.emit(
      authState({ status: 'authenticatedReady', session: authSession({ userId: '2', publicId: 'u2' }) }),
    );
    expect(t.notices().success('micClosed').sequence).toBe(1);
  });

  // A repeated 'a1' is dropped and 'a2' is shown, giving 2. Without ids the second removal is
  // taken for a repeat, giving 1.
  it.each([
    { name: 'once per action id', events: [stand('a1'), stand('a1'), stand('a2')], shown: 2 },
    { name: 'once without id until a new seating', events: [stand(), stand()], shown: 1 },
    { name: 'nothing for another action', events: [{ action: 'kick', action_id: 'k' }], shown: 0 },
  ])('a removal from the mic shows $name', ({ events, shown }) => {
    const t = noticesBed();
    for (const data of events) t.notices().moderated(data, false, true);
    expect(t.seen.filter((n) => n.kind === 'removedFromMic').length).toBe(shown);
  });

  it('says nothing of a stand done by the user or to someone else', () => {
    const t = noticesBed();
    // The second argument says that the user did it, the third that it was done to the user; a
    // notice needs false and true.
    t.notices().moderated(stand('x'), true, true);
    t.notices().moderated(stand('y'), false, false);
    expect(t.seen).toEqual([]);
  });

  it('clears the shown removal only on a new seating', () => {
    const t = noticesBed();
    t.notices().observeSeat(true);
    t.notices().moderated(stand(), false, true);
    // The user was already seated, so this is no new seating and the next removal without an id is
    // still a repeat.
    t.notices().observeSeat(true);
    t.notices().moderated(stand(), false, true);
    expect(t.seen.length).toBe(1);
    // Only going from unseated to seated again lets a further removal through.
    t.notices().observeSeat(false);
    t.notices().observeSeat(true);
    t.notices().moderated(stand(), false, true);
    expect(t.seen.length).toBe(2);
  });
});

/**
 * Starts a session from a given state. It can stand below its use because the test bodies run
 * after the whole module has loaded.
 */
class SeededSession extends RoomSessionNotifier {
  constructor(
    roomId: string,
    private readonly seeded: RoomSession,
  ) {
    super(roomId);
  }

  override build(): RoomSession {
    // Run for its effects, the dispose hook and the watch on the signed-in id; the state it
    // returns is dropped.
    super.build();
    return this.seeded;
  }
}
