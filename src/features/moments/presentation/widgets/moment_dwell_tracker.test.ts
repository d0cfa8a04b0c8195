/*
 * Runs the tracker on a fake clock, with a report that logs each call and answers from a list the
 * test sets up. Each test feeds in-view changes through update(), advances time around the 700 ms
 * mark and counts the reports. The clock is faked before each test because the tracker sets its
 * timer through the global setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { settle } from '../../testing/fake_moment_repository.ts';
import { MomentDwellTracker } from './moment_dwell_tracker.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Answers are used up in order and an exhausted list answers false, so an unexpected extra report
 * is still logged. The default array is built anew per call, so shift() cannot drain it for the
 * next test.
 */
function tracked(answers: boolean[] = [true]) {
  const calls: number[] = [];
  const tracker = new MomentDwellTracker(async () => {
    calls.push(Date.now());
    return answers.shift() ?? false;
  });
  return { tracker, calls };
}

describe('MomentDwellTracker', () => {
  it('reports at 700 ms of dwell, not at 699', async () => {
    const { tracker, calls } = tracked();
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it('restarts the dwell when the moment leaves at 600 ms and comes back', async () => {
    const { tracker, calls } = tracked();
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(600);
    tracker.update(false);
    await vi.advanceTimersByTimeAsync(500);
    tracker.update(true);
    // The new dwell began at 1100 ms and is due at 1800; one that kept its first 600 ms would have
    // reported at 1200.
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it('counts the dwell from when the moment first passed, whatever updates follow', async () => {
    const { tracker, calls } = tracked();
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(400);
    // Restarting here would move the report from 700 ms to 1100 and leave the count at zero below.
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(1);
  });

  it('retries a report answered false after another dwell, at most three calls in all', async () => {
    // Reports fall at 700, 1400 and 2100 ms; the fourth answer, true, must stay unused.
    const { tracker, calls } = tracked([false, false, false, true]);
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    // Leaving and coming back does not reset the attempt count, so no fourth report follows.
    tracker.update(false);
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toHaveLength(3);
  });

  it('never reports again once a report answered true', async () => {
    const { tracker, calls } = tracked([true]);
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    tracker.update(false);
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toHaveLength(1);
  });

  it('calls once at a time, and an answer after the end changes nothing', async () => {
    const answer = deferred<boolean>();
    let calls = 0;
    const tracker = new MomentDwellTracker(() => {
      calls += 1;
      return answer.promise;
    });
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(700);
    // While the report is unanswered, these updates only change the stored state; the 2,000 ms
    // after them would otherwise fit two more dwells.
    tracker.update(false);
    tracker.update(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toBe(1);
    // The moment is still in view, so a false answer would start another dwell had dispose() not
    // ended the tracker first.
    tracker.dispose();
    answer.resolve(false);
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
