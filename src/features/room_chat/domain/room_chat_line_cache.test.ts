/*
 * Measures how many chat lines the cache makes anew when it is handed a changed message list. The
 * cases work from one set of 2,000 messages and a cache of their own, then read two things: the
 * running count of made lines, and which returned line objects are the very same as before. Both
 * rest on object identity, so a next list has to reuse the message objects of `held`.
 */
import { describe, expect, it } from 'vitest';
import { serverMessage } from '../testing/chat_messages.ts';
import { appendedList } from './room_chat_folds.ts';
import { RoomChatLineCache } from './room_chat_line_cache.ts';
import { _toDemoLine } from './room_chat_lines.ts';

const held = Array.from({ length: 2_000 }, (_, i) => serverMessage(i + 1));

/**
 * A fresh cache that has converted `held` once, so its count stands at 2,000 when a case begins.
 */
function warmed(): { cache: RoomChatLineCache; first: readonly ReturnType<typeof _toDemoLine>[] } {
  const cache = new RoomChatLineCache();
  const first = cache.linesOf(held, 'محذوفة', 'Deleted', null);
  return { cache, first };
}

describe('RoomChatLineCache', () => {
  it('makes the same lines as the conversion, one per message', () => {
    const { cache, first } = warmed();
    expect(cache.linesMade).toBe(2_000);
    expect(first.map((line) => line.publicId)).toEqual(held.map((m) => m.publicId));
    expect(first[7]).toEqual(_toDemoLine(held[7] as never, 'محذوفة', 'Deleted', null));
  });

  // Columns: the change, a builder of the next list, and the lines expected beyond the first
  // 2,000.
  it.each([
    ['a line appended', () => [...held, serverMessage(2_001)], 1],
    [
      'a line inserted in the middle (a late optimistic send sorted in)',
      () => [
        ...held.slice(0, 1_000),
        serverMessage(5_000, { serverSequence: 0, publicId: '', clientMessageId: 'c-1' }),
        ...held.slice(1_000),
      ],
      1,
    ],
    [
      'one message replaced by its confirmed copy',
      () => held.map((m, i) => (i === 500 ? m.copyWith({ sendStatus: 'sent' }) : m)),
      1,
    ],
    ['the oldest line dropped by a clear cut', () => held.slice(1), 0],
    ['the same messages in a new list', () => [...held], 0],
  ])('makes only the lines of changed messages: %s', (_name, next, made) => {
    const { cache, first } = warmed();
    const list = next();
    const lines = cache.linesOf(list, 'محذوفة', 'Deleted', null);
    expect(cache.linesMade - 2_000).toBe(made);
    expect(lines).toHaveLength(list.length);
    // Lines of unchanged messages are the very same objects.
    const kept = new Set(first);
    expect(lines.filter((line) => !kept.has(line))).toHaveLength(made);
    // An optimistic message has no public id yet, so its line stands under the client id, here
    // "c-1".
    expect(lines.map((line) => line.publicId)).toEqual(list.map((m) => m.publicId || m.clientMessageId));
  });

  it('follows live lines appended one after the other, and a list that left their lineage', () => {
    const cache = new RoomChatLineCache();
    // A copy, so the lineage that `appendedList` records belongs to this array and not to the
    // shared `held`.
    const start = Object.freeze([...held]);
    cache.linesOf(start, 'محذوفة', 'Deleted', null);
    const grown = appendedList(appendedList(start, serverMessage(2_001)), serverMessage(2_002));
    const lines = cache.linesOf(grown, 'محذوفة', 'Deleted', null);
    expect(cache.linesMade).toBe(2_002);
    expect(lines.map((line) => line.publicId)).toEqual(grown.map((m) => m.publicId));
    // A branch off the earlier list (not a head of the newest) is walked: the line it changed is new.
    const branch = appendedList(start, serverMessage(3_000));
    // The chain's tip is already 2,002, so the branch gets its own chain and `sharedHead` gives
    // null. The walk then matches 2,000 messages and one line is made.
    const branched = cache.linesOf(branch, 'محذوفة', 'Deleted', null);
    expect(branched.map((line) => line.publicId)).toEqual(branch.map((m) => m.publicId));
    expect(cache.linesMade).toBe(2_003);
  });

  it('makes every line anew when the wording changes', () => {
    const { cache } = warmed();
    const lines = cache.linesOf(held, 'محذوف', 'Removed', null);
    // The wording change empties the kept lines but not the count: 2,000 + 2,000.
    expect(cache.linesMade).toBe(4_000);
    expect(lines).toHaveLength(2_000);
    // Same list and texts; the tables version going from 0 to 1 is enough.
    cache.linesOf(held, 'محذوف', 'Removed', null, 1);
    expect(cache.linesMade).toBe(6_000);
  });
});
