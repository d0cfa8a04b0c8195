/*
 * Checks how an international number is split into country, dial code and national part.
 */
import { describe, expect, it } from 'vitest';
import { phoneFromE164 } from './phone_from_e164';

describe('phoneFromE164', () => {
  // "+99912345678" has 12 characters, so cutting at 5 leaves exactly the 7 national digits
  // required. "+999123" leaves too few at each guessed length and is cut at 4.
  it.each([
    { name: 'a known country', text: '+965 5000 0000', expected: ['KW', '+965', '50000000'] },
    { name: 'a 00 prefix', text: '0096550000000', expected: ['KW', '+965', '50000000'] },
    { name: 'an unknown code with 11 digits', text: '+99912345678', expected: ['XX', '+9991', '2345678'] },
    { name: 'an unknown code too short to guess', text: '+999123', expected: ['XX', '+999', '123'] },
    { name: 'no plus', text: '96550000000', expected: null },
    { name: 'too short', text: '+965', expected: null },
    { name: 'empty', text: '', expected: null },
  ])('$name', ({ text, expected }) => {
    const phone = phoneFromE164(text);
    expect(phone === null ? null : [phone.isoCode, phone.dialCode, phone.nationalNumber]).toEqual(expected);
  });
});
