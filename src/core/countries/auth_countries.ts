import { AuthCountry } from './auth_country';
import { AUTH_COUNTRY_ROWS } from './auth_country_rows';
import { stripPhoneSeparators } from './phone_separators';

const ALL: readonly AuthCountry[] = Object.freeze(
  AUTH_COUNTRY_ROWS.map(([iso, dial, english, arabic]) => new AuthCountry(iso, dial, english, arabic)),
);

// Dial codes several rows share, and the row a look-up by that code answers. Not always the first
// of its code in table order: "+1" is the United States, "+7" Russia, "+358" Finland.
const PREFERRED_BY_DIAL_CODE: ReadonlyMap<string, string> = new Map([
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
const BY_DIAL_CODE_LENGTH: readonly AuthCountry[] = Object.freeze(
  [...ALL].sort((a, b) => b.dialCode.length - a.dialCode.length),
);

const MIN_INTERNATIONAL_LENGTH = 5;

function tryIso(code: string): AuthCountry | null {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return null;
  return ALL.find((country) => country.isoCode === wanted) ?? null;
}

function mustFind(code: string): AuthCountry {
  const found = tryIso(code);
  if (found === null) throw new Error(`The country table lacks ${code}`);
  return found;
}

const KUWAIT = mustFind('KW');

function byDialCode(text: string): AuthCountry | null {
  const cleaned = stripPhoneSeparators(text);
  if (cleaned === '') return null;
  const code = cleaned.startsWith('00')
    ? `+${cleaned.slice(2)}`
    : cleaned.startsWith('+')
      ? cleaned
      : `+${cleaned}`;
  const preferred = PREFERRED_BY_DIAL_CODE.get(code);
  if (preferred !== undefined) return tryIso(preferred);
  return ALL.find((country) => country.dialCode === code) ?? null;
}

// A leading "00" is not read as "+" here: the caller hands an international number.
function fromE164(number: string): AuthCountry | null {
  const cleaned = stripPhoneSeparators(number);
  if (!cleaned.startsWith('+') || cleaned.length < MIN_INTERNATIONAL_LENGTH) return null;
  const match = BY_DIAL_CODE_LENGTH.find((country) => cleaned.startsWith(country.dialCode));
  return match === undefined ? null : byDialCode(match.dialCode);
}

export const AuthCountries = Object.freeze({
  all: ALL,
  preferredByDialCode: PREFERRED_BY_DIAL_CODE,
  defaultCountry: KUWAIT,
  tryIso,
  byIso: (code: string): AuthCountry => tryIso(code) ?? KUWAIT,
  byDialCode,
  fromE164,
});
