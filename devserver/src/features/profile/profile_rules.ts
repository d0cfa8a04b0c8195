import { blankToTheEye, holdsControlOrReordering } from '../../http/visible_text';

// The profile rules the app's setup page applies, enforced again here.

export const NAME_MIN_UNITS = 2;
export const NAME_MAX_CHARACTERS = 40;
// No rule comes from the app for the bio; this only keeps a profile readable.
export const BIO_MAX_CHARACTERS = 300;
// A birth date is accepted up to 120 years back.
const MAX_AGE_YEARS = 120;
// The app compares with the phone's own calendar date, which can be a day ahead of or behind the
// server's: these are the farthest zones east (UTC+14) and west (UTC-12), so no date a phone
// accepts is refused here.
const FURTHEST_AHEAD_ZONE_MS = 14 * 60 * 60_000;
const FURTHEST_BEHIND_ZONE_MS = 12 * 60 * 60_000;

const DATE_TEXT = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

// The app counts the minimum in UTF-16 units and the maximum in code points; so does this. Every
// letter of every script is welcome; a name must show something and must not impersonate by
// reordering or hiding.
export function nameProblem(name: string): string | null {
  if (holdsControlOrReordering(name)) return 'The name may not hold control or text-direction characters.';
  if (blankToTheEye(name)) return 'The name must hold visible characters.';
  if (name.length < NAME_MIN_UNITS) return `The name must be at least ${NAME_MIN_UNITS} characters.`;
  if ([...name].length > NAME_MAX_CHARACTERS) {
    return `The name may not be greater than ${NAME_MAX_CHARACTERS} characters.`;
  }
  return null;
}

export function daysInMonth(year: number, month: number): number {
  if (month < 1 || month > 12) return 31;
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function birthDateProblem(text: string, nowMs: number): string | null {
  const match = DATE_TEXT.exec(text);
  if (match === null) return 'The birth date must be written as YYYY-MM-DD.';
  const [, year = '', month = '', day = ''] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (
    monthNumber < 1 ||
    monthNumber > 12 ||
    dayNumber < 1 ||
    dayNumber > daysInMonth(Number(year), monthNumber)
  ) {
    return 'The birth date is not a real date.';
  }
  // Same-length texts compare as dates.
  if (text > utcDateText(nowMs + FURTHEST_AHEAD_ZONE_MS, 0)) return 'The birth date cannot be in the future.';
  if (text < utcDateText(nowMs - FURTHEST_BEHIND_ZONE_MS, MAX_AGE_YEARS)) {
    return `The birth date may not be more than ${MAX_AGE_YEARS} years ago.`;
  }
  return null;
}

// The calendar date at that instant in UTC, yearsBack years earlier (29 February may name a day a
// common year lacks; as a bound it still sorts between 28 February and 1 March).
function utcDateText(ms: number, yearsBack: number): string {
  const date = new Date(ms);
  const year = String(date.getUTCFullYear() - yearsBack).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
