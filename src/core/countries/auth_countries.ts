/*
 * Joins the dial code rows with their names into one frozen list of countries, built once when the
 * module loads. Look-ups by dial code or full number find a plain row first, then go through
 * tryIso to return the shared AuthCountry object.
 */
import { AuthCountry } from './auth_country';
import { AUTH_COUNTRY_NAMES } from './auth_country_rows';
import { DIAL_CODE_ROWS } from './dial_code_rows';
import { dialCodeCountry, dialCodeCountryOfE164, PREFERRED_BY_DIAL_CODE } from './dial_codes';

const ALL: readonly AuthCountry[] = Object.freeze(
  DIAL_CODE_ROWS.map(([iso, dial]) => {
    // A row without names shows its ISO code in both languages instead of failing.
    const [english, arabic] = AUTH_COUNTRY_NAMES[iso] ?? [iso, iso];
    return new AuthCountry(iso, dial, english, arabic);
  }),
);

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

/**
 * Resolved at load, so a table without Kuwait stops the import rather than leaving byIso without a
 * fallback.
 */
const KUWAIT = mustFind('KW');

function byDialCode(text: string): AuthCountry | null {
  const row = dialCodeCountry(text);
  return row === null ? null : tryIso(row.isoCode);
}

function fromE164(number: string): AuthCountry | null {
  const row = dialCodeCountryOfE164(number);
  return row === null ? null : tryIso(row.isoCode);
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
