/*
 * Pins the borders where short counts change form or round, and the comma grouping of full
 * numbers. Most cases use English; a separate test covers the Arabic suffix.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, groupedDigits } from './compact_count';

describe('compactCount', () => {
  // Worked borders: 1050 gives floor(1100 / 100) = 11 tenths, so '1.1K'; 9999 gives floor(10049 /
  // 100) = 100 tenths, a whole 10, so '10K' without a decimal; 15,600 gives floor(16100 / 1000) =
  // 16.
  it.each([
    { name: 'zero', value: 0, expected: '0' },
    { name: 'the last plain count', value: 999, expected: '999' },
    { name: 'the first thousand', value: 1000, expected: '1K' },
    { name: 'a half tenth rounds up', value: 1050, expected: '1.1K' },
    { name: 'rounds down below the half', value: 1240, expected: '1.2K' },
    { name: 'rounds up above the half', value: 1260, expected: '1.3K' },
    { name: 'drops a trailing .0 after rounding', value: 9999, expected: '10K' },
    { name: 'no decimal from ten thousand on', value: 10_000, expected: '10K' },
    { name: 'whole thousands round down', value: 15_400, expected: '15K' },
    { name: 'whole thousands round up', value: 15_600, expected: '16K' },
    { name: 'just under a million', value: 999_999, expected: '1000K' },
    { name: 'millions stay in thousands', value: 2_000_000, expected: '2000K' },
    { name: 'a negative count keeps its sign before the digits', value: -1500, expected: '-1,500' },
    { name: 'a small negative count', value: -999, expected: '-999' },
    { name: 'a fraction counts by its whole part', value: 999.9, expected: '999' },
    { name: 'not a number shows zero', value: Number.NaN, expected: '0' },
  ])('$name: $value → $expected', ({ value, expected }) => {
    expect(compactCount(value, 'en')).toBe(expected);
  });

  it('writes the Arabic word for thousands', () => {
    // 1500 makes 15 tenths, and the suffix brings its own leading space. Below 1000 no suffix is
    // added in either language.
    expect(compactCount(1500, 'ar')).toBe('1.5 ألف');
    expect(compactCount(999, 'ar')).toBe('999');
  });
});

describe('groupedDigits', () => {
  // The -100 row guards against a comma between the sign and a full group of three digits.
  it.each([
    { value: 1_234_567, expected: '1,234,567' },
    { value: 100, expected: '100' },
    { value: 1000, expected: '1,000' },
    { value: -1_234_567, expected: '-1,234,567' },
    { value: -100, expected: '-100' },
  ])('$value → $expected', ({ value, expected }) => {
    expect(groupedDigits(value)).toBe(expected);
  });
});
