/*
 * Checks the relative times, day labels and day comparisons of the social lists in a zone with
 * daylight saving. The zone is set while the module body runs, ahead of the row tables, and put
 * back once all tests are done. Every expectation passes its own "now", so the results do not
 * depend on the day of the run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  communityDateLabel,
  communityTime,
  sameCommunityDay,
} from './community_time.ts';

// A zone with daylight saving: in 2026 its clocks go forward on 8 March (a 23-hour day) and back on
// 1 November (a 25-hour day).
const ZONE = 'America/New_York';
// Set before any date of the tables below is made.
const previousZone = process.env.TZ;
// The describe bodies build dates while tests are being collected, before any beforeAll hook would
// run, so the zone has to be set here at module level.
process.env.TZ = ZONE;

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before must be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * A date and time without an offset is read by Date as local time, here New York time; a text
 * ending in Z stays UTC.
 */
const local = (text: string) => new Date(text);

describe('the community time texts', () => {
  const now = local('2026-03-09T12:00:00');
  it.each([
    { name: '30 seconds ago reads now', time: '2026-03-09T11:59:30', en: 'Now', ar: 'الآن' },
    { name: 'a time in the future reads now', time: '2026-03-09T13:00:00', en: 'Now', ar: 'الآن' },
    { name: 'five minutes', time: '2026-03-09T11:55:00', en: '5m ago', ar: 'منذ 5 دقيقة' },
    { name: 'three hours', time: '2026-03-09T09:00:00', en: '3h ago', ar: 'منذ 3 ساعة' },
    { name: '26 hours reads the day and month', time: '2026-03-08T10:00:00', en: '8/3', ar: '8/3' },
    { name: 'an unreadable time reads nothing', time: 'soon', en: '', ar: '' },
    { name: 'no time reads nothing', time: null, en: '', ar: '' },
  ])('$name', ({ time, en, ar }) => {
    expect(communityTime('en', time, now)).toBe(en);
    expect(communityTime('ar', time, now)).toBe(ar);
  });

  it('counts hours on the clock, across the 23-hour day', () => {
    // 23:30 the day before, 12 real hours and a half before 12:00: the clocks went forward meanwhile.
    expect(communityTime('en', '2026-03-08T23:30:00', local('2026-03-09T11:30:00'))).toBe('12h ago');
  });
});

describe('the community day labels', () => {
  // Guards the tables below: in a zone without these changes their rows would still pass but prove
  // nothing. Months count from 0, so 2 is March and 10 is November.
  it('runs in a zone whose days change length', () => {
    expect(new Date(2026, 2, 9).getTime() - new Date(2026, 2, 8).getTime()).toBe(23 * 3_600_000);
    expect(new Date(2026, 10, 2).getTime() - new Date(2026, 10, 1).getTime()).toBe(25 * 3_600_000);
  });

  it.each([
    { name: 'earlier today', time: '2026-06-10T00:05:00', now: '2026-06-10T23:00:00', label: 'Today' },
    { name: 'yesterday', time: '2026-06-09T23:59:00', now: '2026-06-10T00:01:00', label: 'Yesterday' },
    { name: 'two days ago', time: '2026-06-08T12:00:00', now: '2026-06-10T12:00:00', label: '8/6/2026' },
    {
      name: 'yesterday when it was the 23-hour day',
      time: '2026-03-08T00:10:00',
      now: '2026-03-09T00:30:00',
      label: 'Yesterday',
    },
    {
      name: 'the 23-hour day itself, late in it',
      time: '2026-03-08T00:10:00',
      now: '2026-03-08T23:50:00',
      label: 'Today',
    },
    {
      name: 'yesterday when it was the 25-hour day',
      time: '2026-11-01T23:30:00',
      now: '2026-11-02T00:10:00',
      label: 'Yesterday',
    },
    {
      name: 'two days back across the 25-hour day',
      time: '2026-10-31T23:30:00',
      now: '2026-11-02T00:10:00',
      label: '31/10/2026',
    },
    {
      name: 'a future day reads its date',
      time: '2026-06-12T08:00:00',
      now: '2026-06-10T08:00:00',
      label: '12/6/2026',
    },
  ])('$name reads "$label"', ({ time, now, label }) => {
    expect(communityDateLabel('en', time, local(now))).toBe(label);
  });

  // The date label gives null for an unreadable time, unlike communityTime, which gives an empty
  // string; the list uses that null to leave the label row out.
  it('reads the Arabic labels and gives none for an unreadable time', () => {
    const now = local('2026-06-10T12:00:00');
    expect(communityDateLabel('ar', '2026-06-10T08:00:00', now)).toBe('اليوم');
    expect(communityDateLabel('ar', '2026-06-09T08:00:00', now)).toBe('أمس');
    expect(communityDateLabel('en', 'not a time', now)).toBeNull();
  });

  it('tells the same local day, also for times given in UTC', () => {
    expect(sameCommunityDay('2026-03-08T00:10:00', '2026-03-08T23:50:00')).toBe(true);
    // 03:00 UTC on the 9th is still the 8th in New York.
    expect(sameCommunityDay('2026-03-09T03:00:00Z', '2026-03-08T12:00:00')).toBe(true);
    // One unreadable side is enough to make the answer false.
    expect(sameCommunityDay('2026-03-08T12:00:00', 'x')).toBe(false);
    // Only two hours lie between these times, but midnight and the year's end fall between them,
    // so the calendar count is 1.
    expect(calendarDaysBetween(local('2025-12-31T23:00:00'), local('2026-01-01T01:00:00'))).toBe(1);
  });
});
