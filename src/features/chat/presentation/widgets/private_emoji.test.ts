/*
 * Pins down how insertEmoji edits a text around a selection and what the picker's emoji list must
 * contain.
 */
import { describe, expect, it } from 'vitest';
import { insertEmoji, PRIVATE_EMOJI } from './private_emoji';

describe('insertEmoji', () => {
  // Cursors count UTF-16 units, and 😀 takes two: appended to 'hi' it leaves the cursor at 4,
  // inserted at 1 it leaves it at 3.
  it.each([
    { name: 'replaces the selection', text: 'xaby', start: 1, end: 3, expected: { text: 'x😀y', cursor: 3 } },
    {
      name: 'appends without a selection',
      text: 'hi',
      start: null,
      end: null,
      expected: { text: 'hi😀', cursor: 4 },
    },
    {
      name: 'clamps a selection past the end',
      text: 'hi',
      start: 5,
      end: 9,
      expected: { text: 'hi😀', cursor: 4 },
    },
    {
      name: 'takes a backwards selection in order',
      text: 'xaby',
      start: 3,
      end: 1,
      expected: { text: 'x😀y', cursor: 3 },
    },
    {
      name: 'inserts at a collapsed cursor',
      text: 'ab',
      start: 1,
      end: 1,
      expected: { text: 'a😀b', cursor: 3 },
    },
  ])('$name', ({ text, start, end, expected }) =>
    expect(insertEmoji(text, start, end, '😀')).toEqual(expected),
  );
});

it('offers 64 emoji, the heart and the sun with the variation selector', () => {
  expect(PRIVATE_EMOJI).toHaveLength(64);
  expect(new Set(PRIVATE_EMOJI).size).toBe(64);
  expect(PRIVATE_EMOJI.filter((e) => e.includes('\uFE0F'))).toEqual(['❤️', '☀️']);
  // Spreading splits by code point, so each entry must be a single one once its variation selector
  // is removed; joined sequences and skin tones would fail here.
  expect(PRIVATE_EMOJI.every((e) => [...e.replace('\uFE0F', '')].length === 1)).toBe(true);
});
