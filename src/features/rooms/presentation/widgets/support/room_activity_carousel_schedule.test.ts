/*
 * These tests drive ActivityCarouselSchedule through a fake host and fake timers, so no carousel
 * or layout is involved. The host writes each advance and jump into a list of steps, while the
 * schedule keeps its own page count. A test therefore checks two sides: what the host was told to
 * do, and which card the schedule believes is on show. Because the timer is one-shot and armed
 * again after a step, many checks turn on when it was last armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVITY_ADVANCE_MS,
  ActivityCarouselSchedule,
  startPage,
} from './room_activity_carousel_schedule.ts';

/**
 * The host only records and never answers with pageChanged, so index moves solely through the
 * schedule's own counting.
 */
function scheduleBed(options: { reduced?: boolean; attached?: boolean } = {}) {
  const steps: string[] = [];
  const host = {
    attached: () => options.attached ?? true,
    advance: (animate: boolean) => steps.push(animate ? 'animate' : 'jump'),
    jumpTo: (page: number) => steps.push(`to:${page}`),
    reducedMotion: () => options.reduced ?? false,
  };
  return { schedule: new ActivityCarouselSchedule(host), steps };
}

describe('ActivityCarouselSchedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the first card far from either end and advances every 6 s', () => {
    const { schedule, steps } = scheduleBed();
    schedule.cardsChanged(['a', 'b', 'c']);
    expect(schedule.currentPage).toBe(startPage(3));
    // For 3 cards startPage gives 3 * 333333 = 999999, a multiple of 3, so the remainder is card
    // 0; the next step reaches 1000000, whose remainder is 1.
    expect(schedule.currentPage % 3).toBe(0);
    expect(schedule.currentPage).toBeGreaterThan(900_000);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS - 1);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['animate']);
    expect(schedule.index).toBe(1);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS);
    expect(schedule.index).toBe(2);
  });

  // Apart from the single card, the cases arm the timer with two cards first, so they prove that a
  // running timer is cancelled and not just that none is started.
  it.each([
    { name: 'one card does not rotate', act: (s: ActivityCarouselSchedule) => s.cardsChanged(['a']) },
    {
      name: 'the background stops it',
      act: (s: ActivityCarouselSchedule) => {
        s.cardsChanged(['a', 'b']);
        s.setForeground(false);
      },
    },
    {
      name: 'tickers off stop it',
      act: (s: ActivityCarouselSchedule) => {
        s.cardsChanged(['a', 'b']);
        s.setTickers(false);
      },
    },
    {
      name: 'a finger down stops it',
      act: (s: ActivityCarouselSchedule) => {
        s.cardsChanged(['a', 'b']);
        s.fingerDown();
      },
    },
  ])('$name', ({ act }) => {
    const { schedule, steps } = scheduleBed();
    act(schedule);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS * 3);
    expect(steps).toEqual([]);
    expect(schedule.pending).toBe(false);
  });

  it('lifting the finger or coming back to the foreground waits a full 6 s again', () => {
    const { schedule, steps } = scheduleBed();
    schedule.cardsChanged(['a', 'b']);
    vi.advanceTimersByTime(5_000);
    // One second was left on the timer here; the touch discards it, and lifting the finger arms a
    // whole new interval instead of resuming the old one.
    schedule.fingerDown();
    schedule.fingerUp();
    vi.advanceTimersByTime(5_999);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['animate']);
    schedule.setForeground(false);
    schedule.setForeground(true);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS);
    expect(steps).toEqual(['animate', 'animate']);
  });

  it('still changes cards under reduced motion, without animation', () => {
    const { schedule, steps } = scheduleBed({ reduced: true });
    schedule.cardsChanged(['a', 'b']);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS * 2);
    expect(steps).toEqual(['jump', 'jump']);
    // Two cards start at page 1000000, and two steps lead to 1000002, which is the first card
    // again.
    expect(schedule.index).toBe(0);
  });

  it('does nothing and arms nothing while its pages are not laid out', () => {
    const { schedule, steps } = scheduleBed({ attached: false });
    schedule.cardsChanged(['a', 'b']);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS);
    expect(steps).toEqual([]);
    // The timer set by cardsChanged does fire once, but finds nothing attached and stops without
    // arming another.
    expect(schedule.pending).toBe(false);
  });

  // Card b is on show before the change. In the longer list it sits at 2, so the jump goes to 4 *
  // 250000 + 2 = 1000002; in the shorter one it is missing and the jump goes to 1000000.
  it.each([
    { name: 'a card added keeps the card shown', next: ['x', 'a', 'b', 'c'], index: 2 },
    { name: 'the shown card gone shows the first card', next: ['a', 'c'], index: 0 },
  ])('$name', ({ next, index }) => {
    const { schedule, steps } = scheduleBed();
    schedule.cardsChanged(['a', 'b', 'c']);
    vi.advanceTimersByTime(ACTIVITY_ADVANCE_MS);
    expect(schedule.index).toBe(1);
    schedule.cardsChanged(next);
    expect(schedule.index).toBe(index);
    expect(steps.at(-1)).toBe(`to:${startPage(next.length, index)}`);
  });

  it('the same cards in a new list change nothing', () => {
    const { schedule, steps } = scheduleBed();
    schedule.cardsChanged(['a', 'b']);
    vi.advanceTimersByTime(4_000);
    // An equal list must return before the timer is armed again, or the step would come at 10 s
    // instead of 6 s.
    schedule.cardsChanged(['a', 'b']);
    vi.advanceTimersByTime(2_000);
    expect(steps).toEqual(['animate']);
  });
});
