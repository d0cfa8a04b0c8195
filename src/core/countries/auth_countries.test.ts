/*
 * Exercises the phone form's country data from the table up: its rows and names, the look-ups by
 * ISO code, dial code and full number, and then the checks and clean-up of typed numbers. Many
 * expectations depend on dial codes that several rows share, where the preferred row has to win
 * whatever the table order. The translated names must be loaded before the cases run, because a
 * country's name is read synchronously.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCountryNames } from '#src/core/l10n/localized_country_name.ts';
import { AppLocalizationsEn } from '#src/l10n/generated/app_localizations_en.ts';
import { AuthCountries } from './auth_countries';
import { AUTH_COUNTRY_NAMES } from './auth_country_rows';
import { AuthPhoneNormalizer } from './auth_phone_normalizer';
import { AuthPhoneValidation } from './auth_phone_validation';
import { DIAL_CODE_ROWS } from './dial_code_rows';

/**
 * The validation cases compare with these texts rather than with copied wording, so rewording a
 * message does not break them.
 */
const texts = new AppLocalizationsEn();

// French, Turkish and Indonesian names are fetched with their language.
beforeAll(() => Promise.all(['fr', 'tr', 'id'].map(loadCountryNames)));

describe('the country table', () => {
  // The names live in a table apart from the dial codes, so the two sets of ISO codes are compared
  // after sorting. A row without a name falls back to its ISO code as the English name, which the
  // last check looks for.
  it('names every dial code row, and names no country the rows lack', () => {
    const rowCodes = DIAL_CODE_ROWS.map(([iso]) => iso).sort();
    expect(Object.keys(AUTH_COUNTRY_NAMES).sort()).toEqual(rowCodes);
    expect(AuthCountries.all.filter((c) => c.englishName === c.isoCode)).toEqual([]);
  });

  it('holds 245 distinct rows, the Gulf and North Africa first, then by ISO code', () => {
    const codes = AuthCountries.all.map((country) => country.isoCode);
    expect(codes).toHaveLength(245);
    expect(new Set(codes).size).toBe(245);
    expect(codes.slice(0, 13)).toEqual([
      'KW',
      'EG',
      'SA',
      'AE',
      'QA',
      'BH',
      'OM',
      'JO',
      'LB',
      'IQ',
      'MA',
      'DZ',
      'TN',
    ]);
    // sort works in place, so a copy is sorted and the table's own order is left to compare
    // against. A new row outside the leading thirteen must go in at its alphabetical place.
    const rest = codes.slice(13);
    expect(rest).toEqual([...rest].sort());
  });

  // Turns each flag symbol back into its letter: the symbol for K is 0x1f1f0, which is 10 above
  // 0x1f1e6, and 65 + 10 is the character code of "K". Spreading the string splits it by code
  // point, since each symbol takes two UTF-16 units.
  it('gives every row a flag of its own letters and a dial code of "+" and 1 to 3 digits', () => {
    for (const country of AuthCountries.all) {
      expect(country.dialCode).toMatch(/^\+\d{1,3}$/);
      expect(
        [...country.flag].map((c) => String.fromCharCode((c.codePointAt(0) ?? 0) - 0x1f1e6 + 65)).join(''),
      ).toBe(country.isoCode);
    }
  });

  // German has no translated table here, so it shows the row's English name.
  it('names a row by language, French from the country tables', () => {
    const kuwait = AuthCountries.byIso('KW');
    expect([kuwait.name('en'), kuwait.name('ar'), kuwait.name('fr'), kuwait.name('de')]).toEqual([
      'Kuwait',
      'الكويت',
      'Koweït',
      'Kuwait',
    ]);
  });
});

describe('country look-ups', () => {
  // Each look-up is wrapped in a function so that it runs inside its own test, and one that throws
  // fails that case alone. The optional chaining turns a null result into undefined, which is why
  // the misses expect undefined.
  it.each([
    {
      name: 'ISO code with blanks, lower case',
      find: () => AuthCountries.tryIso(' kw ')?.isoCode,
      expected: 'KW',
    },
    { name: 'empty ISO code', find: () => AuthCountries.tryIso('')?.isoCode, expected: undefined },
    { name: 'unknown ISO code', find: () => AuthCountries.tryIso('ZZ')?.isoCode, expected: undefined },
    { name: 'byIso falls back to Kuwait', find: () => AuthCountries.byIso('ZZ').isoCode, expected: 'KW' },
    { name: 'dial code 1 without plus', find: () => AuthCountries.byDialCode('1')?.isoCode, expected: 'US' },
    { name: 'dial code +1', find: () => AuthCountries.byDialCode('+1')?.isoCode, expected: 'US' },
    { name: 'dial code 001', find: () => AuthCountries.byDialCode('001')?.isoCode, expected: 'US' },
    {
      name: '+7 is Russia, not Kazakhstan',
      // Several rows share this code, so the answer comes from the preferred-row map and not from
      // the first match in the table.
      find: () => AuthCountries.byDialCode('+7')?.isoCode,
      expected: 'RU',
    },
    {
      name: '+358 is Finland, not Åland',
      find: () => AuthCountries.byDialCode('+358')?.isoCode,
      expected: 'FI',
    },
    {
      name: 'dial code in parentheses',
      find: () => AuthCountries.byDialCode('+(965)')?.isoCode,
      expected: 'KW',
    },
    { name: 'unused dial code', find: () => AuthCountries.byDialCode('+999')?.isoCode, expected: undefined },
    { name: 'empty dial code', find: () => AuthCountries.byDialCode('')?.isoCode, expected: undefined },
    { name: 'parentheses alone', find: () => AuthCountries.byDialCode('()')?.isoCode, expected: undefined },
  ])('$name', ({ find, expected }) => expect(find()).toBe(expected));
});

