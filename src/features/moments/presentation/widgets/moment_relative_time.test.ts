/*
 * Pins the text of momentRelativeTime at the edges between its units, in English and Arabic,
 * against one fixed present. Table rows run through both languages. Times without a zone get their
 * own test, since their result depends on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { momentRelativeTime } from './moment_relative_time.ts';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative age lies ahead of NOW: ago(-5 * M) is 12:05 UTC. toISOString ends in "Z", so rows
 * built here take the UTC branch once they show a date.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('momentRelativeTime', () => {
  it.each([
    { name: '59 seconds is still now', at: ago(59 * S), en: 'now', ar: 'الآن' },
    { name: 'a time in the future reads as now', at: ago(-5 * M), en: 'now', ar: 'الآن' },
    { name: '60 seconds is one minute, the Arabic singular', at: ago(60 * S), en: '1m', ar: 'منذ دقيقة' },
    { name: 'two minutes take the plural', at: ago(2 * M + 59 * S), en: '2m', ar: 'منذ 2 دقائق' },
    { name: '59 minutes stay minutes', at: ago(59 * M + 59 * S), en: '59m', ar: 'منذ 59 دقائق' },
    { name: 'one hour, the Arabic singular', at: ago(H), en: '1h', ar: 'منذ ساعة' },
    { name: '23 h 59 min is the hour form with 23', at: ago(23 * H + 59 * M), en: '23h', ar: 'منذ 23 ساعات' },
    { name: 'one day, the Arabic singular', at: ago(D), en: '1d', ar: 'منذ يوم' },
    {
      name: 'six days and a bit is 6, counted toward zero',
      at: ago(6 * D + 23 * H),
      en: '6d',
      ar: 'منذ 6 أيام',
    },
    {
      name: 'seven days is the date, UTC for a zoned text',
      at: ago(7 * D),
      en: '2026-03-03',
      ar: '2026-03-03',
    },
    {
      name: 'an offset names the instant; the date is its UTC date',
      at: '2026-01-05T01:30:00+03:00',
      en: '2026-01-04',
      ar: '2026-01-04',
    },
    {
      name: 'month and day take two digits, the year none added',
      at: '0999-02-03T00:00:00Z',
      en: '999-02-03',
      ar: '999-02-03',
    },
    { name: 'an absent time shows nothing', at: null, en: '', ar: '' },
    { name: 'an unreadable time shows nothing', at: 'yesterday', en: '', ar: '' },
  ])('$name', ({ at, en, ar }) => {
    expect(momentRelativeTime(at, false, NOW)).toBe(en);
    expect(momentRelativeTime(at, true, NOW)).toBe(ar);
  });

  it('reads a text without a zone as local time, and dates it locally', () => {
    // Built from local parts (month 0 is January), so it names the same instant as the text below
    // in whatever zone the test runs. At 23:30, a zone west of UTC is already on 3 January in UTC,
    // so dating by UTC would fail there.
    const local = new Date(2026, 0, 2, 23, 30);
    expect(momentRelativeTime('2026-01-02T23:30:00', false, local.getTime() + 2 * M)).toBe('2m');
    expect(momentRelativeTime('2026-01-02T23:30:00', false, local.getTime() + 30 * D)).toBe('2026-01-02');
  });
});
