import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationFrameScheduler, ViewFrames } from './view_frames';

// Animation frames the test runs by hand, beside fake timers for the hidden-page fallback.
let frames: Array<FrameRequestCallback | null> = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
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
    views.mark(b);
    views.mark(c);
    views.drop(c);
    expect(frames.filter(Boolean)).toHaveLength(1);
    runFrames();
    expect(told).toEqual(['b', 'a']);
    // A view that changes a holder while told waits for the next frame.
    const again = views.ticket(() => {
      told.push('again');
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
