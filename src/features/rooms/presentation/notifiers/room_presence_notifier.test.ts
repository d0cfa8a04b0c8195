/*
 * Drives the room presence notifier through join, heartbeat, resume and leave against a fake
 * repository and a fake clock. Requests are recorded in rooms.calls as short texts in sending
 * order, so the cases check which requests go out as well as the resulting state. Answers can be
 * queued ahead, with an error standing for a failed request, or held back until the test resolves
 * them to open a race. Time moves only when a case advances the timers, which makes beats and
 * retries countable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { RoomJoinResult } from '../../data/room_models.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { asRoomsRepository, FakeRoomsRepository, joinResult } from '../../testing/fake_rooms_repository.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';
import { roomSessionProvider } from './room_session_notifier.ts';

/**
 * Carries status 422 like wrongPin; here it answers a heartbeat and leads to a re-join, there it
 * answers a join and leads to the PIN request.
 */
const dead = () => new ApiException('Presence session is no longer active.', { statusCode: 422 });
const offline = () => new ApiException('No connection', { code: 'network_error', isNetworkError: true });
const forbidden = () => new ApiException('Forbidden', { statusCode: 403 });
const gone = () => new ApiException('Room not found.', { statusCode: 404 });
const wrongPin = () => new ApiException('Wrong PIN', { statusCode: 422, details: { pin: ['wrong'] } });

function presenceTestbed() {
  const rooms = new FakeRoomsRepository();
  const container = createContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))],
  });
  container.listen(roomPresenceProvider, () => {});
  const presence = container.read(roomPresenceProvider.notifier);
  const state = () => container.read(roomPresenceProvider);
  return { rooms, container, presence, state };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no later beat
 * or retry comes due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomPresenceNotifier joins', () => {
  it('shares one join between two calls for the same room', async () => {
    const { rooms, presence, state } = presenceTestbed();
    // The second call arrives while the first join is still unanswered; with one shared request
    // both promises settle on session s1.
    await Promise.all([presence.ensureJoined('r-1'), presence.ensureJoined('r-1')]);
    expect(rooms.calls).toEqual(['join r-1']);
    expect(state()).toMatchObject({
      roomPublicId: 'r-1',
      active: true,
      syncStatus: 'active',
      presenceSessionId: 's1',
    });
  });

  it('sends nothing for a room it is already in, and keeps beating', async () => {
    const { rooms, presence } = presenceTestbed();
    await presence.ensureJoined('r-1');
    await presence.ensureJoined('r-1');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1']);
  });

  it('leaves the first room before it joins the second', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    // Holding the leave keeps the switch halfway, so the calls can be checked while the leave of
    // r-1 is unanswered. Without the hold, a join sent too early would look the same at the end.
    const leave = rooms.hold<number>('leave');
    const second = presence.ensureJoined('r-2');
    await settle();
    expect(rooms.calls).toEqual(['join r-1', 'leave r-1 s1']);
    leave.resolve(4);
    await second;
    expect(rooms.calls).toEqual(['join r-1', 'leave r-1 s1', 'join r-2']);
    expect(state()).toMatchObject({ roomPublicId: 'r-2', active: true, presenceSessionId: 's2' });
  });

  it('leaves on the server a join that answers after the user left', async () => {
    const { rooms, presence, state } = presenceTestbed();
    const join = rooms.hold<ReturnType<typeof joinResult>>('join');
    const joined = presence.ensureJoined('r-1');
    await settle();
    // No session id exists yet, so this leave has nothing to send. The join's late answer brings
    // the id, and only then does the leave request go out, naming that session.
    await presence.leave();
    join.resolve(joinResult('r-1', 'late'));
    await joined;
    await settle();
    expect(rooms.calls).toEqual(['join r-1', 'leave r-1 late']);
    expect(state()).toMatchObject({ active: false, syncStatus: 'cleared' });
  });

  it('sends nothing after a discard, even when the join answers', async () => {
    const { rooms, presence, state } = presenceTestbed();
    const join = rooms.hold<ReturnType<typeof joinResult>>('join');
    const joined = presence.ensureJoined('r-1');
    await settle();
    // Unlike leave, a discard drops the join's later answer silently, with no leave for that
    // session. The 60 s that follow cover two intervals of 30 s, so a timer left running would
    // show as heartbeats.
    presence.discardLocal();
    join.resolve(joinResult('r-1', 'late'));
    await joined;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rooms.calls).toEqual(['join r-1']);
    expect(state().syncStatus).toBe('cleared');
  });

  it('asks for the PIN when the server refuses it, and passes the error on', async () => {
    const { rooms, presence, state } = presenceTestbed();
    rooms.queue('join', wrongPin());
    // The error reaches the caller and the state alike: r-9 stays as the room without being
    // active, and a second call with another PIN clears pinRequired.
    await expect(presence.ensureJoined('r-9', { pin: '11111' })).rejects.toThrow('Wrong PIN');
    expect(state()).toMatchObject({
      roomPublicId: 'r-9',
      active: false,
      pinRequired: true,
      syncStatus: 'idle',
    });
    await presence.ensureJoined('r-9', { pin: '12345' });
    expect(rooms.calls).toEqual(['join r-9 pin=11111', 'join r-9 pin=12345']);
    expect(state()).toMatchObject({ active: true, pinRequired: false });
  });

  it('lists the joined room and its listener count', async () => {
    const { container, presence } = presenceTestbed();
    await presence.ensureJoined('r-1');
    expect(container.read(liveRoomsRegistryProvider).get('r-1')).toMatchObject({
      name: 'Room r-1',
      liveListeners: 3,
    });
  });

  it.each([
    { name: 'a locked room', locked: true },
    { name: 'an open room', locked: false },
  ])('hands the session the lock of $name, which the seat snapshot does not carry', async ({ locked }) => {
    const { rooms, container, presence } = presenceTestbed();
    rooms.queue(
      'join',
      RoomJoinResult.fromJson({
        room: { public_id: 'r-1', name: 'Room r-1', live_listeners: 3, is_locked: locked },
        presence_session_id: 's1',
        heartbeat_seconds: 30,
      }),
    );
    // Starts the session at the opposite lock value; otherwise a row could pass on a value the
    // join never wrote.
    container.read(roomSessionProvider('r-1').notifier).applyLockState(!locked);
    await presence.ensureJoined('r-1');
    expect(container.read(roomSessionProvider('r-1')).lockedRoom).toBe(locked);
  });
});

