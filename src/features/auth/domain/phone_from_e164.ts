import { AuthPhoneNormalizer } from '#src/core/countries/auth_phone_normalizer.ts';
import { dialCodeCountryOfE164 } from '#src/core/countries/dial_codes.ts';
import { KorviPhoneIdentity } from './korvi_phone_identity';

const UNKNOWN_COUNTRY = 'XX';
const MIN_LENGTH = 5;
const MIN_NATIONAL_LENGTH = 7;
// "+" and 4, 3, 2, then 1 digits.
const GUESSED_DIAL_LENGTHS = [5, 4, 3, 2] as const;
const FALLBACK_DIAL_LENGTH = 4;

// The phone of a server's user record, split into the parts a form shows. A number the country
// table does not know keeps an "XX" country and a guessed dial code.
export function phoneFromE164(text: string): KorviPhoneIdentity | null {
  const number = AuthPhoneNormalizer.toE164(text);
  if (!number.startsWith('+') || number.length < MIN_LENGTH) return null;
  const country = dialCodeCountryOfE164(number);
  if (country !== null) {
    return new KorviPhoneIdentity(country.isoCode, country.dialCode, number.slice(country.dialCode.length));
  }
  for (const length of GUESSED_DIAL_LENGTHS) {
    if (number.length - length >= MIN_NATIONAL_LENGTH) {
      return new KorviPhoneIdentity(UNKNOWN_COUNTRY, number.slice(0, length), number.slice(length));
    }
  }
  return new KorviPhoneIdentity(
    UNKNOWN_COUNTRY,
    number.slice(0, FALLBACK_DIAL_LENGTH),
    number.slice(FALLBACK_DIAL_LENGTH),
  );
}
