import type { BodyFields } from '../../http/validation';
import { requireString } from '../../http/validation';

// "+" and 7 to 15 digits: the international form the app sends (dial code and national number).
const E164 = /^\+[1-9][0-9]{6,14}$/;
const KUWAIT_DIAL_CODE = '+965';
const KUWAIT_MOBILE = /^[569][0-9]{7}$/;

// Dial codes of the countries the app lists first, so an account starts with the country of its
// number; any other number takes the connection's country.
const LEADING_DIAL_CODES: ReadonlyArray<readonly [string, string]> = [
  ['+965', 'KW'],
  ['+966', 'SA'],
  ['+971', 'AE'],
  ['+974', 'QA'],
  ['+973', 'BH'],
  ['+968', 'OM'],
  ['+962', 'JO'],
  ['+961', 'LB'],
  ['+964', 'IQ'],
  ['+212', 'MA'],
  ['+213', 'DZ'],
  ['+216', 'TN'],
  ['+20', 'EG'],
];

// The app cleans separators before sending; a number that arrives with them is tidied the same way.
export function cleanPhone(raw: string): string {
  const cleaned = raw.trim().replace(/[\s\-()]/g, '');
  return cleaned.startsWith('00') ? `+${cleaned.slice(2)}` : cleaned;
}

// The refusal for a phone, or null when the server accepts it (the same rule as the app's form).
export function phoneProblem(phone: string): string | null {
  if (!E164.test(phone)) return 'The phone must be an international number: "+" and 7 to 15 digits.';
  if (phone.startsWith(KUWAIT_DIAL_CODE) && !KUWAIT_MOBILE.test(phone.slice(KUWAIT_DIAL_CODE.length))) {
    return 'Enter a valid mobile number for this country.';
  }
  return null;
}

export function requirePhone(body: BodyFields, field: string): string {
  const raw = requireString(body, field, { max: 32 });
  if (raw === '') return '';
  const phone = cleanPhone(raw);
  const problem = phoneProblem(phone);
  if (problem !== null) body.fail(field, problem);
  return phone;
}

export function countryOfPhone(phone: string, fallback: string): string {
  return LEADING_DIAL_CODES.find(([dialCode]) => phone.startsWith(dialCode))?.[1] ?? fallback;
}
