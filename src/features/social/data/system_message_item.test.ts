/*
 * Checks how server answers turn into system message items, pages and summaries. Single fields go
 * through SystemMessageItem.fromJson and whole answers through systemMessagesPageFromAnswer, both
 * with the same fixed clock so that the time of reading can be compared. Missing or unreadable
 * values fall back to a default, while a level or count of the wrong type throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  SystemMessageItem,
  SystemMessagesSummary,
  systemMessagesPageFromAnswer,
} from './system_message_item.ts';

const NOW = new Date('2026-12-27T10:00:00Z');

describe('reading a system message', () => {
  it.each([
    { name: 'a missing count reads as 1', json: {}, field: 'occurrenceCount', expected: 1 },
    {
      name: 'a fractional level is cut toward zero',
      json: { from_level: 4.9 },
      field: 'fromLevel',
      expected: 4,
    },
    {
      name: 'a negative fraction is cut toward zero',
      json: { to_level: -2.5 },
      field: 'toLevel',
      expected: -2,
    },
    { name: 'a null level is none', json: { to_level: null }, field: 'toLevel', expected: null },
    { name: 'an empty read time leaves it unread', json: { read_at: '' }, field: 'readAt', expected: null },
    {
      name: 'an unreadable time is none',
      json: { created_at: 'yesterday' },
      field: 'createdAt',
      expected: null,
    },
    { name: 'a numeric id reads as its text', json: { public_id: 42 }, field: 'publicId', expected: '42' },
    { name: 'a missing type is the empty text', json: {}, field: 'type', expected: '' },
    { name: 'a meta list gives an empty map', json: { meta: [1, 2] }, field: 'meta', expected: {} },
    { name: 'a meta object is kept', json: { meta: { coins: 5 } }, field: 'meta', expected: { coins: 5 } },
  ])('$name', ({ json, field, expected }) => {
    const item = SystemMessageItem.fromJson(json as JsonObject, NOW);
    // Equality is by content because a meta object is copied on reading: { coins: 5 } comes back
    // as a new frozen map, which an identity check would refuse.
    expect(item[field as keyof SystemMessageItem]).toEqual(expected);
  });

  it('reads times with an offset as instants, a space between date and time allowed, and stamps the reading', () => {
    const item = SystemMessageItem.fromJson({ occurred_at: '2026-12-01 08:30:00Z' }, NOW);
    expect(item.occurredAt?.toISOString()).toBe('2026-12-01T08:30:00.000Z');
    // Compared by identity: the item holds the very Date passed in as the clock.
    expect(item.receivedAt).toBe(NOW);
  });

  it.each([
    { name: 'a level sent as text', json: { to_level: '3' } },
    { name: 'a count sent as text', json: { occurrence_count: '2' } },
    { name: 'a level sent as a boolean', json: { from_level: true } },
  ])('fails the whole page on $name', ({ json }) => {
    // The first entry is valid, so the throw shows that one bad number costs the whole page
    // instead of dropping only its own entry.
    const answer = { data: { messages: [{ public_id: 'ok' }, json] } } as JsonObject;
    expect(() => systemMessagesPageFromAnswer(answer, NOW)).toThrow(TypeError);
  });

  it.each([
    {
      name: 'skips entries that are not objects',
      answer: { data: { messages: ['text', { public_id: 'a' }] }, meta: { next_cursor: 17 } },
      ids: ['a'],
      cursor: '17',
    },
    {
      name: 'reads data that is not an object as an empty page',
      answer: { data: [1] },
      ids: [],
      cursor: null,
    },
    {
      name: 'gives no cursor without "next_cursor"',
      answer: { data: { messages: [{ public_id: 'b' }] }, meta: {} },
      ids: ['b'],
      cursor: null,
    },
  ])('$name', ({ answer, ids, cursor }) => {
    const page = systemMessagesPageFromAnswer(answer as JsonObject, NOW);
    // In the first row 'text' is filtered out before any field is read, which leaves only 'a'; the
    // numeric cursor 17 passes through textForm and comes out as '17'.
    expect(page.messages.map((m) => m.publicId)).toEqual(ids);
    expect(page.nextCursor).toBe(cursor);
  });

  it('reads the summary, a latest that is not an object counting as none', () => {
    // The count 3.7 is cut to 3. The match is partial because the summary passes no clock to its
    // latest item, so receivedAt is the real time of the run.
    expect(SystemMessagesSummary.fromJson({ unread_count: 3.7, latest: { public_id: 'x' } })).toMatchObject({
      unreadCount: 3,
      latest: { publicId: 'x' },
    });
    expect(SystemMessagesSummary.fromJson({ latest: 'x' })).toEqual({ unreadCount: 0, latest: null });
  });
});
