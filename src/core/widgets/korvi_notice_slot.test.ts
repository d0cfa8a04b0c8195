/*
 * Tests the notice slot on its own, without React, using a fake clock. The first group measures
 * how long a request stays current under the duration rules. The second covers what happens when
 * notices replace each other or their actions are pressed: stale timers and stale actions must
 * leave the newer notice alone, and an action runs once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KorviNoticeRequest, KorviNoticeSlot } from './korvi_notice_slot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const retry = () => ({ label: 'Retry', onPressed: () => {} });

// How long a request stays, found by stepping the clock one millisecond at a time around the edge.
function lifetimeOf(slot: KorviNoticeSlot, request: KorviNoticeRequest, limitMs = 10_000): number | null {
  // The entry is compared by identity, so a different notice taking its place would also count as
  // the end of its life.
  const entry = slot.show(request);
  for (let elapsed = 0; elapsed < limitMs; elapsed += 1) {
    // The check comes before the step, which makes the result exact. A 2000 ms timer fires in the
    // step made at elapsed = 1999; the loop then counts to 2000, sees the entry gone and returns
    // 2000.
    if (slot.currentEntry !== entry) return elapsed;
    vi.advanceTimersByTime(1);
  }
  // The last step may itself have ended the notice after the final check in the loop. Null
  // therefore means it was still showing at the limit, while `limitMs` means it ended on that very
  // step.
  return slot.currentEntry === entry ? null : limitMs;
}

describe('KorviNoticeSlot timing', () => {
  it.each<{ name: string; request: KorviNoticeRequest; lifetime: number }>([
    { name: 'a plain notice lasts 2 s', request: { content: 'Copied' }, lifetime: 2000 },
    {
      name: 'an explicit 4 s plain notice still lasts 2 s',
      request: { content: 'x', durationMs: 4000 },
      lifetime: 2000,
    },
    { name: 'an explicit 1 s is kept', request: { content: 'Copied', durationMs: 1000 }, lifetime: 1000 },
    { name: 'an explicit 5 s is kept', request: { content: 'x', durationMs: 5000 }, lifetime: 5000 },
    { name: 'a notice with an action lasts 4 s', request: { content: 'x', action: retry() }, lifetime: 4000 },
    {
      name: 'a notice with an action keeps its own duration',
      request: { content: 'x', action: retry(), durationMs: 6000 },
      lifetime: 6000,
    },
  ])('$name', ({ request, lifetime }) => {
    expect(lifetimeOf(new KorviNoticeSlot(), request)).toBe(lifetime);
  });

  it('keeps a notice with an action while accessible navigation is on', () => {
    const slot = new KorviNoticeSlot({ accessibleNavigation: () => true });
    // The one-minute limit is far beyond the 4 s this request would get with the option off, so
    // null shows that no timer was set.
    expect(lifetimeOf(slot, { content: 'x', action: retry() }, 60_000)).toBeNull();
    // The same slot still holds the waiting notice; showing a plain one replaces it and gets the
    // usual 2 s, since the option affects just requests with an action.
    expect(lifetimeOf(slot, { content: 'plain' })).toBe(2000);
  });
});

describe('KorviNoticeSlot replacement', () => {
  it('shows only the newest notice, for its own full time', () => {
    const slot = new KorviNoticeSlot();
    slot.show({ content: 'first' });
    vi.advanceTimersByTime(1500);
    const second = slot.show({ content: 'second' });
    expect(slot.currentEntry).toBe(second);
    // The first notice's time runs out here; the second must stay.
    vi.advanceTimersByTime(600);
    expect(slot.currentEntry).toBe(second);
    // The second notice began at 1500 ms and is due at 3500. The clock now reaches 1500 + 600 +
    // 1399 = 3499, one millisecond short.
    vi.advanceTimersByTime(1399);
    expect(slot.currentEntry).toBe(second);
    vi.advanceTimersByTime(1);
    expect(slot.currentEntry).toBeNull();
  });

  it('the action of a replaced notice leaves the newer notice in place', () => {
    const slot = new KorviNoticeSlot();
    const pressed = vi.fn();
    const first = slot.show({ content: 'failed', action: { label: 'Retry', onPressed: pressed } });
    const second = slot.show({ content: 'other' });
    // Closing is skipped because `first` is no longer current, yet its callback still runs: being
    // replaced doesn't cancel an action.
    slot.pressAction(first);
    expect(slot.currentEntry).toBe(second);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('runs an action once and closes its notice first', () => {
    const slot = new KorviNoticeSlot();
    // Records which notice is current at the moment the callback runs. A single null proves both
    // the order, closed before called, and that the second press was ignored.
    const seen: (number | null)[] = [];
    const entry = slot.show({
      content: 'failed',
      action: { label: 'Retry', onPressed: () => seen.push(slot.currentEntry?.id ?? null) },
    });
    slot.pressAction(entry);
    slot.pressAction(entry);
    expect(seen).toEqual([null]);
  });

  it('hiding with nothing shown does nothing and tells nobody', () => {
    const slot = new KorviNoticeSlot();
    const listener = vi.fn();
    slot.subscribe(listener);
    slot.closeCurrent();
    expect(listener).not.toHaveBeenCalled();
  });
});
