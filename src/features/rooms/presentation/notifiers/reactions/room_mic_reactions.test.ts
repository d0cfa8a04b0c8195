/*
 * Checks which seat reactions are shown, for whom and for how long, whether they come from a
 * direct `accept`, from the echo of a `send` or from a realtime event. The shown reactions form a
 * map from a user's public id to one reaction, and `pendingTimers` tells whether removals are
 * still scheduled. The clock is frozen at `T0` and moves only when a test advances it. Seen event
 * ids, the server clock offset and the presence session are further state that the tests probe
 * through their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { IN_ROOM, micReactionTestbed, reactionJson } from '../../../testing/mic_reaction_testbed.ts';
import { RoomMicReactions, roomMicReactionsProvider } from './room_mic_reactions.ts';

/**
 * Device time at the start of a test, so an `at_ms` of `T0` plus or minus n is an exact lead or
 * delay of n ms.
 */
const T0 = 1_800_000_000_000;

// Removal runs on timers and the checks on starts read the clock, so both have to be faked for the
// ms-exact expectations below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

// Release rules: https art only.
function bed(presence = IN_ROOM) {
  const testbed = micReactionTestbed(presence, [
    roomMicReactionsProvider.overrideWith(() => new RoomMicReactions(false)),
  ]);
  const { container } = testbed;
  // Watching the provider builds it and keeps it alive, so it is already there when a test emits
  // its first event or changes the presence.
  container.listen(roomMicReactionsProvider, () => {});
  const reactions = container.read(roomMicReactionsProvider.notifier);
  // Reads the state afresh on each call, so an expectation sees the map as it is after the latest
  // step.
  const entries = () => container.read(roomMicReactionsProvider);
  return { ...testbed, reactions, entries };
}

