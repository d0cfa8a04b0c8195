/*
 * Pins which cover a room gets and how its stars are laid out. The index tests cover both sources
 * of a choice, the hashed room id and a stored style, while the star tests check repeatability,
 * count, size and opacity.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '#src/core/utils/fnv1a.ts';
import { ROOM_COVERS, roomCoverFor, roomCoverIndex, roomCoverStars } from './room_cover';

describe('roomCoverIndex', () => {
  // Fixed vectors: the design a room id shows must never move between releases.
  it.each([
    { name: 'room id "r1"', seed: 'r1', expected: fnv1a32('r1') % 6 },
    { name: 'room id "room-42"', seed: 'room-42', expected: fnv1a32('room-42') % 6 },
    { name: 'empty seed', seed: '', expected: 0x811c9dc5 % 6 },
  ])('seeds $name', ({ seed, expected }) => expect(roomCoverIndex(seed, null)).toBe(expected));

  // Literal values guard the hash itself, since the vectors above call fnv1a32 for their own
  // expectations. 0x0c53fdac is 206831020, which leaves 4 when divided by 6.
  it('pins the hash of two real ids', () => {
    expect(fnv1a32('r1')).toBe(0x0c53fdac);
    expect(roomCoverIndex('r1', null)).toBe(4);
  });

  it.each([
    { name: 'a stored style in range', style: 4, expected: 4 },
    { name: 'a style past the list wraps', style: 8, expected: 2 },
    { name: 'a negative style never goes below 0', style: -1, expected: 5 },
    { name: 'a fractional style counts by its whole part', style: 3.7, expected: 3 },
    { name: 'a broken style falls back to the first design', style: Number.NaN, expected: 0 },
  ])('$name', ({ style, expected }) => expect(roomCoverIndex('any-room', style)).toBe(expected));

  // Style 8 wraps to 2, the coffee picture. The second check holds each entry's index equal to its
  // place in the list.
  it('names the shipped picture of the chosen design', () => {
    expect(roomCoverFor('x', 8).assetPath).toBe('assets/rooms/covers/coffee.png');
    expect(ROOM_COVERS.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('spreads room ids over all six designs', () => {
    const seen = new Set(Array.from({ length: 60 }, (_, i) => roomCoverIndex(`room-${i}`, null)));
    expect(seen.size).toBe(6);
  });
});

describe('roomCoverStars', () => {
  it('gives one room the same stars every time and another room other stars', () => {
    const seed = fnv1a32('room-7');
    expect(roomCoverStars(seed)).toEqual(roomCoverStars(seed));
    expect(roomCoverStars(fnv1a32('room-8'))).not.toEqual(roomCoverStars(seed));
  });

  // Indexes 0, 4, 8, 12 and 16 are the five large stars among 18. Star 4 has opacity 4 / 18 +
  // 0.12, about 0.34.
  it('draws every fourth star large and steps the opacity by fives', () => {
    const stars = roomCoverStars(1);
    expect(stars).toHaveLength(18);
    expect(stars.filter((s) => s.radius === 1.6)).toHaveLength(5);
    expect(stars[4]?.opacity).toBeCloseTo(4 / 18 + 0.12);
  });
});
