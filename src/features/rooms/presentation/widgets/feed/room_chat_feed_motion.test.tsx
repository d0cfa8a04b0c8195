/*
 * Drives followScroll over a fake list whose position and end the test moves by hand. Each case
 * starts a move, sends scroll or scrollend events, then checks the recorded aims and whether the
 * promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followScroll } from './room_chat_feed_motion.ts';

// A list whose smooth scrolls are recorded, and whose scroll position and end the test moves, as the
// browser's compositor would while it runs the move.
function list(start: number, end: number) {
  // It must be attached to the document, because followScroll ends the move as soon as it finds
  // the element disconnected.
  const el = document.createElement('div');
  document.body.append(el);
  let top = start;
  const aims: number[] = [];
  // Held in an object so a test can move the end after its target callback has been handed over.
  const state = { end };
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top });
  // Only records the aim and leaves `top` alone, so the position changes solely through
  // `scrolled`.
  el.scrollTo = ((options: ScrollToOptions) => {
    expect(options.behavior).toBe('smooth');
    aims.push(options.top ?? Number.NaN);
  }) as typeof el.scrollTo;
  const scrolled = (to: number) => {
    // Set before the event goes out, since the listener reads scrollTop while handling it.
    top = to;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, aims, state, scrolled, ended: () => el.dispatchEvent(new Event('scrollend')) };
}

/**
 * Tells whether a promise has already resolved, without waiting for it: a pending one gives false
 * after two microtask turns. No timer is involved, so it also works under fake timers.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('followScroll', () => {
  it('asks nothing of the browser when the list already stands at its end', async () => {
    // The gap of 0.4 px is under the 1 px tolerance, so the promise resolves before any scrollTo.
    const { el, aims } = list(500, 500.4);
    expect(
      await settled(
        followScroll(
          el,
          () => 500.4,
          () => true,
        ),
      ),
    ).toBe(true);
    expect(aims).toEqual([]);
  });

  it('hands the move to the browser, re-aims when the end moved, and ends on reaching it', async () => {
    const { el, aims, state, scrolled } = list(400, 500);
    const move = followScroll(
      el,
      () => state.end,
      () => true,
    );
    expect(aims).toEqual([500]);
    scrolled(450);
    expect(aims).toEqual([500]);
    // A row measured taller on the way: the same move goes on to the new end.
    state.end = 530;
    scrolled(480);
    expect(aims).toEqual([500, 530]);
    expect(await settled(move)).toBe(false);
    scrolled(530);
    expect(await settled(move)).toBe(true);
  });

  it.each([
    {
      name: 'the browser tells the move ended short of the end (the reader took over)',
      act: (l: ReturnType<typeof list>) => l.ended(),
    },
    {
      name: 'a newer request took over',
      act: (l: ReturnType<typeof list>, current: { value: boolean }) => {
        current.value = false;
        l.scrolled(420);
      },
    },
    {
      name: 'the list left the page',
      act: (l: ReturnType<typeof list>) => {
        // Removal sends no scroll event by itself; the next one is what lets the move notice it.
        l.el.remove();
        l.scrolled(420);
      },
    },
  ])('ends when $name, and listens no more', async ({ act }) => {
    const l = list(400, 500);
    const current = { value: true };
    const move = followScroll(
      l.el,
      () => l.state.end,
      () => current.value,
    );
    act(l, current);
    expect(await settled(move)).toBe(true);
    // After a scrollend the request is still current, so a listener left attached would see 900
    // against the old aim of 500 and scroll again.
    l.state.end = 900;
    l.scrolled(410);
    expect(l.aims).toEqual([500]);
  });

  it('ends on its own when the browser never tells the end of the move', async () => {
    // Installed before the move starts, so that the lapse timer it sets is a fake one.
    vi.useFakeTimers();
    const { el } = list(400, 500);
    const move = followScroll(
      el,
      () => 500,
      () => true,
    );
    expect(await settled(move)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await settled(move)).toBe(true);
  });
});
