/*
 * Checks the international, grouped and masked texts of a phone identity and its round trip
 * through JSON.
 */
import { describe, expect, it } from 'vitest';
import { KorviPhoneIdentity } from './korvi_phone_identity';

describe('KorviPhoneIdentity', () => {
  // The first three rows reach one result by the three prefix branches: "+965" stays, "00965"
  // swaps its zeros for a plus, "965" gains one. The blanks in " +965 " must go before the prefix
  // is tested, or the plus would not come first.
  it.each([
    { name: 'dial code with plus', dial: '+965', national: '51234567', expected: '+96551234567' },
    { name: 'dial code with 00', dial: '00965', national: '51234567', expected: '+96551234567' },
    { name: 'bare dial code', dial: '965', national: '51234567', expected: '+96551234567' },
    { name: 'hyphen in the number', dial: '+965', national: '5123-4567', expected: '+96551234567' },
    { name: 'parentheses and blanks', dial: ' +965 ', national: '(512) 34567', expected: '+96551234567' },
  ])('e164: $name', ({ dial, national, expected }) =>
    expect(new KorviPhoneIdentity('KW', dial, national).e164).toBe(expected),
  );

  // Grouping needs exactly eight digits, so nine fall back to the number as typed.
  it.each([
    { name: 'groups eight digits 2-4-2', national: '51234567', expected: '+965 51 2345 67' },
    { name: 'leaves nine digits whole', national: '512345678', expected: '+965 512345678' },
  ])('formattedDisplay $name', ({ national, expected }) =>
    expect(new KorviPhoneIdentity('KW', '+965', national).formattedDisplay()).toBe(expected),
  );

  // The mask has a fixed width and does not tell how many digits it hides.
  it.each([
    { name: 'shows the last four digits', national: '51234567', expected: '+965 •••• 4567' },
    { name: 'shows a short number whole', national: '123', expected: '+965 •••• 123' },
  ])('maskedDisplay $name', ({ national, expected }) =>
    expect(new KorviPhoneIdentity('KW', '+965', national).maskedDisplay()).toBe(expected),
  );

  it('reads its JSON back and refuses one without a key', () => {
    const phone = new KorviPhoneIdentity('KW', '+965', '51234567');
    // Passing through real JSON text shows that nothing is lost in storage; toEqual compares
    // fields, since fromJson builds a new object.
    expect(KorviPhoneIdentity.fromJson(JSON.parse(JSON.stringify(phone.toJson())))).toEqual(phone);
    expect(() => KorviPhoneIdentity.fromJson({ isoCode: 'KW', dialCode: '+965' })).toThrow();
  });
});
