// The device is three hours east of UTC (no daylight saving) for every case below.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { agencyKuwaitTime, isoDateTimeToDate, parseIsoDateTime } from './device_time_format';

describe('agencyKuwaitTime', () => {
  // Values with an offset go through an instant. For example 21:30 at -05:00 is 02:30 UTC the next
  // day, shown as 05:30 three hours east; 21:30 at +0530 is 16:00 UTC, shown as 19:00. Values
  // without an offset keep their written fields, and what cannot be parsed comes back as its own
  // text.
  it.each([
    {
      name: 'moves a UTC time across midnight into the device zone',
      value: '2025-03-01T21:30:00Z',
      expected: '2025/03/02 00:30',
    },
    {
      name: 'moves a UTC time across a year end',
      value: '2024-12-31T22:05:59.999Z',
      expected: '2025/01/01 01:05',
    },
    { name: 'applies a written offset', value: '2025-03-01T21:30:00-05:00', expected: '2025/03/02 05:30' },
    { name: 'applies a basic-form offset', value: '20250301T213000+0530', expected: '2025/03/01 19:00' },
    {
      name: 'keeps a time without offset as the device time',
      value: '2025-03-01 21:30:00',
      expected: '2025/03/01 21:30',
    },
    {
      name: 'reads a fraction of more than three digits',
      value: '2025-03-01T21:30:00.123456Z',
      expected: '2025/03/02 00:30',
    },
    { name: 'reads a date alone as local midnight', value: '2025-03-01', expected: '2025/03/01 00:00' },
    { name: 'shows an absent value as a dash', value: null, expected: '—' },
    { name: 'shows an undefined value as a dash', value: undefined, expected: '—' },
    { name: 'shows a text that is no date unchanged', value: 'yesterday', expected: 'yesterday' },
    {
      name: 'shows an impossible date unchanged',
      value: '2025-02-30T10:00:00Z',
      expected: '2025-02-30T10:00:00Z',
    },
    {
      name: 'shows an impossible hour unchanged',
      value: '2025-02-03T24:00:00Z',
      expected: '2025-02-03T24:00:00Z',
    },
    { name: 'shows an empty text unchanged', value: '', expected: '' },
    { name: 'shows a number by its text', value: 1740864600, expected: '1740864600' },
  ])('$name', ({ value, expected }) => {
    // No zone is passed, so the result is read from Date's local fields and depends on the TZ set
    // at the top.
    expect(agencyKuwaitTime(value)).toBe(expected);
  });

  // The year is parsed to the number 999, so the leading zero has to be put back by the
  // formatting.
  it('pads a small year to four digits', () => {
    // Far back the zone database uses local mean time, so the check runs in UTC.
    expect(agencyKuwaitTime('0999-01-02T03:04:00Z', 'UTC')).toBe('0999/01/02 03:04');
  });

  // New York is four hours behind UTC in July and five in January, so the same 12:00 UTC gives
  // 08:00 and 07:00. Naming a zone also takes the Intl branch instead of Date's local fields.
  it('uses the zone it is given, daylight saving included', () => {
    expect(agencyKuwaitTime('2025-07-01T12:00:00Z', 'America/New_York')).toBe('2025/07/01 08:00');
    expect(agencyKuwaitTime('2025-01-01T12:00:00Z', 'America/New_York')).toBe('2025/01/01 07:00');
  });
});

describe('parseIsoDateTime', () => {
  it('reads a local time in the device zone and an offset time as an instant', () => {
    // 21:30 three hours east of UTC is 18:30 UTC, so both texts must give the same instant.
    const local = parseIsoDateTime('2025-03-01T21:30');
    const utc = parseIsoDateTime('2025-03-01T18:30Z');
    expect(local).toMatchObject({ hour: 21, minute: 30, offsetMinutes: null });
    // The null checks satisfy the type checker and also guard the test: a failed parse makes the
    // expression null, which is not true.
    expect(local && utc && isoDateTimeToDate(local).getTime() === isoDateTimeToDate(utc).getTime()).toBe(
      true,
    );
  });

  // The two-digit year fails the pattern itself. The others match it and are refused by the range
  // checks: months 13 and 0, 29 February in a common year, minute 60 and an offset of 24 hours.
  it.each([
    '2025-13-01',
    '2025-00-10',
    '2023-02-29',
    '2025-03-01T12:60',
    '25-03-01',
    '2025-03-01T12:00+24:00',
  ])('refuses %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // 2024 divides by 4 and not by 100, so February has 29 days; the same day in 2023 is refused
  // above.
  it('accepts the leap day of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')).toMatchObject({ year: 2024, month: 2, day: 29 });
  });
});