// A number is matched by its longest dial code, and that code is then resolved to its preferred
// row. The table's codes have at most three digits, so "+1 242" can match no more than "+1" and
// gives the United States. Unlike byDialCode, this look-up needs a real plus sign, so "00965" and
// "965" find nothing.
describe('AuthCountries.fromE164', () => {
  it.each([
    { name: 'a Bahamas number stays with the +1 row of choice', number: '+1 242 555 0100', expected: 'US' },
    { name: 'Kuwait by its three-digit code', number: '+965 50000000', expected: 'KW' },
    { name: 'Kazakh number goes to Russia, the preferred +7 row', number: '+7 701 000 0000', expected: 'RU' },
    { name: '+44 goes to the United Kingdom, not Guernsey', number: '+441481000000', expected: 'GB' },
    { name: '+590 goes to Guadeloupe, not St. Barthélemy', number: '+590690000000', expected: 'GP' },
    {
      name: 'the longest code wins over a shorter one it starts with',
      number: '+35812345678',
      expected: 'FI',
    },
    { name: 'Egypt by its two-digit code', number: '+201000000000', expected: 'EG' },
    { name: 'shorter than 5 characters', number: '+2', expected: undefined },
    {
      name: 'a leading 00 is not an international number here',
      number: '00965 50000000',
      expected: undefined,
    },
    { name: 'no plus at all', number: '96550000000', expected: undefined },
  ])('$name', ({ number, expected }) => expect(AuthCountries.fromE164(number)?.isoCode).toBe(expected));
});

// Kuwait has an exact pattern, so a wrong first digit and a wrong length give the same invalid
// text. Elsewhere only the minimum of six digits counts: "12345" is too short and "123456" passes.
// The empty check works on the trimmed number and comes before either rule.
describe('AuthPhoneValidation.validate', () => {
  const kuwait = AuthCountries.byIso('KW');
  const egypt = AuthCountries.byIso('EG');
  it.each([
    { name: 'Kuwait: a 5… mobile', country: kuwait, number: '50000000', expected: null },
    { name: 'Kuwait: a 6… mobile', country: kuwait, number: '60000000', expected: null },
    { name: 'Kuwait: a 9… mobile', country: kuwait, number: '90000000', expected: null },
    {
      name: 'Kuwait: wrong first digit',
      country: kuwait,
      number: '40000000',
      expected: texts.authPhoneInvalid,
    },
    { name: 'Kuwait: seven digits', country: kuwait, number: '5000000', expected: texts.authPhoneInvalid },
    { name: 'Kuwait: nine digits', country: kuwait, number: '500000000', expected: texts.authPhoneInvalid },
    { name: 'blanks only', country: kuwait, number: '   ', expected: texts.authPhoneEmpty },
    { name: 'elsewhere: five digits', country: egypt, number: '12345', expected: texts.authPhoneTooShort },
    { name: 'elsewhere: six digits', country: egypt, number: '123456', expected: null },
    { name: 'elsewhere: no upper limit', country: egypt, number: '1234567890123456', expected: null },
  ])('$name', ({ country, number, expected }) =>
    expect(AuthPhoneValidation.validate(country, number, texts)).toBe(expected),
  );
});

// Separators go before the prefix is read, so "(00965) 5000-0000" first becomes "0096550000000"
// and then "+96550000000". The last case matters to callers: without a plus the result is still
// not a number fromE164 can place.
describe('AuthPhoneNormalizer.toE164', () => {
  it.each([
    { name: '00 becomes plus, separators go', raw: '  (00965) 5000-0000 ', expected: '+96550000000' },
    { name: 'plus stays', raw: '+965 5000 0000', expected: '+96550000000' },
    { name: 'no prefix gets no plus', raw: '965 50000000', expected: '96550000000' },
  ])('$name', ({ raw, expected }) => expect(AuthPhoneNormalizer.toE164(raw)).toBe(expected));
});
