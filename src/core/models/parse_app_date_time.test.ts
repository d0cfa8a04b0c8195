/*
 * Pins down parseAppDateTime with tables of readable and unreadable texts, then compares it with
 * parseISO from date-fns on generated ones. Expected values are epoch milliseconds: texts without
 * a zone are built with the local Date constructor and texts with a zone through Date.UTC, so the
 * tables hold in whatever time zone the tests run.
 */
import { isValid, parseISO } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAppDateTime } from './parse_app_date_time.ts';

/**
 * Pads with zeros only; a value already wider than the width is left uncut.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

describe('parseAppDateTime', () => {
  // Months count from 0 in Date, so 4 is May. An offset is subtracted to reach UTC: 10:20:30+03:00
  // is 07:20:30, and 01:00 at -0530 is 06:30. Hour 24 rolls over to the next day, here from 29
  // February to 1 March. Fraction digits past the milliseconds are cut, so ,123456 gives 123.
  it.each([
    { text: '2024-05-01', expected: new Date(2024, 4, 1).getTime() },
    { text: '20240501', expected: new Date(2024, 4, 1).getTime() },
    { text: '2024-05-01T10:20:30', expected: new Date(2024, 4, 1, 10, 20, 30).getTime() },
    { text: '2024-05-01 10:20', expected: new Date(2024, 4, 1, 10, 20).getTime() },
    { text: '2024-05-01T10:20:30.5Z', expected: Date.UTC(2024, 4, 1, 10, 20, 30, 500) },
    { text: '2024-05-01T10:20:30,123456Z', expected: Date.UTC(2024, 4, 1, 10, 20, 30, 123) },
    { text: '2024-05-01T10:20:30+03:00', expected: Date.UTC(2024, 4, 1, 7, 20, 30) },
    { text: '2024-05-01T01:00:00-0530', expected: Date.UTC(2024, 4, 1, 6, 30) },
    { text: '2024-02-29T24:00:00Z', expected: Date.UTC(2024, 2, 1) },
    { text: '  2024-05-01T10:20:30Z  ', expected: Date.UTC(2024, 4, 1, 10, 20, 30) },
  ])('reads $text', ({ text, expected }) => {
    // With `?.` a null result becomes undefined and fails the comparison instead of throwing.
    expect(parseAppDateTime(text)?.getTime()).toBe(expected);
  });

  it('keeps a two-digit year as written', () => {
    // The first text has a zone and the second has none, so both the UTC and the local way of
    // setting the year are covered.
    expect(parseAppDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseAppDateTime('0050-06-01')?.getFullYear()).toBe(50);
  });

  // Some rows sit just past a limit: 24:00:01 fails where 24:00:00 is read, and 2024-0501 fails
  // because the separator after the year must be repeated after the month.
  it.each([
    '',
    '   ',
    'yesterday',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-05-01T25:00',
    '2024-05-01T24:00:01',
    '2024-05-01T10:60',
    '2024-05-01T10:20:60',
    '2024-05-01T10:20+03:60',
    '2024-0501',
    '2024-05-01T10:20:30Zjunk',
  ])('counts %j as absent', (text) => {
    expect(parseAppDateTime(text)).toBeNull();
  });

  // The type is checked before any conversion, since String(['2024-05-01']) would be a readable
  // date.
  it.each([null, undefined, 42, {}, ['2024-05-01']])('counts %j, not a text, as absent', (value) => {
    expect(parseAppDateTime(value)).toBeNull();
  });

  // The texts servers send, in every shape the reader takes, agree with a full ISO 8601 reader
  // (from 1970 on: before it the two round a fraction of a millisecond differently).
  it('agrees with a full ISO 8601 reader on calendar dates, times and zones', () => {
    // The ranges run past the valid ones on purpose: months 0 and 13, day 32, hour 25 and minute
    // 61 make both readers refuse a text.
    const texts = fc
      .record({
        year: fc.integer({ min: 1970, max: 9999 }),
        month: fc.integer({ min: 0, max: 13 }),
        day: fc.integer({ min: 0, max: 32 }),
        basic: fc.boolean(),
        time: fc.option(
          fc.record({
            separator: fc.constantFrom('T', ' '),
            hours: fc.integer({ min: 0, max: 25 }),
            minutes: fc.option(fc.integer({ min: 0, max: 61 }), { nil: undefined }),
            seconds: fc.option(fc.integer({ min: 0, max: 61 }), { nil: undefined }),
            fraction: fc.option(fc.stringMatching(/^\d{1,3}$/), { nil: undefined }),
            zone: fc.option(
              fc.oneof(
                fc.constant('Z'),
                fc
                  .tuple(
                    fc.constantFrom('+', '-'),
                    fc.integer({ min: 0, max: 23 }),
                    fc.integer({ min: 0, max: 59 }),
                    fc.boolean(),
                  )
                  .map(([sign, h, m, colon]) => `${sign}${pad(h)}${colon ? ':' : ''}${pad(m)}`),
              ),
              { nil: undefined },
            ),
          }),
          { nil: undefined },
        ),
      })
      .map(({ year, month, day, basic, time }) => {
        // One flag decides both dashes, so a mixed date such as 2024-0501 isn't generated.
        const dash = basic ? '' : '-';
        let text = `${pad(year, 4)}${dash}${pad(month)}${dash}${pad(day)}`;
        if (time) {
          text += `${time.separator}${pad(time.hours)}`;
          // Nested because seconds need minutes and a fraction needs seconds. The zone stands
          // outside, so it can follow the hours directly, as in 2024-05-01T10+03:00.
          if (time.minutes !== undefined) {
            text += `:${pad(time.minutes)}`;
            if (time.seconds !== undefined) {
              text += `:${pad(time.seconds)}`;
              if (time.fraction !== undefined) text += `.${time.fraction}`;
            }
          }
          if (time.zone !== undefined) text += time.zone;
        }
        return text;
      });
    fc.assert(
      fc.property(texts, (text) => {
        const reference = parseISO(text);
        const ours = parseAppDateTime(text);
        // Refusals are brought to null on both sides, so the readers must agree on what is invalid
        // as well as on the instant.
        expect(ours?.getTime() ?? null).toBe(isValid(reference) ? reference.getTime() : null);
      }),
      { numRuns: 2000 },
    );
  });
});
