/*
 * Feeds tables of typed text through digitsOnly and one mixed sentence through asciiDigits, so
 * that both the translation of foreign digits and the dropping of everything else are pinned.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, digitsOnly } from './ascii_digits';

describe('digitsOnly', () => {
  it.each([
    { name: 'keeps western digits', text: '50123456', expected: '50123456' },
    { name: 'reads Arabic-Indic digits', text: '٥٠١٢٣٤٥٦', expected: '50123456' },
    { name: 'reads Persian digits', text: '۰۱۲۳۴۵۶۷۸۹', expected: '0123456789' },
    { name: 'reads a mix and drops blanks and dashes', text: '٥٠ 12-۳٤', expected: '501234' },
    { name: 'drops letters and other scripts', text: 'code: ١a२b', expected: '1' },
    { name: 'drops a leading plus', text: '+٩٦٥', expected: '965' },
    { name: 'gives the empty text for no digits', text: 'abc', expected: '' },
  ])('$name', ({ text, expected }) => expect(digitsOnly(text)).toBe(expected));

  // asciiDigits only translates, so letters and blanks stay; digitsOnly would cut the same text
  // down to "99".
  it('leaves everything but the two digit ranges alone', () => {
    expect(asciiDigits('رقم ٩ and ۹')).toBe('رقم 9 and 9');
  });
});
