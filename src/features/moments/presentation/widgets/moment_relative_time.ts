import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

// A zone after a time part ("…T10:00Z", "…T10:00+03:00"); a date alone ends in "-01", no zone.
const ZONED = /[T ]\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

const two = (n: number) => String(n).padStart(2, '0');

// The age of a moment as its card shows it: fixed Arabic forms for "ar", short English forms for
// every other language, the date itself from seven days on. Counts are whole units toward zero; a
// time in the future reads as now. The date is the parsed value's own calendar date: UTC when the
// text carried a zone, local otherwise.
export function momentRelativeTime(createdAt: string | null, arabic: boolean, nowMs: number): string {
  if (createdAt === null) return '';
  const at = parseAppDateTime(createdAt);
  if (at === null) return '';
  const elapsed = nowMs - at.getTime();
  if (elapsed < MINUTE_MS) return arabic ? 'الآن' : 'now';
  if (elapsed < HOUR_MS) {
    const n = Math.trunc(elapsed / MINUTE_MS);
    if (!arabic) return `${n}m`;
    return n === 1 ? 'منذ دقيقة' : `منذ ${n} دقائق`;
  }
  if (elapsed < DAY_MS) {
    const n = Math.trunc(elapsed / HOUR_MS);
    if (!arabic) return `${n}h`;
    return n === 1 ? 'منذ ساعة' : `منذ ${n} ساعات`;
  }
  if (elapsed < WEEK_MS) {
    const n = Math.trunc(elapsed / DAY_MS);
    if (!arabic) return `${n}d`;
    return n === 1 ? 'منذ يوم' : `منذ ${n} أيام`;
  }
  const utc = ZONED.test(createdAt.trim());
  const year = utc ? at.getUTCFullYear() : at.getFullYear();
  const month = utc ? at.getUTCMonth() + 1 : at.getMonth() + 1;
  const day = utc ? at.getUTCDate() : at.getDate();
  return `${year}-${two(month)}-${two(day)}`;
}
