import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';

// The form servers send nearly always: a date-time with seconds, optional milliseconds and a zone.
const ZONED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

// Reads the zoned form without the general parser (a batch of identities holds hundreds of these,
// and the general parser costs microseconds each); anything else, or a component out of range, is
// left to the general parser, which decides.
function parseZoned(text: string): Date | null {
  const match = ZONED.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (match[8] === undefined) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const milliseconds = match[7] === undefined ? 0 : Number(match[7]);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, milliseconds);
  return date;
}

// A value's text form parsed as an ISO 8601 date-time (a time without a zone is the device's local
// time); lists, objects and texts that do not parse are none.
export function identityDateTime(value: unknown): Date | null {
  const text = jsonTextForm(value)?.trim() ?? null;
  if (text === null) return null;
  return parseZoned(text) ?? parseAppDateTime(text);
}
