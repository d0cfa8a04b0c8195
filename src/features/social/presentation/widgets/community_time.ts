import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function parsed(time: string | null | undefined): Date | null {
  return parseAppDateTime(time ?? '');
}

// "Now", minutes or hours ago, else the day and month, for the social lists' rows.
export function communityTime(
  locale: string,
  time: string | null | undefined,
  now: Date = new Date(),
): string {
  const at = parsed(time);
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  // A time in the future reads "Now" too.
  if (minutes < 1) return fixedUiCopy(locale, 'الآن', 'Now');
  const arabic = canonicalLanguageCode(locale) === 'ar';
  if (hours < 1) return arabic ? `منذ ${minutes} دقيقة` : `${minutes}m ago`;
  if (Math.trunc(elapsed / DAY_MS) >= 1) return `${at.getDate()}/${at.getMonth() + 1}`;
  return arabic ? `منذ ${hours} ساعة` : `${hours}h ago`;
}

export function sameCommunityDay(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = parsed(a);
  const second = parsed(b);
  if (first === null || second === null) return false;
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

// Whole calendar days from the local day of `at` to the local day of `now`. Counted on the calendar
// dates themselves: local midnights lie 23 or 25 hours apart across a daylight-saving change, so
// their difference divided by 24 hours would read yesterday as today.
export function calendarDaysBetween(at: Date, now: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(now) - day(at)) / DAY_MS);
}

// "Today", "Yesterday", else day/month/year; null when the time does not parse (no label at all).
export function communityDateLabel(
  locale: string,
  time: string | null | undefined,
  now: Date = new Date(),
): string | null {
  const at = parsed(time);
  if (at === null) return null;
  const days = calendarDaysBetween(at, now);
  if (days === 0) return fixedUiCopy(locale, 'اليوم', 'Today');
  if (days === 1) return fixedUiCopy(locale, 'أمس', 'Yesterday');
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}
