/*
 * Runs the literal scanner and the integer reader together, as the second works on the raw text
 * the first cuts out. The rows cover number spellings that JSON.parse would blur, and texts whose
 * nested braces, quotes or escapes could mislead the scan.
 */
import { describe, expect, it } from 'vitest';
import { integerLiteral, topLevelLiterals } from './json_literals.ts';

describe('integerLiteral over topLevelLiterals', () => {
  it.each([
    { name: 'a plain integer', text: '{"version":3}', value: 3 },
    { name: 'spaces around it', text: '{ "version" :  12 \n}', value: 12 },
    { name: 'a negative integer', text: '{"version":-4}', value: -4 },
    { name: 'a real written 3.0', text: '{"version":3.0}', value: null },
    { name: 'an exponent', text: '{"version":1e2}', value: null },
    { name: 'a text', text: '{"version":"3"}', value: null },
    { name: 'past the safe integers', text: '{"version":9007199254740993}', value: null },
    { name: 'the member of a nested object only', text: '{"a":{"version":3},"b":1}', value: null },
    { name: 'a text holding the member', text: '{"a":"\\"version\\":3"}', value: null },
    {
      name: 'after a list and a text with braces',
      text: '{"l":[1,{"x":"}"}],"s":"{","version":7}',
      value: 7,
    },
    { name: 'the last of two', text: '{"version":1.5,"version":2}', value: 2 },
    { name: 'an escaped key', text: '{"vers\\u0069on":5}', value: 5 },
  ])('$name', ({ text, value }) => {
    const literals = topLevelLiterals(text);
    // Without this check a failed scan would fall back to the empty map below and pass in each row
    // that expects null.
    expect(literals).not.toBeNull();
    expect(integerLiteral(literals ?? new Map(), 'version')).toBe(value);
  });

  // Null means the text is no object, which differs from the empty map that an object without
  // members gives.
  it('reads no members from a text that is not an object', () => {
    expect(topLevelLiterals('[{"version":3}]')).toBeNull();
  });
});
