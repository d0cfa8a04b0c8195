// Server times as ISO 8601 texts: a calendar date ("2024-05-01" or "20240501"), optionally a time
// after "T" or a blank (hours, minutes, seconds, a fraction), optionally "Z" or an offset. A text with
// "Z" or an offset names that instant; a text without one, and a date-only text above all, is a local
// time: "2024-05-01" starts at local midnight, not at UTC midnight (which `new Date(text)` would
// give). Anything else, an impossible date or time included, counts as absent.
const ISO_DATE_TIME =
  /^(\d{4})(?:(-?)(\d{2})(?:\2(\d{2}))?)?(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return month === 1 && leap ? 29 : (DAYS_IN_MONTH[month] ?? 0);
}

// Minutes east of UTC, or null for an impossible offset.
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

export function parseAppDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (match === null) return null;
  const [, y, , mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = mo === undefined ? 0 : Number(mo) - 1;
  const day = d === undefined ? 1 : Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  if (month > 11 || day < 1 || day > daysIn(year, month)) return null;
  if (
    hours === 24 ? minutes !== 0 || seconds !== 0 || millis !== 0 : hours > 24 || minutes > 59 || seconds > 59
  )
    return null;
  // Built field by field, since the Date constructor reads years 0–99 as 1900–1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hours, minutes - offset, seconds, millis);
  return date;
}
