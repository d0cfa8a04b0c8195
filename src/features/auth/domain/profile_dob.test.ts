/*
 * Checks the birth-date rules against fixed dates, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDob } from './profile_dob';

// Local noon, so no time zone moves the calendar day.
const TODAY = new Date(2026, 5, 15, 12);

describe('ProfileDob', () => {
  type Parts = readonly [number | null, number | null, number | null];
  // Arguments go in as day, month, year, while the text comes out year first.
  it.each<{ name: string; args: Parts; expected: string | null }>([
    { name: 'pads month and day, not the year', args: [5, 3, 999], expected: '999-03-05' },
    { name: '29 February of a leap year', args: [29, 2, 2024], expected: '2024-02-29' },
    { name: '29 February of a common year', args: [29, 2, 2023], expected: null },
    { name: 'month 13', args: [1, 13, 2020], expected: null },
    { name: 'day 0', args: [0, 1, 2020], expected: null },
    { name: 'a missing part', args: [1, null, 2020], expected: null },
  ])('normalize: $name', ({ args, expected }) => expect(ProfileDob.normalize(...args)).toBe(expected));

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29. A month outside 1 to 12 falls back to 31.
  it.each([
    { name: 'February 2023', year: 2023, month: 2, expected: 28 },
    { name: 'February 2024', year: 2024, month: 2, expected: 29 },
    { name: 'February 1900', year: 1900, month: 2, expected: 28 },
    { name: 'February 2000', year: 2000, month: 2, expected: 29 },
    { name: 'a month outside the year', year: 2024, month: 13, expected: 31 },
  ])('daysInMonth: $name', ({ year, month, expected }) =>
    expect(ProfileDob.daysInMonth(year, month)).toBe(expected),
  );

  // Both bounds are inclusive, so with today at 15 June 2026 the earliest accepted day is 15 June
  // 1906. 31 April is refused before either bound is looked at.
  it.each([
    { name: 'today', date: [15, 6, 2026], expected: true },
    { name: 'tomorrow', date: [16, 6, 2026], expected: false },
    { name: 'exactly 120 years ago', date: [15, 6, 1906], expected: true },
    { name: 'the day before that', date: [14, 6, 1906], expected: false },
    { name: 'an impossible date', date: [31, 4, 2000], expected: false },
  ] as const)('isAccepted: $name', ({ date, expected }) =>
    expect(ProfileDob.isAccepted(date[0], date[1], date[2], TODAY)).toBe(expected),
  );

  it('offers 120 years, newest first', () => {
    // The current year counts as one of the 120, so the last is 2026 - 119 = 1907.
    const years = ProfileDob.yearOptions(new Date(2026, 0, 1));
    expect([years.length, years[0], years[years.length - 1]]).toEqual([120, 2026, 1907]);
  });
});
