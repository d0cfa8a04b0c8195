/*
 * Runs pageCopy over a table of language pairs, covering the choice of language and the filling of
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { pageCopy } from './page_copy.ts';

/**
 * Without this tuple type the array literals would widen to string[], which pageCopy's two-element
 * parameter rejects.
 */
type Pair = readonly [string, string];

describe('pageCopy', () => {
  it.each<{ name: string; pair: Pair; language: string; values: Record<string, string>; expected: string }>([
    { name: 'Arabic for "ar"', pair: ['دور', 'Turn'], language: 'ar', values: {}, expected: 'دور' },
    {
      name: 'English for any other language',
      pair: ['دور', 'Turn'],
      language: 'fr',
      values: {},
      expected: 'Turn',
    },
    {
      name: 'a number filled as it is',
      pair: ['الرمية {n}', 'Roll {n}'],
      language: 'en',
      values: { n: '3' },
      expected: 'Roll 3',
    },
    {
      name: 'a name isolated from the text around it',
      pair: ['دور {name}', "{name}'s turn"],
      language: 'ar',
      values: { name: 'Lina' },
      expected: 'دور \u2068Lina\u2069',
    },
    {
      name: 'a name and a number in one text',
      pair: ['{name} حرّك القطعة {n}', '{name} moved token {n}'],
      language: 'en',
      values: { name: 'Omar', n: '2' },
      expected: '\u2068Omar\u2069 moved token 2',
    },
  ])('$name', ({ pair, language, values, expected }) => {
    expect(pageCopy(pair, language, values)).toBe(expected);
  });
});
