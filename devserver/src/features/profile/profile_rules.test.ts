/*
 * These tables pin the edges of the birth date, name and month-length rules. The two problem
 * functions answer null for an accepted value and a message otherwise, so their tests compare only
 * against null and the wording can change freely. The moment is passed in rather than read from a
 * clock, which keeps the date cases stable on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import { birthDateProblem, daysInMonth, nameProblem } from './profile_rules';

/**
 * Months count from zero in Date.UTC, so 2 is March. Fourteen hours later it is 02:00 on 11 March,
 * the newest date accepted; twelve hours earlier it is still 10 March, which puts the oldest at
 * 1906-03-10.
 */
const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);

describe('birthDateProblem', () => {
  // With the clock at 09:00 the eastern bound is 23:00 on 10 March, so 11 March is refused there
  // though it passes at noon.
  it.each([
    { name: 'accepts today', date: '2026-03-10', now: NOON, accepted: true },
    { name: 'accepts the date a phone at UTC+14 already has', date: '2026-03-11', now: NOON, accepted: true },
    { name: 'refuses a date no phone has reached yet', date: '2026-03-12', now: NOON, accepted: false },
    {
      name: 'refuses tomorrow while it is tomorrow nowhere',
      date: '2026-03-11',
      now: Date.UTC(2026, 2, 10, 9, 0, 0),
      accepted: false,
    },
    { name: 'accepts exactly 120 years ago', date: '1906-03-10', now: NOON, accepted: true },
    { name: 'refuses the day before that', date: '1906-03-09', now: NOON, accepted: false },
    { name: 'accepts 29 February of a leap year', date: '2024-02-29', now: NOON, accepted: true },
    { name: 'refuses 29 February of a common year', date: '2023-02-29', now: NOON, accepted: false },
    { name: 'refuses 31 April', date: '2024-04-31', now: NOON, accepted: false },
    { name: 'refuses month 13', date: '2024-13-01', now: NOON, accepted: false },
    { name: 'refuses digits without padding', date: '2024-2-9', now: NOON, accepted: false },
    { name: 'refuses a date with a time', date: '2024-02-09T00:00', now: NOON, accepted: false },
  ])('$name', ({ date, now, accepted }) => {
    expect(birthDateProblem(date, now) === null).toBe(accepted);
  });
});

describe('nameProblem', () => {
  // Length is counted in code points at the upper end: twenty-one thumbs-up with a skin tone make
  // 42, over the limit of 40.
  it.each([
    { name: 'refuses one character', value: 'A', accepted: false },
    { name: 'accepts two characters', value: 'Al', accepted: true },
    { name: 'accepts forty emoji of one code point each', value: '😀'.repeat(40), accepted: true },
    { name: 'refuses forty-one code points', value: '😀'.repeat(41), accepted: false },
    // Each thumbs-up with a skin tone is one character on screen but two code points.
    { name: 'refuses twenty-one two-point emoji', value: '👍🏽'.repeat(21), accepted: false },
    { name: 'refuses a NUL inside', value: 'No\u0000or', accepted: false },
    { name: 'refuses an escape sequence', value: 'Noor\u001b[31m', accepted: false },
    { name: 'refuses a line break', value: 'No\nor', accepted: false },
    { name: 'refuses the right-to-left override', value: 'Noor\u202Egnp.exe', accepted: false },
    { name: 'refuses a directional isolate', value: '\u2067Noor\u2069', accepted: false },
    { name: 'refuses zero-width characters alone', value: '\u200B\u200C\u200D\uFEFF', accepted: false },
    {
      name: 'refuses direction marks and a blank letter alone',
      value: '\u200F\u3164\u200E',
      accepted: false,
    },
    { name: 'accepts Arabic', value: 'نور الهدى', accepted: true },
    { name: 'accepts Devanagari with its joiners', value: 'क्‍ष', accepted: true },
    { name: 'accepts CJK, Hangul and Thai', value: '李小龍 김민 สมชาย', accepted: true },
    { name: 'accepts a family emoji joined by zero-width joiners', value: 'Ana 👨‍👩‍👧', accepted: true },
  ])('$name', ({ value, accepted }) => {
    expect(nameProblem(value) === null).toBe(accepted);
  });
});

describe('daysInMonth', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days. Month 13 shows the fallback
  // of 31 for a month outside 1 to 12.
  it.each([
    { year: 2023, month: 2, days: 28 },
    { year: 2024, month: 2, days: 29 },
    { year: 1900, month: 2, days: 28 },
    { year: 2024, month: 13, days: 31 },
  ])('$year-$month has $days days', ({ year, month, days }) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
