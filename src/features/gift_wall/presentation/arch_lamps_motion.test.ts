/*
 * Checks the three parts that decide whether the arch lamps move and where their light stands: the
 * conditions, the clock and the on-screen test. Times are passed in as plain milliseconds, so no
 * timers or fake clocks are needed. Expected values rest on the 3000 ms cycle.
 */
import { describe, expect, it } from 'vitest';
import { type ArchLampConditions, ArchLampsClock, archLampsAllowed, seenOnScreen } from './arch_lamps_motion';

/**
 * The baseline in which the lamps run. reducedMotion is the one condition that must be false; the
 * cases below flip a single field at a time, so a failure points at that field.
 */
const ALL: ArchLampConditions = {
  mounted: true,
  lamps: true,
  visible: true,
  resumed: true,
  tickerMode: true,
  reducedMotion: false,
  routeCurrent: true,
};

describe('archLampsAllowed', () => {
  it('runs when everything allows it', () => {
    expect(archLampsAllowed(ALL)).toBe(true);
  });

  it.each([
    { name: 'not mounted', change: { mounted: false } },
    { name: 'lamps off', change: { lamps: false } },
    { name: 'scrolled off screen', change: { visible: false } },
    { name: 'app in the background', change: { resumed: false } },
    { name: 'subtree held still', change: { tickerMode: false } },
    { name: 'reduced motion asked for', change: { reducedMotion: true } },
    { name: 'page under another', change: { routeCurrent: false } },
  ])('stops when $name', ({ change }) => {
    expect(archLampsAllowed({ ...ALL, ...change })).toBe(false);
  });
});

describe('ArchLampsClock', () => {
  it('runs over three seconds and repeats without reversing', () => {
    const clock = new ArchLampsClock();
    clock.start(1000);
    expect(clock.valueAt(1000)).toBe(0);
    expect(clock.valueAt(2500)).toBeCloseTo(0.5);
    // 3750 ms after the start is 1.25 cycles, and the remainder after one whole cycle is 0.25. A
    // reversing clock would give 0.75.
    expect(clock.valueAt(4750)).toBeCloseTo(0.25);
  });

  it('holds the value at a stop and runs on from it after a start', () => {
    const clock = new ArchLampsClock();
    clock.sync(true, 0);
    clock.sync(false, 600);
    expect(clock.running).toBe(false);
    // 600 / 3000 = 0.2 is stored at the stop, so a much later time reads the same value.
    expect(clock.valueAt(9000)).toBeCloseTo(0.2);
    clock.sync(true, 10_000);
    // The held 0.2 plus 300 / 3000 = 0.1 gives 0.3; the 9400 ms spent stopped add nothing.
    expect(clock.valueAt(10_300)).toBeCloseTo(0.3);
  });

  it('ignores a second start, which would restart the light', () => {
    const clock = new ArchLampsClock();
    clock.start(0);
    clock.start(1500);
    // Had the second start replaced the first, the value here would be 0 and not 1500 / 3000.
    expect(clock.valueAt(1500)).toBeCloseTo(0.5);
  });
});

describe('seenOnScreen', () => {
  it.each([
    { name: 'an arch inside the screen', isIntersecting: true, width: 96, height: 167, seen: true },
    { name: 'a one-pixel sliver', isIntersecting: true, width: 96, height: 1, seen: true },
    {
      name: 'an arch whose edge touches the bottom edge',
      isIntersecting: true,
      width: 96,
      height: 0,
      seen: false,
    },
    { name: 'an arch whose edge touches a side', isIntersecting: true, width: 0, height: 167, seen: false },
    { name: 'an arch scrolled away', isIntersecting: false, width: 0, height: 0, seen: false },
  ])('$name', ({ isIntersecting, width, height, seen }) => {
    expect(seenOnScreen({ isIntersecting, intersectionRect: { width, height } })).toBe(seen);
  });
});