describe('RoomMicReactions.accept', () => {
  // Durations are held between 3000 and 4000 ms, with 3500 when there is none. A late start uses
  // up part of that: 2000 ms late leaves 3500 - 2000 = 1500. An early start adds nothing, so 4 s
  // ahead still means removal 3500 ms after acceptance, not 7500.
  it.each<{ name: string; changes: JsonObject; playsMs: number }>([
    { name: 'a 5000 ms duration plays 4000 ms', changes: { duration_ms: 5000 }, playsMs: 4000 },
    { name: 'no duration plays 3500 ms', changes: { duration_ms: null }, playsMs: 3500 },
    { name: 'a 1000 ms duration plays 3000 ms', changes: { duration_ms: 1000 }, playsMs: 3000 },
    { name: 'a start 4 s ahead plays its whole duration', changes: { at_ms: T0 + 4000 }, playsMs: 3500 },
    {
      name: 'a start 2 s late is removed 1500 ms after acceptance',
      changes: { at_ms: T0 - 2000 },
      playsMs: 1500,
    },
  ])('$name', ({ changes, playsMs }) => {
    const { reactions, entries } = bed();
    reactions.accept(reactionJson(changes));
    expect(entries().get('10000002')?.eventId).toBe('e1');
    // Still there 1 ms before the end and gone exactly at it, which pins the removal time from
    // both sides.
    vi.advanceTimersByTime(playsMs - 1);
    expect(entries().has('10000002')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(entries().has('10000002')).toBe(false);
  });

  // Together with the 4 s case above, the 6 s case brackets the allowed lead. A start 3500 ms ago
  // has nothing left to play. The dice cases have one bad field each: outcome 7 with a good roll
  // time of 900, then a roll time of 1000 with a good outcome.
  it.each<{ name: string; changes: JsonObject }>([
    { name: 'a start 6 s ahead of the server clock', changes: { at_ms: T0 + 6000 } },
    { name: 'a reaction already over', changes: { at_ms: T0 - 3500 } },
    { name: 'no event id', changes: { event_id: null } },
    { name: 'no occupancy session', changes: { occupancy_session_id: null } },
    {
      name: 'dice with outcome 7',
      changes: { interactive_kind: 'dice', roll_duration_ms: 900, result_at_ms: T0 + 900, outcome: 7 },
    },
    {
      name: 'dice with a roll time of 1000',
      changes: { interactive_kind: 'dice', roll_duration_ms: 1000, result_at_ms: T0 + 1000, outcome: 3 },
    },
    { name: 'the unknown kind "coin"', changes: { interactive_kind: 'coin', outcome: 'heads' } },
    { name: 'an http poster', changes: { poster_url: 'http://media.korvi.test/heart.png' } },
    { name: 'an animation that is no URL of ours', changes: { animation_url: 'file:///sdcard/x.json' } },
  ])('drops $name', ({ changes }) => {
    const { reactions, entries } = bed();
    reactions.accept(reactionJson(changes));
    expect(entries().size).toBe(0);
    // A dropped reaction must not leave a timer behind either, which the empty map alone would not
    // show.
    expect(reactions.pendingTimers).toBe(0);
  });

  // The counterpart of the dropped dice: a roll of 900 ms, a result exactly 900 ms after the start
  // and an outcome of 6, the highest face.
  it('keeps a valid dice roll with its result', () => {
    const { reactions, entries } = bed();
    reactions.accept(
      reactionJson({ interactive_kind: 'dice', roll_duration_ms: 900, result_at_ms: T0 + 900, outcome: 6 }),
    );
    expect(entries().get('10000002')?.result).toMatchObject({ interactiveKind: 'dice', outcome: 6 });
  });

  // A number sent as text is an error, not a quiet drop, so whoever calls `accept` has to expect a
  // throw.
  it.each<{ name: string; changes: JsonObject }>([
    { name: 'a text start', changes: { at_ms: '1800000000000' } },
    { name: 'a text duration', changes: { duration_ms: '3500' } },
  ])('throws on $name', ({ changes }) => {
    const { reactions } = bed();
    expect(() => reactions.accept(reactionJson(changes))).toThrow(TypeError);
  });

  it('takes the same event id once, with one timer', () => {
    const { reactions, entries, container } = bed();
    const seen: unknown[] = [];
    // Listens from here on, so `seen` counts state changes: the repeated event must not even
    // publish an equal map again.
    container.listen(roomMicReactionsProvider, (_p, next) => seen.push(next));
    reactions.accept(reactionJson());
    reactions.accept(reactionJson());
    expect(seen).toHaveLength(1);
    expect(entries().size).toBe(1);
    expect(reactions.pendingTimers).toBe(1);
  });

  // With room for 100 ids, the 101st pushes out e1 while e2 stays. So e2 is refused for the new
  // user and e1 is taken. The order of the two calls matters: taking e1 first would push out e2.
  it('forgets the oldest of more than 100 seen ids', () => {
    const { reactions, entries } = bed();
    for (let i = 1; i <= 101; i++)
      reactions.accept(reactionJson({ event_id: `e${i}`, user_public_id: `u${i}` }));
    reactions.accept(reactionJson({ event_id: 'e2', user_public_id: 'again' }));
    reactions.accept(reactionJson({ event_id: 'e1', user_public_id: 'again' }));
    expect(entries().get('again')?.eventId).toBe('e1');
  });

  // The reactions share one user, so they compete for one entry, and the start time decides rather
  // than the order of arrival: b at `T0` replaces a at `T0` - 1000, while c at `T0` - 500 arrives
  // last and still loses.
  it('lets a later start replace and drops an earlier one without remembering it', () => {
    const { reactions, entries } = bed();
    reactions.accept(reactionJson({ event_id: 'a', at_ms: T0 - 1000 }));
    reactions.accept(reactionJson({ event_id: 'b', at_ms: T0 }));
    expect(entries().get('10000002')?.eventId).toBe('b');
    reactions.accept(reactionJson({ event_id: 'c', at_ms: T0 - 500 }));
    expect(entries().get('10000002')?.eventId).toBe('b');
    // "c" was not remembered: once "b" is gone it is taken.
    vi.advanceTimersByTime(3500);
    // The clock stands at `T0` + 3500, so this start is 2500 ms late and 1000 ms remain to be
    // shown.
    reactions.accept(reactionJson({ event_id: 'c', at_ms: T0 + 1000 }));
    expect(entries().get('10000002')?.eventId).toBe('c');
  });

  // Reaction a has 500 ms left and would be removed at `T0` + 500. b replaces it at `T0` + 400,
  // and at `T0` + 600 the old timer would have fired. It has to be cancelled, as the single
  // pending timer shows.
  it('does not let the replaced reaction’s timer remove the newer one', () => {
    const { reactions, entries } = bed();
    reactions.accept(reactionJson({ event_id: 'a', at_ms: T0 - 3000 }));
    vi.advanceTimersByTime(400);
    reactions.accept(reactionJson({ event_id: 'b', at_ms: T0 + 400 }));
    vi.advanceTimersByTime(200);
    expect(entries().get('10000002')?.eventId).toBe('b');
    expect(reactions.pendingTimers).toBe(1);
  });
});

describe('RoomMicReactions clock', () => {
  // Until a server time is known the offset is zero.
  it('equals the device clock before any answer', () => {
    const { reactions } = bed();
    expect(reactions.serverNowMs()).toBe(T0);
  });

  it('takes the server time as the midpoint of the request', () => {
    const { reactions } = bed();
    const started = Date.now();
    vi.advanceTimersByTime(400);
    reactions.syncClock(T0 + 10_000, started);
    // Answer read at T0 + 400: the midpoint is T0 + 200.
    expect(reactions.serverNowMs()).toBe(T0 + 400 + 9_800);
    // The offset stays fixed between answers, so server time simply runs on with the device clock.
    vi.advanceTimersByTime(1000);
    expect(reactions.serverNowMs()).toBe(T0 + 1400 + 9_800);
  });

  it('judges starts by the server clock', () => {
    const { reactions, entries } = bed();
    // Started and answered at the same instant, so the offset is the full 60,000 ms. The start
    // below is a minute ahead of the device clock, far over the allowed lead, but exactly now by
    // the server's.
    reactions.syncClock(T0 + 60_000, T0);
    reactions.accept(reactionJson({ at_ms: T0 + 60_000 }));
    expect(entries().size).toBe(1);
  });
});

describe('RoomMicReactions.send', () => {
  // The answer carries the reaction under `data.reaction`. Its event id is e1 unless changed, so a
  // second echo that should be shown needs an id of its own.
  const echo = (changes: JsonObject = {}) => ({ data: { reaction: reactionJson(changes) } });

  it('posts the reaction for the presence’s room and shows the echo', async () => {
    const { reactions, entries, api } = bed();
    api.answer(echo());
    await reactions.send('heart');
    expect(api.calls).toEqual([
      { method: 'POST', path: '/rooms/20000001/mic-reactions', body: { reaction_id: 'heart' } },
    ]);
    expect(entries().get('10000002')?.eventId).toBe('e1');
  });

  it('sends nothing while a send is in flight', async () => {
    const { reactions, api } = bed();
    const held = api.hold();
    const first = reactions.send('heart');
    // Awaited while the first send is still held, so it has to return at once; if it queued behind
    // the first, the test would hang here.
    await reactions.send('star');
    expect(api.calls).toHaveLength(1);
    held.resolve(echo());
    await first;
    // Once the first send has finished, the next one goes out again.
    api.answer(echo({ event_id: 'e2' }));
    await reactions.send('star');
    expect(api.calls).toHaveLength(2);
  });

  // Sending needs a room, an active presence and no leave under way; each row breaks this in its
  // own way, and the call still resolves without an error.
  it.each([
    { name: 'no presence', presence: { roomPublicId: null, active: false } },
    { name: 'a presence not yet active', presence: { ...IN_ROOM, active: false } },
    { name: 'a leave already sent', presence: { ...IN_ROOM, leaveSent: true } },
  ])('sends nothing with $name', async ({ presence }) => {
    const { reactions, api } = bed(presence);
    await reactions.send('heart');
    expect(api.calls).toHaveLength(0);
  });

  it('drops the echo when the presence session changed before the answer', async () => {
    const { reactions, entries, api, presence } = bed();
    const held = api.hold();
    const sending = reactions.send('heart');
    // The room stays the same and only the session id changes, which is enough to make the echo
    // belong to a stay that is over.
    presence().set({ presenceSessionId: 'ps-2' });
    held.resolve(echo());
    await sending;
    expect(entries().size).toBe(0);
  });

  it('counts a send with an unreadable echo as done and shows nothing', async () => {
    const { reactions, entries, api } = bed();
    // Two answers are queued, one for each send. The text start makes the first echo unreadable,
    // but the server has already taken the reaction, so the caller must not be told that it
    // failed.
    api.answer(echo({ at_ms: 'soon' }), echo({ event_id: 'e2' }));
    await expect(reactions.send('heart')).resolves.toBeUndefined();
    expect(entries().size).toBe(0);
    // The sending flag was cleared.
    await reactions.send('heart');
    expect(api.calls).toHaveLength(2);
  });

  it('passes a REST failure on and can send again', async () => {
    const { reactions, api } = bed();
    const refused = new Error('Too many requests');
    api.answer(refused, echo());
    // The very same error object comes through, not a wrapped one, so a caller can examine what
    // the client threw.
    await expect(reactions.send('heart')).rejects.toBe(refused);
    // A failure has to clear the sending flag as well, or this call would return without a
    // request.
    await reactions.send('heart');
    expect(api.calls).toHaveLength(2);
  });
});

describe('RoomMicReactions intake', () => {
  // A payload that passes as it stands, so a test changes only the part it wants refused.
  const data = (changes: Record<string, unknown> = {}) => ({
    room_public_id: '20000001',
    reaction: reactionJson(),
    ...changes,
  });

  it('takes a reaction of the presence’s room from its channel', () => {
    const { realtime, entries } = bed();
    realtime.emit('room.mic.reaction', 'private-room.20000001', data());
    expect(entries().get('10000002')?.eventId).toBe('e1');
  });

  // The room id in the payload and the channel of the event must both belong to the presence's
  // room. The first row shows that it is not enough for the two to agree with each other, and the
  // number row that the id is compared as text.
  it.each([
    { name: 'another room', channel: 'private-room.20000002', changes: { room_public_id: '20000002' } },
    { name: 'another channel', channel: 'private-room.20000002', changes: {} },
    { name: 'an event naming no channel', channel: null, changes: {} },
    {
      name: 'a room id as a number',
      channel: 'private-room.20000001',
      changes: { room_public_id: 20000001 },
    },
    { name: 'no reaction object', channel: 'private-room.20000001', changes: { reaction: 'heart' } },
  ])('ignores $name', ({ channel, changes }) => {
    const { realtime, entries } = bed();
    realtime.emit('room.mic.reaction', channel, data(changes));
    // Right channel and a good payload, so only the differing event name can keep this one out.
    realtime.emit('room.mic.reactions', 'private-room.20000001', data());
    expect(entries().size).toBe(0);
  });

  it('ignores events while no presence is active, and goes on after an unreadable one', () => {
    const { realtime, entries, presence } = bed();
    presence().set({ active: false });
    realtime.emit('room.mic.reaction', 'private-room.20000001', data());
    expect(entries().size).toBe(0);
    presence().set({ active: true });
    // Intake has to swallow the error that `accept` raises on a text start; otherwise one bad
    // event would break the listener.
    realtime.emit(
      'room.mic.reaction',
      'private-room.20000001',
      data({ reaction: reactionJson({ at_ms: 'x' }) }),
    );
    // The same event id as in the two events before it, so neither the ignored nor the unreadable
    // one may have been remembered as seen.
    realtime.emit('room.mic.reaction', 'private-room.20000001', data());
    expect(entries().size).toBe(1);
  });

  // Each change ends the stay the reactions belonged to: by leaving, by a new session in the same
  // room or by moving to another room.
  it.each([
    { name: 'a leave', changes: { leaveSent: true } },
    { name: 'a new presence session', changes: { presenceSessionId: 'ps-2' } },
    { name: 'another room', changes: { roomPublicId: '20000002' } },
  ])('clears every reaction and timer on $name', ({ changes }) => {
    const { reactions, entries, presence } = bed();
    reactions.accept(reactionJson());
    // A second user, so that clearing has more than one entry and timer to deal with.
    reactions.accept(reactionJson({ event_id: 'e2', user_public_id: 'u2' }));
    presence().set(changes);
    expect(entries().size).toBe(0);
    expect(reactions.pendingTimers).toBe(0);
    // The seen ids went too.
    presence().set({ ...IN_ROOM, ...changes, leaveSent: false });
    // The id e1 was accepted before the change, so it could not be shown again if the seen ids had
    // survived.
    reactions.accept(reactionJson());
    expect(entries().size).toBe(1);
  });

  it('keeps everything across a change of the same presence', () => {
    const { reactions, entries, presence } = bed();
    reactions.accept(reactionJson());
    // The room, the session and the leave flag are as before, so this update must not count as a
    // new stay.
    presence().set({ syncStatus: 'resyncing' });
    expect(entries().size).toBe(1);
  });
});

describe('RoomMicReactions rebuilt', () => {
  it('starts empty and takes reactions again after a rebuild', () => {
    const { container, reactions, entries, realtime } = bed();
    reactions.accept(reactionJson());
    // Rebuilds the provider while it is being watched; the map must not carry over.
    container.invalidate(roomMicReactionsProvider);
    expect(entries().size).toBe(0);
    // Sent through the realtime stub rather than by calling `accept`, which shows that the new
    // build listens for events again.
    realtime.emit('room.mic.reaction', 'private-room.20000001', {
      room_public_id: '20000001',
      reaction: reactionJson({ event_id: 'e2' }),
    });
    expect(entries().get('10000002')?.eventId).toBe('e2');
    // The seen ids went with the old build: the first event is new again.
    reactions.accept(reactionJson({ event_id: 'e1', user_public_id: 'u9' }));
    // Uses the handle taken before the rebuild, so the holder has to stay the same object across
    // an invalidation and reset its own state.
    expect(entries().get('u9')?.eventId).toBe('e1');
  });
});
