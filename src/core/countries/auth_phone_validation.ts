import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AuthCountry } from './auth_country';

export type PhoneValidationTexts = Pick<
  AppLocalizations,
  'authPhoneEmpty' | 'authPhoneInvalid' | 'authPhoneTooShort'
>;

// Kuwaiti mobile numbers: eight digits starting with 5, 6 or 9.
const KUWAIT_MOBILE = /^[569]\d{7}$/u;
const MIN_NATIONAL_LENGTH = 6;

export const AuthPhoneValidation = Object.freeze({
  // The error text for the number, or null when it is accepted. Outside Kuwait only a lower
  // bound applies: the field admits digits alone, and numbering plans differ too much for more.
  validate(country: AuthCountry, nationalNumber: string, texts: PhoneValidationTexts): string | null {
    const number = nationalNumber.trim();
    if (number === '') return texts.authPhoneEmpty;
    if (country.isoCode === 'KW') return KUWAIT_MOBILE.test(number) ? null : texts.authPhoneInvalid;
    return number.length < MIN_NATIONAL_LENGTH ? texts.authPhoneTooShort : null;
  },
});
