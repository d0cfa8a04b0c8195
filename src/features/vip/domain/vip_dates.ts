import { isoDateTimeToDate, parseIsoDateTime } from '#src/core/utils/device_time_format.ts';

const two = (value: number) => String(value).padStart(2, '0');

function localDate(text: string | null): Date | null {
  if (text === null) return null;
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : isoDateTimeToDate(parsed);
}

// "yyyy/MM/dd  HH:mm" (two spaces) in the device's time zone; null for a text that is no date-time.
export function vipValidUntil(text: string | null): string | null {
  const at = localDate(text);
  if (at === null) return null;
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}  ${two(at.getHours())}:${two(at.getMinutes())}`;
}

// "yyyy/MM/dd" in the device's time zone.
export function vipValidUntilDay(text: string | null): string | null {
  const at = localDate(text);
  return at === null ? null : `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;
}

// The user's text size against the default: the root font size over 16 px, 1 without a document.
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
