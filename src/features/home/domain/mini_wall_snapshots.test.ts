/*
 * Checks the store of gift-wall previews through its public calls: what a peek answers after a
 * put, when an entry expires or is pushed out, and what remove and clear leave behind. The store
 * takes its clock as an argument, so time passes by adding to a number and no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  MINI_WALL_SNAPSHOT_LIMIT,
  MINI_WALL_SNAPSHOT_TTL_MS,
  MiniWallSnapshots,
} from './mini_wall_snapshots.ts';

interface Stamp {
  readonly access: number;
  readonly locale: string;
}

/**
 * Passing undefined keeps the default comparison by value. The clock closure reads `now` at each
 * call, so `advance` also affects a store that already exists.
 */
function testbed() {
  let now = 1_000_000;
  const snapshots = new MiniWallSnapshots<Stamp, string>(undefined, () => now);
  return { snapshots, advance: (ms: number) => (now += ms) };
}

const stamp: Stamp = { access: 1, locale: 'en' };

describe('MiniWallSnapshots', () => {
  it('answers the preview for an equal stamp made anew', () => {
    const { snapshots } = testbed();
    snapshots.put('p1', stamp, 'wall');
    expect(snapshots.peek('p1', { access: 1, locale: 'en' })).toBe('wall');
  });

  it.each([
    { name: 'another stamp', later: 0, asked: { access: 2, locale: 'en' } },
    { name: '300 s after the put', later: MINI_WALL_SNAPSHOT_TTL_MS, asked: stamp },
  ])('answers none for $name and drops the entry', ({ later, asked }) => {
    const { snapshots, advance } = testbed();
    snapshots.put('p1', stamp, 'wall');
    advance(later);
    expect(snapshots.peek('p1', asked)).toBeNull();
    // Asking again with the right stamp shows, in the first case, that the mismatch deleted the
    // entry and did not merely refuse it.
    expect(snapshots.peek('p1', stamp)).toBeNull();
  });

  it('still answers just under 300 s', () => {
    const { snapshots, advance } = testbed();
    snapshots.put('p1', stamp, 'wall');
    // An age of 299,999 ms is the last one that still answers, as the limit itself counts as
    // expired.
    advance(MINI_WALL_SNAPSHOT_TTL_MS - 1);
    expect(snapshots.peek('p1', stamp)).toBe('wall');
  });

  it('the 25th id drops the one put first', () => {
    const { snapshots } = testbed();
    for (let i = 1; i <= MINI_WALL_SNAPSHOT_LIMIT + 1; i += 1) snapshots.put(`p${i}`, stamp, `wall ${i}`);
    expect(snapshots.peek('p1', stamp)).toBeNull();
    expect(snapshots.peek('p2', stamp)).toBe('wall 2');
    expect(snapshots.peek('p25', stamp)).toBe('wall 25');
  });

  it('a repeated id moves to the newest place', () => {
    const { snapshots } = testbed();
    for (let i = 1; i <= MINI_WALL_SNAPSHOT_LIMIT; i += 1) snapshots.put(`p${i}`, stamp, `wall ${i}`);
    snapshots.put('p1', stamp, 'wall 1 again');
    // After the second put of p1 the order runs p2 to p24, then p1. Adding p25 makes 25 entries,
    // so p2 is the one to go.
    snapshots.put('p25', stamp, 'wall 25');
    expect(snapshots.peek('p1', stamp)).toBe('wall 1 again');
    expect(snapshots.peek('p2', stamp)).toBeNull();
  });

  it('remove and clear drop entries', () => {
    const { snapshots } = testbed();
    snapshots.put('p1', stamp, 'a');
    snapshots.put('p2', stamp, 'b');
    snapshots.remove('p1');
    expect(snapshots.peek('p1', stamp)).toBeNull();
    snapshots.clear();
    expect(snapshots.peek('p2', stamp)).toBeNull();
  });
});
