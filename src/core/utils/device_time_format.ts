// Server times are shown in the device's own time zone as "yyyy/MM/dd HH:mm".

export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  // Minutes east of UTC as written ("Z" is 0); null for a local time without offset.
  readonly offsetMinutes: number | null;
}

// Date, or date and time, in the extended or basic ISO 8601 forms servers send (four-digit years):
// "2025-03-01", "20250301", "2025-03-01T21:30", "2025-03-01 21:30:05.123456+03:00", "…Z".
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset: number | null = null;
  if (zulu !== undefined) offset = 0;
  else if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.floor(Number(`0.${fraction ?? '0'}`) * 1000),
    offsetMinutes: offset,
  };
}

// The instant a parsed time stands for; a time without offset is read in the device's zone.
export function isoDateTimeToDate(time: IsoDateTime): Date {
  if (time.offsetMinutes === null) {
    const local = new Date(
      2000,
      time.month - 1,
      time.day,
      time.hour,
      time.minute,
      time.second,
      time.millisecond,
    );
    local.setFullYear(time.year);
    return local;
  }
  const utc = new Date(
    Date.UTC(2000, time.month - 1, time.day, time.hour, time.minute, time.second, time.millisecond),
  );
  utc.setUTCFullYear(time.year);
  return new Date(utc.getTime() - time.offsetMinutes * 60_000);
}

const NO_VALUE = '—';

// `timeZone` is for tests; the app always shows the device's zone.
export function agencyKuwaitTime(value: unknown, timeZone?: string): string {
  const text = value === null || value === undefined ? null : String(value);
  const parsed = text === null ? null : parseIsoDateTime(text);
  if (parsed === null) return text ?? NO_VALUE;
  // A time without offset is already the device's wall-clock time.
  if (parsed.offsetMinutes === null) return formatFields(parsed);
  return formatFields(fieldsInZone(isoDateTimeToDate(parsed), timeZone));
}

function fieldsInZone(date: Date, timeZone: string | undefined): Omit<IsoDateTime, 'offsetMinutes'> {
  // The device's own zone needs no formatter: building one per call was most of a long list's first
  // draw, and Date's local fields follow the zone the device has now.
  if (timeZone === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: 0,
      millisecond: 0,
    };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: 0,
    millisecond: 0,
  };
}

function formatFields(time: Omit<IsoDateTime, 'offsetMinutes'>): string {
  return `${pad(time.year, 4)}/${pad(time.month, 2)}/${pad(time.day, 2)} ${pad(time.hour, 2)}:${pad(time.minute, 2)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}
