/*
 * Pins down the small pure rules behind the wall page: how an end time is written, how tall a
 * requirement row is, how far a gallery has come, which note and mark are shown, and how ids
 * become paths. The cases are tables of input and expected output, with odd input next to the
 * ordinary. Malformed server values are expected to give a plain fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  availabilityNote,
  endsAtText,
  galleryProgress,
  requirementMark,
  requirementRowMinHeight,
} from './gift_wall_page_rules';
import { giftWallGalleryPath, giftWallPath } from './gift_wall_paths';

describe('endsAtText', () => {
  // Builds the expected text from the machine's own local time fields, so the cases with a zone
  // hold wherever the tests run. Months count from zero in Date, hence the added one.
  const local = (iso: string) => {
    const d = new Date(iso);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // These values carry no zone, so their fields come out unchanged in any time zone. The fraction
  // is filled up to three digits, so .25 becomes .250, and goes to six only when the microseconds
  // are not zero. Text that is no valid date, and any number, give null.
  it.each([
    {
      name: 'a local time keeps its fields, with three fraction digits',
      value: '2025-03-01T18:30:00',
      text: '2025-03-01 18:30:00.000',
    },
    { name: 'a space instead of the T', value: '2025-03-01 18:30:05.25', text: '2025-03-01 18:30:05.250' },
    {
      name: 'microseconds give six digits',
      value: '2025-03-01T18:30:00.123456',
      text: '2025-03-01 18:30:00.123456',
    },
    {
      name: 'zero microseconds stay at three',
      value: '2025-03-01T18:30:00.123000',
      text: '2025-03-01 18:30:00.123',
    },
    { name: 'a date alone is its local midnight', value: '2025-03-01', text: '2025-03-01 00:00:00.000' },
    { name: 'a text that is no date', value: 'soon', text: null },
    { name: 'a month out of range', value: '2025-13-01T00:00:00Z', text: null },
    { name: 'a number', value: 1_700_000_000, text: null },
  ])('$name', ({ value, text }) => {
    expect(endsAtText(value)).toBe(text);
  });

  // The third column is the same instant in UTC: 18:30 at +03:00 is 15:30Z. It is turned into
  // local text by the helper above.
  it.each([
    ['UTC', '2025-03-01T18:30:00Z', '2025-03-01T18:30:00Z'],
    ['an offset', '2025-03-01T18:30:00.5+03:00', '2025-03-01T15:30:00.5Z'],
  ])('turns a time with %s into local time', (_name, value, instant) => {
    // The helper stops at whole seconds, so the fraction is added here: 500 for the half-second
    // row, 000 for the other.
    expect(endsAtText(value)).toBe(`${local(instant)}.${instant.includes('.5') ? '500' : '000'}`);
  });
});

describe('the detail rules', () => {
  // Text smaller than normal does not shrink the row below 60. Growth is not proportional either:
  // scale 1 to 1.5 adds 7, while 1.5 to 4 adds only 21.
  it.each([
    { scale: 1, height: 60 },
    { scale: 0.8, height: 60 },
    { scale: 1.5, height: 67 },
    { scale: 4, height: 88 },
  ])('a requirement row at text scale $scale is at least $height high', ({ scale, height }) => {
    expect(requirementRowMinHeight(scale)).toBeCloseTo(height);
  });

  // The value stays between 0 and 1: 9 of 4 would be 2.25 and is cut to 1, and a count of zero
  // gives 0 instead of a division by zero. Counts sent as text are not converted, so "2" of "4" is
  // 0, not 0.5.
  it.each([
    { name: 'half lit', gallery: { light_gift_count: 2, gift_count: 4 }, value: 0.5 },
    { name: 'more lit than held is full', gallery: { light_gift_count: 9, gift_count: 4 }, value: 1 },
    { name: 'no gifts counted', gallery: { light_gift_count: 2, gift_count: 0 }, value: 0 },
    { name: 'counts sent as text', gallery: { light_gift_count: '2', gift_count: '4' }, value: 0 },
  ])('progress: $name', ({ gallery, value }) => {
    expect(galleryProgress(gallery as JsonObject)).toBe(value);
  });

  it.each([
    ['available', null],
    ['upcoming', 'notStarted'],
    ['closed', 'ended'],
    [undefined, 'ended'],
  ])('availability %s notes %s', (availability, note) => {
    // The undefined row passes an object without the member, which is noted as ended just like
    // "closed".
    expect(availabilityNote(availability === undefined ? {} : { availability })).toBe(note);
  });

  // Completion is decided first and wins over everything else. A send needs all three together:
  // `can_send` exactly true, someone else's wall and an available collection. The locked rows each
  // break just one of them, and "yes" shows that a truthy value is not enough.
  it.each([
    {
      name: 'a met requirement is checked, even on the own wall',
      req: { is_complete: true, can_send: true },
      own: true,
      available: true,
      mark: 'complete',
    },
    { name: 'a visitor who may send', req: { can_send: true }, own: false, available: true, mark: 'send' },
    {
      name: 'the own wall sends nothing',
      req: { can_send: true },
      own: true,
      available: true,
      mark: 'locked',
    },
    {
      name: 'a collection not available',
      req: { can_send: true },
      own: false,
      available: false,
      mark: 'locked',
    },
    {
      name: 'the server refuses the send',
      req: { can_send: false },
      own: false,
      available: true,
      mark: 'locked',
    },
    {
      name: 'a truthy but non-boolean flag',
      req: { can_send: 'yes' },
      own: false,
      available: true,
      mark: 'locked',
    },
  ])('mark: $name', ({ req, own, available, mark }) => {
    expect(requirementMark(req as JsonObject, own, available)).toBe(mark);
  });
});

describe('the wall paths', () => {
  // An unescaped slash would split an id into two segments, and a question mark would begin the
  // query. The dot row needs more than encodeURIComponent, which leaves dots as they are, while
  // ".." is expected as %2E%2E.
  it.each([
    ['plain ids', 'u1', 'g1', '/u/u1/gift-wall', '/u/u1/gift-wall/g1'],
    ['ids holding a slash and a query mark', 'a/b', 'c?d', '/u/a%2Fb/gift-wall', '/u/a%2Fb/gift-wall/c%3Fd'],
    ['dot segments', '..', '.', '/u/%2E%2E/gift-wall', '/u/%2E%2E/gift-wall/%2E'],
  ])('%s stay one segment each', (_name, user, gallery, wall, one) => {
    expect(giftWallPath(user)).toBe(wall);
    expect(giftWallGalleryPath(user, gallery)).toBe(one);
  });
});
