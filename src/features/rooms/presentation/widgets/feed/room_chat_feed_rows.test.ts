/*
 * Checks afterAppended with a filter that keeps odd numbers: each result must equal a full
 * rebuild, and the count of items handed to the filter shows how much was reused.
 */
import { describe, expect, it } from 'vitest';
import { afterAppended } from './room_chat_feed_rows.tsx';

describe('afterAppended', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  const c = { n: 3 };
  const d = { n: 4 };
  const odd = (items: readonly { n: number }[]) =>
    items.filter((item) => item.n % 2 === 1).map((item) => item.n);

  it.each([
    { name: 'items added after', next: [a, b, c, d], made: [1, 3], asked: 2 },
    { name: 'an item replaced', next: [a, { n: 2 }, c], made: [1, 3], asked: 3 },
    { name: 'an item dropped', next: [a, c], made: [1, 3], asked: 2 },
    { name: 'the same items in a new list', next: [a, b], made: [1], asked: 0 },
    { name: 'an item put in before', next: [c, a, b], made: [3, 1], asked: 3 },
  ])('$name', ({ next, made, asked }) => {
    let seen = 0;
    const result = afterAppended({ from: [a, b], made: [1] }, next, (items) => {
      seen += items.length;
      return odd(items);
    });
    expect(result).toEqual(made);
    expect(result).toEqual(odd(next));
    expect(seen).toBe(asked);
  });

  it('makes the whole list without an earlier one', () => {
    expect(afterAppended(null, [a, b, c], odd)).toEqual([1, 3]);
  });
});
