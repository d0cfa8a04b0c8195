/*
 * Drives the reaction clock by hand: a fake scheduler queues frames until a test runs them at a
 * chosen time, and server times are plain numbers around a start of 50,000. The cases cover late
 * starts, settling, pausing, inputs that must not tick, and disposal. An empty pending map is the
 * proof that no frame was left running.
 */
import { describe, expect, it } from 'vitest';
import type { ReactionClockInput } from '../../../domain/mic_reaction_motion.ts';
import { MicReactionClock, type ReactionFrameScheduler } from './mic_reaction_clock.ts';

class FakeFrames implements ReactionFrameScheduler {
  private next = 1;
  readonly pending = new Map<number, (t: number) => void>();
  request(callback: (t: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  // Runs the frames queued now at frame time t.
  frame(t: number): void {
    // The queue is copied and emptied first, so a callback that asks for another frame lands in
    // the next call and not in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(t);
  }
}

/**
 * The elapsed time is serverNowMs less 50,000, so dice(50_500) is a roll seen 500 ms in.
 */
const dice = (serverNowMs: number, change: Partial<ReactionClockInput> = {}): ReactionClockInput => ({
  serverNowMs,
  startMs: 50_000,
  durationMs: 3500,
  interactiveKind: 'dice',
  current: true,
  resumed: true,
  tickerEnabled: true,
  ...change,
});

function setup() {
  const frames = new FakeFrames();
  const shown: number[] = [];
  // Collects what frames report; a rebase does not call back, so its value is read from elapsedMs.
  const clock = new MicReactionClock(frames, (ms) => shown.push(ms));
  return { frames, shown, clock };
}

describe('MicReactionClock', () => {
  it('starts a roll first shown 500 ms late at 500 and settles it 400 ms later', () => {
    const { frames, shown, clock } = setup();
    clock.rebase(dice(50_500));
    expect(clock.elapsedMs).toBe(500);
    // The first frame only sets the origin, so its time of 1000 still shows 500; 1200 adds 200 and
    // 1400 adds 400, reaching the roll's end at 900.
    frames.frame(1000);
    frames.frame(1200);
    expect(clock.ticking).toBe(true);
    frames.frame(1400);
    expect(shown).toEqual([500, 700, 900]);
    expect(clock.ticking).toBe(false);
  });

  it('shows a roll first seen 2 s after its start settled, with no ticker', () => {
    const { frames, clock } = setup();
    clock.rebase(dice(52_000));
    expect(clock.elapsedMs).toBe(2000);
    expect(frames.pending.size).toBe(0);
  });

  it('stops when sent to the background and continues from the server clock on return', () => {
    const { frames, clock } = setup();
    clock.rebase(dice(50_000));
    frames.frame(0);
    frames.frame(300);
    expect(clock.elapsedMs).toBe(300);
    clock.rebase(dice(50_300, { resumed: false }));
    expect(frames.pending.size).toBe(0);
    // 600 comes from the server time, not from the 300 reached before the pause, so time spent in
    // the background counts.
    clock.rebase(dice(50_600));
    expect(clock.elapsedMs).toBe(600);
    expect(clock.ticking).toBe(true);
    clock.rebase(dice(51_500));
    expect(clock.elapsedMs).toBe(1500);
    // 1500 is past the roll's 900 ms, so this return needs no ticker.
    expect(clock.ticking).toBe(false);
  });

  it.each([
    ['a seat whose occupancy changed', { current: false }],
    ['a plain reaction', { interactiveKind: null }],
    ['ticker mode off', { tickerEnabled: false }],
  ])('runs no frames for %s', (_, change) => {
    const { frames, clock } = setup();
    clock.rebase(dice(50_100, change));
    expect(frames.pending.size).toBe(0);
  });

  it('runs nothing more once disposed, even for a frame already queued', () => {
    const { frames, shown, clock } = setup();
    clock.rebase(dice(50_000));
    // Taken out before dispose, which empties the queue, to imitate a frame that fires despite its
    // cancellation.
    const queued = [...frames.pending.values()];
    clock.dispose();
    for (const callback of queued) callback(100);
    clock.rebase(dice(50_000));
    expect(shown).toEqual([]);
    expect(frames.pending.size).toBe(0);
  });
});
