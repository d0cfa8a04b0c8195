/*
 * Runs pickedDay against one fixed range: both edges, one day beyond each, an impossible day and
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { pickedDay } from './edit_birthdate_sheet';

const FIRST = new Date(1950, 0, 1);
/**
 * The hour shows that a limit with a time of day still admits its whole day.
 */
const LAST = new Date(2008, 11, 31, 15, 30);

describe('the picked birth date', () => {
  // 2001 is no leap year, so its 29 February must be refused, not moved to 1 March.
  it.each([
    { name: 'a day inside the range', text: '1999-07-03', day: { year: 1999, month: 7, day: 3 } },
    { name: 'the first day', text: '1950-01-01', day: { year: 1950, month: 1, day: 1 } },
    { name: 'the last day, whatever its hour', text: '2008-12-31', day: { year: 2008, month: 12, day: 31 } },
    { name: 'the day before the first', text: '1949-12-31', day: null },
    { name: 'the day after the last', text: '2009-01-01', day: null },
    { name: 'a day that does not exist', text: '2001-02-29', day: null },
    { name: 'an empty input', text: '', day: null },
  ])('$name', ({ text, day }) => {
    expect(pickedDay(text, FIRST, LAST)).toEqual(day);
  });
});
