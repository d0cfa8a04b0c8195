/*
 * Holds identityDateTime to one rule: its quick path for zoned texts must give the same moment, or
 * the same null, as parseAppDateTime. Fixed texts cover the edges of that path, a second table
 * covers values that are not texts, and generated texts search for a disagreement. The general
 * parser is the reference, so no expected date is written out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { PAYLOAD_RUNS } from '#src/testing/json_payloads.ts';
import { identityDateTime } from './identity_dates';

const time = (date: Date | null) => date?.getTime() ?? null;

describe('identityDateTime', () => {
  // Some rows must fall through the quick path: 29 February 2026, month 13, hour 24 and a
  // one-digit fraction all reach the general parser. Year 0099 stays on it, where Date.UTC would
  // have read 1999.
  it.each([
    '2026-12-27T00:00:00Z',
    '2026-12-27T00:00:00.123Z',
    '2026-05-01T10:00:00+02:00',
    '2026-05-01T10:00:00-09:30',
    '0099-01-01T00:00:00Z',
    '2024-02-29T23:59:59Z',
    '2026-02-29T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T10:00:00',
    '2026-01-01',
    '2026-01-01T10:00Z',
    '2026-01-01T10:00:00.5Z',
    '2026-01-01T10:00:00+0200',
    ' 2026-01-01T10:00:00Z ',
    'soon',
  ])('reads %j as the general parser does', (text) => {
    expect(time(identityDateTime(text))).toBe(time(parseAppDateTime(text)));
  });

  it.each<[unknown, number | null]>([
    [['2026-01-01T00:00:00Z'], null],
    [{}, null],
    [null, null],
    [1, time(parseAppDateTime('1'))],
  ])('reads %j through its text form', (value, expected) => {
    expect(time(identityDateTime(value))).toBe(expected);
  });

  it('agrees with the general parser on generated zoned texts', () => {
    // The bounds run a little past the valid ranges, months 0 to 14 for instance, so both paths
    // are drawn.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two(14),
        two(32),
        two(25),
        two(61),
        two(61),
        fc.option(fc.integer({ min: 0, max: 999 }).map((n) => `.${String(n).padStart(3, '0')}`)),
        fc.constantFrom('Z', '+02:00', '-11:45', '+23:59', '+24:00', '-00:61'),
      )
      .map(([y, mo, d, h, mi, s, ms, zone]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${ms ?? ''}${zone}`);
    fc.assert(
      fc.property(text, (value) => {
        expect(time(identityDateTime(value))).toBe(time(parseAppDateTime(value)));
      }),
      { ...PAYLOAD_RUNS, numRuns: 1000 },
    );
  });
});