describe('RoomPresenceNotifier heartbeat', () => {
  // The server's interval is held between 5 and 120 s: 2 becomes 5,000 ms, 600 becomes 120,000 ms,
  // and 30 passes through.
  it.each([
    { seconds: 2, period: 5_000 },
    { seconds: 600, period: 120_000 },
    { seconds: 30, period: 30_000 },
  ])('beats every $period ms for an interval of $seconds s', async ({ seconds, period }) => {
    const { rooms, presence } = presenceTestbed();
    rooms.queue('join', joinResult('r-1', 's1', seconds));
    await presence.ensureJoined('r-1');
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(rooms.calls).toHaveLength(1);
    // Ends at exactly twice the period, so the first and second beat are both due: for 5,000 ms
    // the clock goes to 4,999 and then to 10,000.
    await vi.advanceTimersByTimeAsync(1 + period);
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1', 'heartbeat r-1 s1']);
  });

  it('starts exactly one re-join when several beats find the presence dead', async () => {
    const { rooms, presence, state } = presenceTestbed();
    rooms.queue('join', joinResult('r-1', 's1', 5));
    await presence.ensureJoined('r-1');
    // With the re-join unanswered, the beats at 10 and 15 s find the dead session again and must
    // not start a join of their own.
    const rejoin = rooms.hold<ReturnType<typeof joinResult>>('join');
    rooms.queue('heartbeat', dead(), dead(), dead());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(rooms.calls.filter((c) => c.startsWith('join'))).toHaveLength(2);
    rejoin.resolve(joinResult('r-1', 's2', 5));
    await settle();
    expect(state()).toMatchObject({ active: true, presenceSessionId: 's2' });
  });

  it('ends the presence when the re-join finds the room deleted', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    rooms.queue('heartbeat', gone());
    rooms.queue('join', gone());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()).toMatchObject({ active: false, syncStatus: 'cleared', evictionReason: 'access_revoked' });
    // Four more intervals of 30 s pass without a request, so the ended presence left no timer
    // behind.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1', 'join r-1']);
  });

  it('keeps the old session when the re-join fails otherwise, and tries again on the next dead beat', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    rooms.queue('heartbeat', dead(), dead());
    rooms.queue('join', new ApiException('Server error', { statusCode: 500 }));
    await vi.advanceTimersByTimeAsync(30_000);
    // A 404 on the re-join ends the presence, but a 500 does not: the notifier falls back to s1
    // and goes on beating, which gives the next dead beat its chance to re-join.
    expect(state()).toMatchObject({ active: true, syncStatus: 'active', presenceSessionId: 's1' });
    await vi.advanceTimersByTimeAsync(30_000);
    // The fake's session ids follow the count of join calls, and the failed second join used up
    // s2, so s3 marks the third attempt.
    expect(state().presenceSessionId).toBe('s3');
  });

  it('ends the presence without a leave on a 403', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    // A 403 on the beat ends the presence at once, whereas a 404 there first goes through a
    // re-join.
    rooms.queue('heartbeat', forbidden());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()).toMatchObject({ roomPublicId: 'r-1', active: false, evictionReason: 'access_revoked' });
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1']);
  });

  it('starts the back-off again at 1 s after a good beat between offline retries', async () => {
    const { rooms, presence } = presenceTestbed();
    rooms.queue('join', joinResult('r-1', 's1', 5));
    await presence.ensureJoined('r-1');
    // Beats at 5 s (offline), retries at 6 and 8 s (offline), the beat at 10 s gets through, the
    // retry at 12 s is offline again.
    rooms.queue('heartbeat', offline(), offline(), offline(), undefined, offline());
    await vi.advanceTimersByTimeAsync(12_000);
    expect(rooms.calls.filter((c) => c.startsWith('heartbeat'))).toHaveLength(5);
    // Three failures in a row would wait 8 s; after the good beat the next wait is the first one.
    await vi.advanceTimersByTimeAsync(1_000);
    // The next periodic beat is due at 15 s, so a sixth call at 13 s can only be the 1 s retry.
    expect(rooms.calls.filter((c) => c.startsWith('heartbeat'))).toHaveLength(6);
  });

  it('retries after 1, 2, 4, 8, 16 and 16 s while offline, and starts again at 1 s after a success', async () => {
    const { rooms, presence, state } = presenceTestbed();
    // The longest interval keeps the periodic beats out of the retries' way.
    rooms.queue('join', joinResult('r-1', 's1', 600));
    await presence.ensureJoined('r-1');
    // Seven failures: the periodic beat at 120 s and the six retries after it. The seventh retry
    // finds the queue empty and succeeds, 16 s after the sixth.
    rooms.queue('heartbeat', offline(), offline(), offline(), offline(), offline(), offline(), offline());
    await vi.advanceTimersByTimeAsync(120_000);
    const beatsAt: number[] = [];
    let elapsed = 0;
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 16_000]) {
      const before = rooms.calls.length;
      // One millisecond short of the wait nothing may go out, and the last millisecond brings
      // exactly one beat, which pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(rooms.calls.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      elapsed += wait;
      beatsAt.push(elapsed);
      expect(rooms.calls.length).toBe(before + 1);
    }
    expect(state().syncStatus).toBe('resyncing');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(state().syncStatus).toBe('active');
    rooms.queue('heartbeat', offline());
    await vi.advanceTimersByTimeAsync(120_000);
    const before = rooms.calls.length;
    // A back-off that had kept its old step would wait 16 s here and send nothing in this second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rooms.calls.length).toBe(before + 1);
    expect(beatsAt).toEqual([1_000, 3_000, 7_000, 15_000, 31_000, 47_000]);
  });
});

