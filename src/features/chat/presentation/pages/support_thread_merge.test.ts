/*
 * Checks how a poll's answer and an older page are folded into the support thread already held.
 * Documents are built from bare ids, each body defaulting to its id, so the expected lists read as
 * plain id sequences. The table checks message order together with the cursor that survives, and
 * the later tests cover a message changed on the server and a page put in front.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { mergeTicketDocument, prependOlderPage } from './support_thread_merge.ts';

const message = (id: string, body = id) => ({ public_id: id, body });
/**
 * The body function lets two documents share an id but differ in text.
 */
const doc = (ids: readonly string[], cursor: string | null, body = (id: string) => id): JsonObject => ({
  ticket: { subject: 'S' },
  messages: ids.map((id) => message(id, body(id))),
  next_cursor: cursor,
});
const ids = (document: JsonObject) => (document.messages as JsonObject[]).map((m) => m.public_id);
/**
 * Ids run from m0 by default; many(49, 2) gives m2 to m50, so against a held many(51) only 'new'
 * is unknown.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `m${from + i}`);

describe('merging a support thread', () => {
  it.each([
    {
      name: 'a first answer is taken as it is',
      held: null,
      answer: doc(['a', 'b'], 'c1'),
      ids: ['a', 'b'],
      cursor: 'c1',
    },
    {
      name: 'a poll with the same messages changes nothing',
      held: doc(['a', 'b'], 'c1'),
      answer: doc(['a', 'b'], 'c1'),
      ids: ['a', 'b'],
      cursor: 'c1',
    },
    {
      name: 'a poll adds only the two new messages, in its order',
      held: doc(['a', 'b'], 'c1'),
      answer: doc(['b', 'c', 'd'], 'c2'),
      ids: ['a', 'b', 'c', 'd'],
      cursor: 'c2',
    },
    {
      name: 'with more than 50 held the held cursor pages on backward',
      held: doc(many(51), 'old-cursor'),
      answer: doc([...many(49, 2), 'new'], 'fresh-cursor'),
      ids: [...many(51), 'new'],
      cursor: 'old-cursor',
    },
    {
      name: 'with 50 held the fresh cursor applies',
      held: doc(many(50), 'old-cursor'),
      answer: doc(many(50), 'fresh-cursor'),
      ids: many(50),
      cursor: 'fresh-cursor',
    },
  ])('$name', ({ held, answer, ids: expected, cursor }) => {
    const merged = mergeTicketDocument(held, answer);
    expect(ids(merged)).toEqual(expected);
    expect(merged.next_cursor).toBe(cursor);
  });

  it('keeps a held message as first read when a poll brings it changed', () => {
    const merged = mergeTicketDocument(
      doc(['a'], null),
      doc(['a'], null, () => 'edited'),
    );
    expect((merged.messages as JsonObject[])[0]?.body).toBe('a');
  });

  it('puts an older page first and takes its cursor, or none', () => {
    const held = doc(['c', 'd'], 'c1');
    expect(ids(prependOlderPage(held, doc(['a', 'b'], 'c0')))).toEqual(['a', 'b', 'c', 'd']);
    expect(prependOlderPage(held, doc(['a'], 'c0')).next_cursor).toBe('c0');
    // A null cursor must remove the key, although held carries 'c1', so the test looks for the key
    // itself.
    expect('next_cursor' in prependOlderPage(held, doc(['a'], null))).toBe(false);
  });
});
