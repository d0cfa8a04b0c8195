/*
 * Runs the banner schedule on Vitest's fake timers, so five-second waits pass at once and can be
 * checked to the millisecond. The helper wires a schedule to a host that records each requested
 * page and reports it straight back, as a settled page view would. The tests then move the clock,
 * feed in new facts, touches or page changes, and compare the recorded indexes. The fake timers
 * have to be installed before a testbed is made, because its first update already starts a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_ADVANCE_MS, BannerAdvanceSchedule } from './banner_advance_schedule';

function testbed(count = 3) {
  const advances: number[] = [];
  const host = {
    free: true,
    // Reads `host.free` at call time, so a test can flip it on a schedule that is already running.
    canAdvanceNow: () => host.free,
    // Re-enters the schedule while it is still firing. Rescheduling cancels the earlier timer
    // first, so one wait remains afterwards. `schedule` is declared further down, but this runs
    // from a timer, when it is already assigned.
    advanceTo: (index: number) => {
      advances.push(index);
      // The page view reports the page it settled on.
      schedule.pageChanged(index);
    },
  };
  const schedule = new BannerAdvanceSchedule(host);
  schedule.update({ listKey: 'a b c', count, foreground: true, tickers: true });
  return { schedule, advances, host };
}

describe('BannerAdvanceSchedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every five seconds and wraps from the last banner to the first', () => {
    const { advances } = testbed(3);
    // Fires at 5000, 10000 and 15000 ms: 0 to 1, 1 to 2, then (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 3);
    expect(advances).toEqual([1, 2, 0]);
  });

  it('never advances a single banner', () => {
    const { schedule, advances } = testbed(1);
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 4);
    expect(advances).toEqual([]);
    expect(schedule.pending).toBe(false);
  });

  it('holds while the app is hidden and restarts the full wait on return', () => {
    const { schedule, advances } = testbed(3);
    vi.advanceTimersByTime(4000);
    schedule.update({ listKey: 'a b c', count: 3, foreground: false, tickers: true });
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 3);
    expect(advances).toEqual([]);
    schedule.update({ listKey: 'a b c', count: 3, foreground: true, tickers: true });
    // The 4000 ms waited before hiding do not count: 4999 ms after the return is still quiet, and
    // one more millisecond fires.
    vi.advanceTimersByTime(BANNER_ADVANCE_MS - 1);
    expect(advances).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(advances).toEqual([1]);
  });

  it('stops while a finger is down and waits five seconds after it lifts', () => {
    const { schedule, advances } = testbed(3);
    vi.advanceTimersByTime(3000);
    schedule.pointerDown();
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 2);
    expect(advances).toEqual([]);
    schedule.pointerUp();
    vi.advanceTimersByTime(BANNER_ADVANCE_MS);
    expect(advances).toEqual([1]);
  });

  it('counts the wait again from a swipe by the user', () => {
    const { schedule, advances } = testbed(3);
    vi.advanceTimersByTime(4000);
    // The swipe at 4000 ms moves the due time to 9000 ms. Nothing has fired at 8000, and at 9000
    // the step starts from page 2, giving 0.
    schedule.pageChanged(2);
    vi.advanceTimersByTime(4000);
    expect(advances).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(advances).toEqual([0]);
  });

  it('skips a beat while the pages are being dragged, then keeps going', () => {
    const { host, advances } = testbed(3);
    host.free = false;
    // The beat at 5000 ms finds the host busy, leaves the index alone and starts another wait, so
    // the next one asks for page 1, not 2.
    vi.advanceTimersByTime(BANNER_ADVANCE_MS);
    host.free = true;
    vi.advanceTimersByTime(BANNER_ADVANCE_MS);
    expect(advances).toEqual([1]);
  });

  it('goes back to the first page when a shorter list drops the current one', () => {
    const { schedule } = testbed(3);
    schedule.pageChanged(2);
    // Index 2 is out of range for two banners, so the update resets it to 0.
    schedule.update({ listKey: 'a b', count: 2, foreground: true, tickers: true });
    expect(schedule.currentIndex).toBe(0);
  });

  it('keeps the running wait when the same banners arrive again', () => {
    const { schedule, advances } = testbed(3);
    vi.advanceTimersByTime(4000);
    schedule.update({ listKey: 'a b c', count: 3, foreground: true, tickers: true });
    vi.advanceTimersByTime(1000);
    expect(advances).toEqual([1]);
  });

  it('restarts the wait for a new list of the same length', () => {
    const { schedule, advances } = testbed(3);
    vi.advanceTimersByTime(4000);
    // Only the key differs, yet that restarts the wait at 4000 ms; at 5000 ms nothing is due until
    // 9000.
    schedule.update({ listKey: 'x y z', count: 3, foreground: true, tickers: true });
    vi.advanceTimersByTime(1000);
    expect(advances).toEqual([]);
  });

  it('holds where tickers are off and after disposal', () => {
    const { schedule, advances } = testbed(3);
    schedule.update({ listKey: 'a b c', count: 3, foreground: true, tickers: false });
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 2);
    // Turning tickers back on starts a wait, so `dispose` has a live timer to cancel.
    schedule.update({ listKey: 'a b c', count: 3, foreground: true, tickers: true });
    schedule.dispose();
    vi.advanceTimersByTime(BANNER_ADVANCE_MS * 2);
    expect(advances).toEqual([]);
  });
});