describe('RoomPresenceNotifier leaves', () => {
  it('ends the local presence when the leave request fails', async () => {
    const { rooms, container, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    rooms.queue('leave', offline());
    await presence.leave();
    expect(state()).toEqual(
      expect.objectContaining({ active: false, leaveSent: false, syncStatus: 'cleared' }),
    );
    expect(container.read(liveRoomsRegistryProvider).get('r-1')?.liveListeners).toBe(3);
  });

  it('shares one leave request between two calls', async () => {
    const { rooms, presence } = presenceTestbed();
    await presence.ensureJoined('r-1');
    await Promise.all([presence.leave(), presence.leave()]);
    expect(rooms.calls).toEqual(['join r-1', 'leave r-1 s1']);
  });

  it('re-validates on resume with one beat', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    // Held so that resyncing can be seen before the answer arrives. The status is read right after
    // the call with no await, so it has to be set synchronously.
    const beat = rooms.hold<void>('heartbeat');
    const resync = presence.resyncOnResume();
    expect(state().syncStatus).toBe('resyncing');
    beat.resolve();
    await resync;
    expect(state().syncStatus).toBe('active');
    await presence.leave();
    await presence.resyncOnResume();
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1', 'leave r-1 s1']);
  });
});

describe('RoomPresenceNotifier resumes', () => {
  it('makes one re-join when two resumes overlap on a dead presence (page shown, channel back)', async () => {
    const { rooms, presence, state } = presenceTestbed();
    await presence.ensureJoined('r-1');
    // Two dead answers are queued, yet only one is used: the overlapping resumes share a single
    // heartbeat, and its failure leads to one re-join.
    rooms.queue('heartbeat', dead(), dead());
    await Promise.all([presence.resyncOnResume(), presence.resyncOnResume()]);
    expect(rooms.calls).toEqual(['join r-1', 'heartbeat r-1 s1', 'join r-1']);
    expect(state()).toMatchObject({ active: true, syncStatus: 'active', presenceSessionId: 's2' });
  });
});
