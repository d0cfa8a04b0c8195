/*
 * Pins the reaction animation to chosen moments. The easing curves come first, since the dice,
 * reel, lever and hand frames are built on them; those frames are then sampled at and just before
 * their settling times. The last group covers the clock: rebasing turns server time into an
 * elapsed time and a ticker decision, and ticking carries that elapsed time on until the roll is
 * over. The functions take time as an argument, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  diceFrame,
  easeOutBack,
  easeOutCubic,
  leverAngle,
  micReactionIsCurrent,
  micReactionVisible,
  numberMachineFrame,
  rebaseMicReaction,
  reelDigit,
  rpsFrame,
  tickMicReaction,
} from './mic_reaction_motion.ts';

describe('cubic Bézier easing', () => {
  it('passes through its ends and is the identity for the linear control points', () => {
    // Control points at thirds reduce both polynomials to t itself (cx = 1, bx = 0, ax = 0), so
    // the output must equal x.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0, 0.1, 0.25, 0.5, 0.9, 1]) expect(linear(x)).toBeCloseTo(x, 5);
    // The ends can be compared exactly because the easing returns 0 and 1 there without solving.
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
  });

  it('matches the ease-out-cubic curve at its midpoint and lets ease-out-back overshoot', () => {
    // The (0.215, 0.61, 0.355, 1) curve at x = 0.5, found by bisecting its parametric form.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.87509, 4);
    // The second control point has y = 1.275, which lifts the curve above 1 before it comes back
    // to its end.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1);
  });
});

describe('die frames', () => {
  // A rolling face is floor(ms / 70) mod 6, plus 1: 419 gives 5, so face 6, and 420 gives 6, which
  // wraps to face 1. From 900 the outcome, 4, takes over.
  it.each([
    [0, 1, false],
    [69, 1, false],
    [70, 2, false],
    [419, 6, false],
    [420, 1, false],
    [899, 1, false],
    [900, 4, true],
    [3000, 4, true],
  ])('at %i ms shows face %i (settled %s)', (elapsed, face, settled) => {
    const frame = diceFrame(4, elapsed);
    expect(frame.face).toBe(face);
    expect(frame.settled).toBe(settled);
    expect(frame.label).toBe(settled ? 'Dice result 4' : 'Dice rolling');
  });

  it('stands still and upright once settled', () => {
    const frame = diceFrame(2, 900);
    // The motion is scaled by 1 - e, which is 0 at the end. hopY comes out as -0, which toBe(0)
    // would refuse, hence the closeness checks.
    expect(frame.hopY).toBeCloseTo(0, 9);
    expect(frame.spin).toBeCloseTo(0, 9);
    expect(frame.tiltX).toBeCloseTo(0, 9);
    expect(frame.tiltY).toBeCloseTo(0, 9);
  });
});

describe('number machine frames', () => {
  const digits = (elapsed: number) => numberMachineFrame('007', elapsed).reels.map(reelDigit);

  // Reel i starts at position 3 * i, which gives 0, 3, 6 at time zero. Reels still turning at 900
  // and 1150 match any number, as only the stopped ones are under test.
  it.each([
    [0, [0, 3, 6]],
    [900, [0, expect.any(Number), expect.any(Number)]],
    [1150, [0, 0, expect.any(Number)]],
    [1400, [0, 0, 7]],
    [5000, [0, 0, 7]],
  ])('at %i ms the reels show %j', (elapsed, expected) => {
    expect(digits(elapsed)).toEqual(expected);
  });

  it('stops the reels left to right, each exactly on its digit', () => {
    // A reel ends at its digit plus 30, whatever its start: the third runs from 6 to 7 + 30 = 37,
    // which shows 7.
    expect(numberMachineFrame('007', 900).reels[0]).toBe(30);
    expect(numberMachineFrame('007', 1150).reels[1]).toBe(30);
    expect(numberMachineFrame('007', 1400).reels[2]).toBe(37);
    expect(numberMachineFrame('007', 899).reels[0]).toBeLessThan(30);
  });

  it.each([
    [0, 0],
    [180, Math.PI],
    [360, 0],
    [1000, 0],
  ])('puts the lever at %i ms at %f radians', (elapsed, angle) => {
    expect(leverAngle(elapsed)).toBeCloseTo(angle, 9);
  });

  it('swings the lever back past upright before it rests', () => {
    // Covers 181 to 359 ms, the return half, where the easing passes 1 and 1 - e turns the angle
    // negative.
    const angles = Array.from({ length: 179 }, (_, i) => leverAngle(181 + i));
    expect(Math.min(...angles)).toBeLessThan(0);
  });

  it('labels the reels while spinning and the result when settled', () => {
    expect(numberMachineFrame('007', 1399).label).toBe('Number reels spinning');
    expect(numberMachineFrame('007', 1400).label).toBe('Number machine result 007');
  });
});

describe('rock-paper-scissors frames', () => {
  it.each(['rock', 'paper', 'scissors'] as const)('starts on rock and ends on %s', (outcome) => {
    expect(rpsFrame(outcome, 0).hand).toBe('rock');
    // One millisecond before the end, when the hand still comes from the cycling index and not
    // from the outcome, so only its label and flag are checked.
    const last = rpsFrame(outcome, 1199);
    const settled = rpsFrame(outcome, 1200);
    expect(settled.settled).toBe(true);
    expect(settled.hand).toBe(outcome);
    expect(settled.label).toBe(`Hand result ${outcome}`);
    expect(last.settled).toBe(false);
    expect(last.label).toBe('Hands cycling');
  });

  it('draws rock larger and lets the wobble die out', () => {
    expect(rpsFrame('rock', 1200).scale).toBe(1.16);
    expect(rpsFrame('paper', 1200).scale).toBe(1);
    expect(rpsFrame('paper', 1200).wobble).toBeCloseTo(0, 9);
  });
});

describe('reaction clock', () => {
  // A base in which nothing holds the ticker back, so a case that overrides one field shows that
  // field's effect alone.
  const dice = {
    startMs: 10_000,
    durationMs: 3500,
    interactiveKind: 'dice' as const,
    current: true,
    resumed: true,
    tickerEnabled: true,
  };

  // The raw differences are 500, 2000, -1000 and 10000; the last two are held to 0 and 3500. The
  // ticker runs only below the dice roll's 900 ms.
  it.each([
    ['first shown 500 ms after its start', 10_500, 500, true],
    ['first shown 2 s after its start', 12_000, 2000, false],
    ['a clock behind the start', 9_000, 0, true],
    ['past its duration', 20_000, 3500, false],
  ])('%s → elapsed %i, ticker %s', (_, now, elapsed, ticker) => {
    expect(rebaseMicReaction({ ...dice, serverNowMs: now })).toEqual({
      elapsedMs: elapsed,
      runTicker: ticker,
    });
  });

  it.each([
    ['in the background', { resumed: false }],
    ['with ticker mode off', { tickerEnabled: false }],
    ['for another occupancy', { current: false }],
    ['for a plain reaction', { interactiveKind: null }],
  ])('runs no ticker %s', (_, change) => {
    // At 10100 the elapsed time is 100, well inside the roll, so only the changed field can turn
    // the ticker off.
    expect(rebaseMicReaction({ ...dice, serverNowMs: 10_100, ...change }).runTicker).toBe(false);
  });

  it('settles a roll first shown 500 ms late 400 ms later', () => {
    const { elapsedMs } = rebaseMicReaction({ ...dice, serverNowMs: 10_500 });
    // The time since the ticker began is floored before it is added: 500 + 399 = 899, one short of
    // the stop.
    expect(tickMicReaction(elapsedMs, 399.6, 'dice')).toEqual({ elapsedMs: 899, stop: false });
    expect(tickMicReaction(elapsedMs, 400, 'dice')).toEqual({ elapsedMs: 900, stop: true });
  });

  it('shows nothing for another occupancy or once the duration is over', () => {
    // The duration is an exclusive end: 3499 still draws and 3500 does not.
    expect(micReactionVisible(true, 3499, 3500)).toBe(true);
    expect(micReactionVisible(true, 3500, 3500)).toBe(false);
    expect(micReactionVisible(false, 0, 3500)).toBe(false);
    expect(micReactionIsCurrent('occ-1', 'occ-1')).toBe(true);
    expect(micReactionIsCurrent('occ-2', 'occ-1')).toBe(false);
    expect(micReactionIsCurrent(null, 'occ-1')).toBe(false);
    expect(micReactionIsCurrent('', '')).toBe(false);
  });
});
