import { stripPhoneSeparators } from '#src/core/countries/phone_separators.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from './format_error';
import { requireText } from './json_fields';

const MASK = ' •••• ';
const GROUPED_LENGTH = 8;
const MASK_VISIBLE_DIGITS = 4;

// A phone number as a form holds it: the country row's ISO and dial codes and the typed national
// number. A class, so a route accepts only a real identity and not any object of a similar shape.
export class KorviPhoneIdentity {
  constructor(
    // Two letters; "XX" when the number's country is not known.
    readonly isoCode: string,
    // "+" and digits as shown; "00965" and "965" are accepted too.
    readonly dialCode: string,
    readonly nationalNumber: string,
  ) {
    Object.freeze(this);
  }

  // The international form every request and the password-phone entry use.
  get e164(): string {
    const dial = stripPhoneSeparators(this.dialCode);
    const national = stripPhoneSeparators(this.nationalNumber);
    if (dial.startsWith('+')) return `${dial}${national}`;
    if (dial.startsWith('00')) return `+${dial.slice(2)}${national}`;
    return `+${dial}${national}`;
  }

  // Eight-digit numbers (the Gulf's) read best as 2-4-2; others are shown as typed.
  formattedDisplay(): string {
    const n = this.nationalNumber;
    if (n.length !== GROUPED_LENGTH) return `${this.dialCode} ${n}`;
    return `${this.dialCode} ${n.slice(0, 2)} ${n.slice(2, 6)} ${n.slice(6)}`;
  }

  maskedDisplay(): string {
    const n = this.nationalNumber;
    const tail = n.length <= MASK_VISIBLE_DIGITS ? n : n.slice(-MASK_VISIBLE_DIGITS);
    return `${this.dialCode}${MASK}${tail}`;
  }

  equals(other: KorviPhoneIdentity | null): boolean {
    return (
      other !== null &&
      other.isoCode === this.isoCode &&
      other.dialCode === this.dialCode &&
      other.nationalNumber === this.nationalNumber
    );
  }

  toJson(): JsonObject {
    return { isoCode: this.isoCode, dialCode: this.dialCode, nationalNumber: this.nationalNumber };
  }

  static fromJson(value: unknown): KorviPhoneIdentity {
    if (!isJsonObject(value)) throw new FormatError('a phone must be an object');
    return new KorviPhoneIdentity(
      requireText(value, 'isoCode'),
      requireText(value, 'dialCode'),
      requireText(value, 'nationalNumber'),
    );
  }
}
