import { describe, expect, it } from 'vitest';
import { fnv1a32, seededFractions } from './fnv1a';

describe('fnv1a32', () => {
  // Published FNV-1a 32-bit test vectors; a change here would move every seeded cover.
  it.each([
    { name: 'empty text is the offset basis', text: '', expected: 0x811c9dc5 },
    { name: 'one letter', text: 'a', expected: 0xe40c292c },
    { name: 'a word', text: 'foobar', expected: 0xbf9cf968 },
  ])('$name', ({ text, expected }) => expect(fnv1a32(text)).toBe(expected));

  it('hashes UTF-8 bytes, not UTF-16 units', () => {
    // "é" is C3 A9 in UTF-8; hashing those two bytes by hand gives the same value.
    let hash = 0x811c9dc5;
    for (const byte of [0xc3, 0xa9]) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    expect(fnv1a32('é')).toBe(hash);
  });
});

describe('seededFractions', () => {
  it('gives one sequence per seed, every value in [0, 1)', () => {
    const first = seededFractions(42);
    const again = seededFractions(42);
    const values = Array.from({ length: 36 }, () => first());
    expect(Array.from({ length: 36 }, () => again())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(seededFractions(43)()).not.toBe(values[0]);
  });
});
