import { DIAL_CODE_ROWS, type DialCodeRow } from './dial_code_rows';
import { stripPhoneSeparators } from './phone_separators';

export interface DialCodeCountry {
  readonly isoCode: string;
  readonly dialCode: string;
}

const ROWS: readonly DialCodeCountry[] = Object.freeze(
  DIAL_CODE_ROWS.map(([isoCode, dialCode]: DialCodeRow) => Object.freeze({ isoCode, dialCode })),
);

// Dial codes several rows share, and the row a look-up by that code answers. Not always the first
// of its code in table order: "+1" is the United States, "+7" Russia, "+358" Finland.
export const PREFERRED_BY_DIAL_CODE: ReadonlyMap<string, string> = new Map([
  ['+1', 'US'],
  ['+7', 'RU'],
  ['+39', 'IT'],
  ['+44', 'GB'],
  ['+47', 'NO'],
  ['+61', 'AU'],
  ['+212', 'MA'],
  ['+262', 'RE'],
  ['+290', 'SH'],
  ['+358', 'FI'],
  ['+590', 'GP'],
  ['+599', 'CW'],
]);

// Longest dial code first, so "+1242…" is never read as a shorter code; two different codes of
// one length cannot both begin the same number, so the order within a length does not matter.
const BY_DIAL_CODE_LENGTH: readonly DialCodeCountry[] = Object.freeze(
  [...ROWS].sort((a, b) => b.dialCode.length - a.dialCode.length),
);

const MIN_INTERNATIONAL_LENGTH = 5;

// The row a dial code names ("+965", "965" or "00965"), the preferred one where several share it.
export function dialCodeCountry(text: string): DialCodeCountry | null {
  const cleaned = stripPhoneSeparators(text);
  if (cleaned === '') return null;
  const code = cleaned.startsWith('00')
    ? `+${cleaned.slice(2)}`
    : cleaned.startsWith('+')
      ? cleaned
      : `+${cleaned}`;
  const preferred = PREFERRED_BY_DIAL_CODE.get(code);
  if (preferred !== undefined) return ROWS.find((row) => row.isoCode === preferred) ?? null;
  return ROWS.find((row) => row.dialCode === code) ?? null;
}

// The country of an international number by its longest matching dial code. A leading "00" is not
// read as "+" here: the caller hands an international number.
export function dialCodeCountryOfE164(number: string): DialCodeCountry | null {
  const cleaned = stripPhoneSeparators(number);
  if (!cleaned.startsWith('+') || cleaned.length < MIN_INTERNATIONAL_LENGTH) return null;
  const match = BY_DIAL_CODE_LENGTH.find((row) => cleaned.startsWith(row.dialCode));
  return match === undefined ? null : dialCodeCountry(match.dialCode);
}
