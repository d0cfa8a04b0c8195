/*
 * Tests how realtime events and status changes become the two callbacks of the live updates, which
 * are only counted here. A fake client emits the events and fake timers step through the debounce,
 * so the waits are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeStatus } from '#src/core/realtime/realtime_status.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { GiftWallLiveUpdates } from './gift_wall_live_updates';

/**
 * The status is set before the live updates are built, because their constructor reads it to
 * decide whether a connection was already seen.
 */
function bed(userId: string, signedIn = 'me', status: RealtimeStatus = 'connected') {
  const realtime = new FakeRealtimeClient();
  realtime.setStatus(status);
  let account = signedIn;
  let reconnects = 0;
  let changes = 0;
  const live = new GiftWallLiveUpdates({
    realtime,
    userId,
    // Reads the variable at each call, so signInAs changes the account under a listener that is
    // already bound, without a call to bind.
    currentPublicId: () => account,
    onReconnected: () => reconnects++,
    onOwnWallChanged: () => changes++,
  });
  return {
    realtime,
    live,
    reconnects: () => reconnects,
    changes: () => changes,
    signInAs: (id: string) => {
      account = id;
    },
  };
}

describe('GiftWallLiveUpdates', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads once, 120 ms after the last of two identity changes 50 ms apart', () => {
    const b = bed('me');
    b.realtime.emit('identity.changed', 'identity.me');
    vi.advanceTimersByTime(50);
    b.realtime.emit('identity.changed', 'identity.me');
    // The second event at 50 ms restarted the timer, which makes the reload due at 170 ms; the
    // clock now stands at 169.
    vi.advanceTimersByTime(119);
    expect(b.changes()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.changes()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(b.changes()).toBe(1);
  });

  it.each([
    ['a backpack change on the own user channel', 'me', 'backpack.changed', 'user.me', 1],
    ['a backpack change on another user channel', 'me', 'backpack.changed', 'user.other', 0],
    ['an identity change on the user channel', 'me', 'identity.changed', 'user.me', 0],
    ['an event with no channel', 'me', 'identity.changed', null, 0],
    ['any event on another user wall', 'other', 'identity.changed', 'identity.other', 0],
  ])('%s reloads %i times', (_name, userId, event, channel, expected) => {
    const b = bed(userId);
    b.realtime.emit(event, channel);
    // Well past the 120 ms debounce, so a count of 0 means the event was refused and not that it
    // is still waiting.
    vi.advanceTimersByTime(200);
    expect(b.changes()).toBe(expected);
  });

  it('drops a pending reload when the account changes, and listens again only once rebound', () => {
    const b = bed('me');
    b.realtime.emit('identity.changed', 'identity.me');
    b.signInAs('other');
    // The timer did fire, but it compares the account again before calling back and finds another
    // one.
    vi.advanceTimersByTime(200);
    expect(b.changes()).toBe(0);
    b.signInAs('me');
    b.live.bind();
    b.realtime.emit('identity.changed', 'identity.me');
    vi.advanceTimersByTime(200);
    expect(b.changes()).toBe(1);
  });

  it.each([
    ['opened connected, a return after a drop', 'connected', 1],
    ['opened offline, the first connection', 'disconnected', 0],
  ] as const)('%s refreshes %i times', (_name, status, expected) => {
    const b = bed('me', 'me', status);
    // A page opened connected has its first connection behind it, so one drop and return is enough
    // for a refresh.
    if (status === 'connected') b.realtime.setStatus('disconnected');
    b.realtime.setStatus('connecting');
    b.realtime.setStatus('connected');
    expect(b.reconnects()).toBe(expected);
  });

  // The first connection only sets the seen flag; the second finds it set and calls back.
  it('an offline page refreshes at its second connection', () => {
    const b = bed('me', 'me', 'disconnected');
    b.realtime.setStatus('connected');
    b.realtime.setStatus('disconnected');
    b.realtime.setStatus('connected');
    expect(b.reconnects()).toBe(1);
  });

  it('does nothing after it is disposed', () => {
    const b = bed('me');
    // Leaves a reload pending, so dispose has a timer to clear as well as its subscriptions to
    // drop.
    b.realtime.emit('identity.changed', 'identity.me');
    b.live.dispose();
    b.realtime.setStatus('disconnected');
    b.realtime.setStatus('connected');
    vi.advanceTimersByTime(200);
    expect([b.changes(), b.reconnects()]).toEqual([0, 0]);
  });
});
