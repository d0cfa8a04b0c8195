import { describe, expect, it } from 'vitest';
import { isNativeEntranceUrl, roomEntryDirection, roomEntryOffset } from './room_entry_motion.ts';

describe('roomEntryOffset', () => {
  const width = 100;
  it.each([
    [0, 120],
    [0.1, 120 * (1 - 0.8750941162570911)],
    [0.2, 0],
    [0.5, 0],
    [0.8, 0],
    [1, 120],
  ])('at %f of the cycle is %f right of place in right-to-left text', (value, offset) => {
    expect(roomEntryOffset(value, roomEntryDirection(true), width)).toBeCloseTo(offset, 3);
    expect(roomEntryOffset(value, roomEntryDirection(false), width)).toBeCloseTo(-offset, 3);
  });

  it('starts to leave after the rest, to the side it came from, slowly at first', () => {
    const leaving = roomEntryOffset(0.9, 1, width);
    expect(leaving).toBeGreaterThan(0);
    expect(leaving).toBeLessThan(60);
    expect(roomEntryOffset(0.99, 1, width)).toBeGreaterThan(leaving);
  });
});

describe('isNativeEntranceUrl', () => {
  it.each([
    ['https://media.korvi.test/car.SVGA?size=2', true],
    ['https://media.korvi.test/ride.pag#start', true],
    ['https://media.korvi.test/car.webp', false],
    ['https://media.korvi.test/card.json', false],
    ['https://media.korvi.test/car.webp?as=.svga', false],
    ['', false],
  ])('%s → %s', (url, native) => {
    expect(isNativeEntranceUrl(url)).toBe(native);
  });
});
