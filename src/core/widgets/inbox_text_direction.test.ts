/*
 * Fixes the reading direction chosen for conversation titles and previews. In both, the first
 * letter found in a set decides, but the two sets differ, so the same Hebrew text can come out
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { inboxPreviewDirection, inboxTitleDirection } from './inbox_text_direction';

describe('conversation tile direction rule', () => {
  // Digits, spaces and emoji are outside the set and are skipped: in the "7 Omar" row the first
  // match is O, hence ltr.
  it.each([
    { name: 'digits then an Arabic letter run right to left', text: '123 سارة', expected: 'rtl' },
    { name: 'emoji then an Arabic letter run right to left', text: '🌙 ليلى', expected: 'rtl' },
    { name: 'digits only run right to left', text: '2024', expected: 'rtl' },
    { name: 'an empty title runs right to left', text: '', expected: 'rtl' },
    { name: 'a Latin first letter wins over Arabic after it', text: '7 Omar عمر', expected: 'ltr' },
    { name: 'a Hebrew title runs right to left', text: 'שלום Omar', expected: 'rtl' },
    { name: 'a Thaana letter counts as right to left', text: 'ހ Omar', expected: 'rtl' },
  ])('title: $name', ({ text, expected }) => expect(inboxTitleDirection(text)).toBe(expected));

  // The preview set has no Hebrew, so in the second row the search passes over it and h decides;
  // the title rule would stop at the Hebrew letter and answer rtl.
  it.each([
    { name: 'Hebrew alone finds no letter and runs right to left', text: 'שלום', expected: 'rtl' },
    { name: 'a Latin letter after Hebrew runs left to right', text: 'שלום hello', expected: 'ltr' },
    { name: 'an Arabic preview runs right to left', text: 'مرحبا hi', expected: 'rtl' },
    { name: 'an emoji-only preview runs right to left', text: '🎁🎁', expected: 'rtl' },
  ])('preview: $name', ({ text, expected }) => expect(inboxPreviewDirection(text)).toBe(expected));
});
