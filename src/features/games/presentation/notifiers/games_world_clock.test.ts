/*
 * Drives the clock with frames run by hand and a time the test sets, so no case waits and each
 * position can be worked out. Advancing moves the time first and then runs the one waiting frame,
 * in which a running clock asks for its next. Expected values are parts of the 8 s period: 2,000
 * ms gives 0.25.
 */
import { describe, expect, it } from 'vitest';
import { type FrameSource, GAMES_WORLD_PERIOD_MS, GamesWorldClock } from './games_world_clock.ts';

// Frames the test hands out one by one, at a time it sets.
function manualFrames() {
  let now = 0;
  let next: (() => void) | null = null;
  let handles = 0;
  const source: FrameSource = {
    now: () => now,
    request: (frame) => {
      next = frame;
      handles += 1;
      return handles;
    },
    cancel: () => {
      next = null;
    },
  };
  return {
    source,
    pending: () => next !== null,
    advance(ms: number) {
      now += ms;
      // The frame is taken out before it runs, because the clock requests the next one from inside
      // it; clearing afterwards would lose that request.
      const frame = next;
      next = null;
      frame?.();
    },
  };
}

describe('GamesWorldClock', () => {
  it('runs 0 → 1 over 8 s and repeats', () => {
    const frames = manualFrames();
    const ticks: number[] = [];
    const clock = new GamesWorldClock(frames.source, (value) => ticks.push(value));
    clock.setRunning(true);
    frames.advance(GAMES_WORLD_PERIOD_MS / 4);
    frames.advance(GAMES_WORLD_PERIOD_MS);
    // The frames fall at 2,000 and 10,000 ms: 0.25 of a period, then 1.25, which wraps to 0.25.
    expect(ticks.map((t) => t.toFixed(2))).toEqual(['0.25', '0.25']);
  });

  it('holds its value while stopped (covered, in the background) and goes on from it', () => {
    const frames = manualFrames();
    const clock = new GamesWorldClock(frames.source, () => {});
    clock.setRunning(true);
    frames.advance(2_000);
    clock.setRunning(false);
    expect(frames.pending()).toBe(false);
    expect(clock.value).toBeCloseTo(0.25);
    // Time passes while stopped: nothing moves.
    frames.advance(30_000);
    expect(clock.value).toBeCloseTo(0.25);
    clock.setRunning(true);
    frames.advance(1_000);
    // Restarted at 32,000 ms with 0.25 kept, the clock counts from 30,000; at 33,000 that makes
    // 3,000 / 8,000 = 0.375.
    expect(clock.value).toBeCloseTo(0.375);
  });

  it('asks for no frame once disposed', () => {
    const frames = manualFrames();
    const clock = new GamesWorldClock(frames.source, () => {});
    clock.setRunning(true);
    clock.dispose();
    expect(frames.pending()).toBe(false);
    expect(clock.running).toBe(false);
  });
});
