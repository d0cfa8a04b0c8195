/*
 * Drives CoalescedRefresh on fake timers, so that each test can stop one millisecond before a run
 * is due and then step onto it. The cases cover a burst before a run, requests during a run,
 * failing actions and disposal. Runs that must stay open are held by a deferred promise which the
 * test settles itself. The async timer calls matter: they also let promise callbacks run, and the
 * follow-up run is scheduled from one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedRefresh } from './coalesced_refresh';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CoalescedRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test so that faked time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs once for ten requests within 100 ms, 180 ms after the first', async () => {
    const action = vi.fn(async () => {});
    const refresh = new CoalescedRefresh(action, 180);
    for (let i = 0; i < 10; i++) {
      refresh.schedule();
      // Requests fall at 0, 10, … 90 ms. Only the one at 0 sets the timer, so the run is due at
      // 180: the loop ends at 100, 79 more gives 179, and the last 1 reaches it.
      await vi.advanceTimersByTimeAsync(10);
    }
    // 100 ms have passed since the first request.
    await vi.advanceTimersByTimeAsync(79);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The nine folded requests must leave nothing behind: the request flag is cleared as the run
    // starts, so no second run follows.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('adds exactly one more run for any number of requests during a run, after a new delay', async () => {
    const runs: Array<ReturnType<typeof deferred>> = [];
    const action = vi.fn(() => {
      // Each run gets its own deferred, kept in order, so runs[0] and runs[1] can be ended
      // separately.
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    const refresh = new CoalescedRefresh(action, 180);
    refresh.schedule();
    await vi.advanceTimersByTimeAsync(180);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    refresh.schedule();
    refresh.schedule();
    refresh.schedule();
    // While a run is open a request only sets a flag and starts no timer, so even 500 ms brings no
    // second call.
    await vi.advanceTimersByTimeAsync(500);
    expect(action).toHaveBeenCalledTimes(1);
    // Ending the run is what starts the new delay, so the second call comes 180 ms from here and
    // not from the requests.
    runs[0]?.resolve();
    await vi.advanceTimersByTimeAsync(179);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(2);
    runs[1]?.resolve();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps running after a failing action, thrown at once or rejected', async () => {
    let call = 0;
    const action = vi.fn(() => {
      call++;
      // A plain throw leaves the action before any promise exists, unlike the rejection below;
      // both have to end in the same catch.
      if (call === 1) throw new Error('thrown');
      if (call === 2) return Promise.reject(new Error('rejected'));
      return Promise.resolve();
    });
    const refresh = new CoalescedRefresh(action, 180);
    for (let i = 0; i < 3; i++) {
      refresh.schedule();
      // Waiting out the full delay gives each request its own run. A running flag left set by a
      // failure would stop the next timer, and the count would stay below 3.
      await vi.advanceTimersByTimeAsync(180);
    }
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('a request during a failing run still gives one more run', async () => {
    const first = deferred();
    const action = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const refresh = new CoalescedRefresh(action, 180);
    refresh.schedule();
    await vi.advanceTimersByTimeAsync(180);
    // This request arrives while the first run is open, so it must survive the rejection that
    // follows.
    refresh.schedule();
    first.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(180);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('does nothing after dispose: a pending timer never runs, later requests are ignored', async () => {
    const action = vi.fn(async () => {});
    const refresh = new CoalescedRefresh(action, 180);
    refresh.schedule();
    refresh.dispose();
    refresh.schedule();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(action).not.toHaveBeenCalled();
  });

  it('finishes a run in progress at dispose but starts nothing after it', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const refresh = new CoalescedRefresh(action, 180);
    refresh.schedule();
    await vi.advanceTimersByTimeAsync(180);
    // Leaves a request waiting, so that only the disposed check can prevent the follow-up run once
    // the first one resolves.
    refresh.schedule();
    refresh.dispose();
    run.resolve();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
