/*
 * Checks that the composer's counter and its cut both work in grapheme clusters, on texts where
 * UTF-16 length would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { MOMENT_TEXT_MAX_CHARACTERS, momentClampText, momentGraphemeCount } from './moment_composer_text.ts';

describe('the composer counter', () => {
  // The flag row holds two flags, four regional letters in a row with nothing between them; they
  // pair up from the start, hence 2. In the Arabic row the vowel marks join their five base
  // letters.
  it.each([
    { name: 'plain letters count one each', text: 'Hello', count: 5 },
    { name: 'a family emoji sequence counts once', text: '👩‍👩‍👧‍👦', count: 1 },
    { name: 'a skin-toned wave counts once', text: '👋🏽', count: 1 },
    { name: 'a flag of two regional letters counts once', text: '🇸🇦🇰🇼', count: 2 },
    { name: 'a letter with combining marks counts once', text: 'e\u0301a\u0308', count: 2 },
    { name: 'Arabic with its vowel marks counts letters', text: 'مَرْحَبًا', count: 5 },
    { name: 'the empty text is nothing', text: '', count: 0 },
  ])('$name', ({ text, count }) => expect(momentGraphemeCount(text)).toBe(count));

  it.each([
    { name: '2,200 characters stay whole', length: 2200, kept: 2200 },
    { name: 'a 2,201st character is cut off', length: 2201, kept: 2200 },
  ])('$name', ({ length, kept }) => {
    // Each flag is four UTF-16 units: a maxlength of 2,200 would have stopped at 550 of them.
    const text = '🇸🇦'.repeat(length);
    // With 2,201 flags the text has 8,804 units; the cut falls at unit 8,800, where the last flag
    // begins, so no flag is split.
    const clamped = momentClampText(text);
    expect(momentGraphemeCount(clamped)).toBe(kept);
    expect(clamped).toBe('🇸🇦'.repeat(kept));
    expect(MOMENT_TEXT_MAX_CHARACTERS).toBe(2200);
  });
});
