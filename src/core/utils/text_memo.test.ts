/*
 * Records each text that is really computed, so the log shows which answers came from the memo and
 * when it was emptied.
 */
import { describe, expect, it } from 'vitest';
import { textMemo } from './text_memo.ts';

describe('textMemo', () => {
  it('answers a text once, keeps falsy answers, and starts afresh past its limit', () => {
    const asked: string[] = [];
    const answer = textMemo<string | null>(2);
    const ask = (text: string) =>
      answer(text, () => {
        asked.push(text);
        return text.length === 0 ? null : text.toUpperCase();
      });
    expect([ask('a'), ask('a'), ask(''), ask('')]).toEqual(['A', 'A', null, null]);
    expect(asked).toEqual(['a', '']);
    // With a limit of 2, storing 'b' first clears 'a' and the empty text, so 'a' is computed
    // again.
    ask('b');
    ask('a');
    expect(asked).toEqual(['a', '', 'b', 'a']);
  });
});
