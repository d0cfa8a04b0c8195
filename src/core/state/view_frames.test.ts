/*
 * Checks when views are told of changes, by driving the frame scheduler and ViewFrames with
 * hand-run animation frames and a fake clock. Tickets record their names in a `told` array, so
 * each expectation checks both how often views are told and in what order. The first two suites go
 * through the real animation frame scheduler over stubbed globals; the paced suite passes its own
 * scheduler, so that a frame and the end of a pace can be stepped separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationFrameScheduler, ViewFrames } from './view_frames';

// Animation frames the test runs by hand, beside fake timers for the hidden-page fallback.
let frames: Array<FrameRequestCallback | null> = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // `push` returns the new length, so ids start at 1 and id n sits in slot n - 1. Cancelling nulls
  // the slot instead of removing it, which keeps the other ids pointing at their own callbacks.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = null;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
const runFrames = () => {
  // `splice(0)` empties the list before anything runs, so a frame requested by a running callback
  // waits for the next `runFrames` call.
  for (const run of frames.splice(0)) run?.(0);
};

describe('animationFrameScheduler', () => {
  it.each([
    ['an animation frame', () => runFrames()],
    ['the timer of a page that draws no frames', () => vi.advanceTimersByTime(100)],
  ])('flushes once, on %s, and the other way then does nothing', (_name, first) => {
    const flush = vi.fn();
    animationFrameScheduler.request(flush);
    first();
    runFrames();
    vi.advanceTimersByTime(1_000);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const flush = vi.fn();
    animationFrameScheduler.request(flush)();
    runFrames();
    vi.advanceTimersByTime(1_000);
    expect(flush).not.toHaveBeenCalled();
  });

  it("is urgent only while a person's discrete input is dispatched", () => {
    const withEvent = (type: string) => {
      // The scheduler decides urgency from the global `event`, which a browser sets only while it
      // dispatches one.
      vi.stubGlobal('event', { type });
      return animationFrameScheduler.urgent();
    };
    expect([withEvent('click'), withEvent('input'), withEvent('keydown')]).toEqual([true, true, true]);
    expect([withEvent('message'), withEvent('scroll'), withEvent('wheel')]).toEqual([false, false, false]);
    vi.stubGlobal('event', undefined);
    expect(animationFrameScheduler.urgent()).toBe(false);
  });
});

describe('ViewFrames', () => {
  it('tells each marked view once per frame, in the order marked, and a dropped one never', () => {
    const views = new ViewFrames(animationFrameScheduler);
    const told: string[] = [];
    const a = views.ticket(() => told.push('a'));
    const b = views.ticket(() => told.push('b'));
    const c = views.ticket(() => told.push('c'));
    views.mark(b);
    views.mark(a);
    // Already queued, so b keeps its first place. The dropped c stays in the queue but is skipped
    // at the flush.
    views.mark(b);
    views.mark(c);
    views.drop(c);
    expect(frames.filter(Boolean)).toHaveLength(1);
    runFrames();
    expect(told).toEqual(['b', 'a']);
    // A view that changes a holder while told waits for the next frame.
    const again = views.ticket(() => {
      told.push('again');
      // The flush has already swapped in an empty queue, so this mark requests a new frame.
      views.mark(a);
    });
    views.mark(again);
    runFrames();
    expect(told).toEqual(['b', 'a', 'again']);
    runFrames();
    expect(told).toEqual(['b', 'a', 'again', 'a']);
  });

  it('tells the rest when one view throws, then passes the error on', () => {
    const views = new ViewFrames(animationFrameScheduler);
    const told: string[] = [];
    views.mark(
      views.ticket(() => {
        throw new Error('view failed');
      }),
    );
    views.mark(views.ticket(() => told.push('after')));
    expect(() => views.flush()).toThrow('view failed');
    expect(told).toEqual(['after']);
  });
});

describe('ViewFrames with a pace', () => {
  // Frames by hand, the pace's wait on the fake clock.
  const frameScheduler = {
    // With no `later` here, held views wait on `setTimeout`, and only `runFrames` can deliver a
    // frame.
    request: (flush: () => void) => {
      const at = frames.push(() => flush());
      return () => {
        frames[at - 1] = null;
      };
    },
    urgent: () => false,
  };
  const pace = { ms: 100 };

  it('tells a change after a quiet spell at the next frame, and folds the rest of the pace into one', () => {
    // The wait is computed from `performance.now()` but runs on `setTimeout`, so both must follow
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const views = new ViewFrames(frameScheduler);
    const told: string[] = [];
    const seats = views.ticket(() => told.push('seats'), pace);
    const feed = views.ticket(() => told.push('feed'), pace);
    const other = views.ticket(() => told.push('other'));
    views.mark(feed);
    runFrames();
    expect(told).toEqual(['feed']);
    // Within the pace: the paced views wait, an unpaced one does not.
    vi.advanceTimersByTime(30);
    // Feed was told at 0 and it is now 30, so seats is held for 0 + 100 - 30 = 70 ms. Feed joins
    // that same timer at 60.
    views.mark(seats);
    views.mark(other);
    vi.advanceTimersByTime(30);
    views.mark(feed);
    views.mark(seats);
    runFrames();
    expect(told).toEqual(['feed', 'other']);
    // At the pace's end both are told together, in the order they changed, at the next frame.
    vi.advanceTimersByTime(39);
    runFrames();
    expect(told).toEqual(['feed', 'other']);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['feed', 'other']);
    runFrames();
    expect(told).toEqual(['feed', 'other', 'seats', 'feed']);
    // After a quiet spell the next change goes at the next frame again.
    vi.advanceTimersByTime(150);
    // Last told at 100 and now at 250, the wait is 100 + 100 - 250 = -50, so nothing is held.
    views.mark(seats);
    runFrames();
    expect(told).toEqual(['feed', 'other', 'seats', 'feed', 'seats']);
  });

  it("tells held views at once with the user's input, and never a dropped or disposed one", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let urgent = false;
    const views = new ViewFrames({ ...frameScheduler, urgent: () => urgent });
    const told: string[] = [];
    const feed = views.ticket(() => told.push('feed'), pace);
    const seats = views.ticket(() => told.push('seats'), pace);
    const gone = views.ticket(() => told.push('gone'), pace);
    views.mark(feed);
    runFrames();
    views.mark(seats);
    views.mark(gone);
    views.drop(gone);
    urgent = true;
    const tapped = views.ticket(() => told.push('tapped'));
    // The urgent mark queues tapped first, then the flush releases the held seats behind it and
    // cancels the pace's timer.
    views.mark(tapped);
    expect(told).toEqual(['feed', 'tapped', 'seats']);
    urgent = false;
    vi.advanceTimersByTime(200);
    runFrames();
    expect(told).toEqual(['feed', 'tapped', 'seats']);
    // Disposed while held: the pace's end tells nobody.
    views.mark(feed);
    runFrames();
    // Feed was told a moment ago, so seats is held for the full 100 ms when `dispose` cancels the
    // timer.
    views.mark(seats);
    views.dispose();
    vi.advanceTimersByTime(200);
    runFrames();
    expect(told).toEqual(['feed', 'tapped', 'seats', 'feed']);
  });
});
