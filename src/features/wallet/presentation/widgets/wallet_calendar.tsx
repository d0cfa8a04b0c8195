/*
 * Draws one month of days for choosing a single date between two limits, in the given locale. The
 * picker handles days as UTC midnights, so comparing two of them is a plain comparison of instants
 * and the device's time zone can't shift a day. Two pieces of state stay separate: the month on
 * view, moved by the arrows, and the chosen day, moved by a tap. Nothing reaches the caller until
 * OK or Cancel calls onPicked.
 */
import { addMonths, getDaysInMonth } from 'date-fns';
import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { utcDate } from '../../domain/wallet_history_filter.ts';
import styles from './wallet_filters.module.css';
import { WalletGlyph } from './wallet_glyphs.tsx';

// A week that starts on a Sunday, for the weekday names.
const WEEK = Array.from({ length: 7 }, (_, i) => utcDate(2023, 1, 1 + i));

/**
 * Compares by instant, because two Date objects for the same day are never equal with ===.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Intl throws a RangeError on a malformed locale tag, so English stands in rather than failing the
 * render. The UTC zone is needed because a UTC midnight read in a zone west of Greenwich would
 * print the day before.
 */
function safeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
  } catch {
    return new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' });
  }
}

// The days of one month, Sunday first, as calendar dates (UTC midnights); null pads the first week.
export function monthGrid(year: number, month: number): (Date | null)[] {
  // February 2023 starts on a Wednesday, so getUTCDay gives 3: three nulls, then 28 days, 31 cells
  // in all. The last week gets no padding.
  const first = utcDate(year, month, 1);
  // getDaysInMonth reads local fields, so it gets a local date here, not the UTC one above.
  const days = getDaysInMonth(new Date(year, month - 1, 1));
  return [
    ...Array.from({ length: first.getUTCDay() }, () => null),
    ...Array.from({ length: days }, (_, i) => utcDate(year, month, i + 1)),
  ];
}

// A month calendar between two dates, opening at the given one; picking a day or cancelling closes it.
export function WalletCalendar({
  initial,
  first,
  last,
  locale,
  onPicked,
}: {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly locale: string;
  /**
   * Gets null on Cancel. The parent has to take the calendar away after either call.
   */
  readonly onPicked: (date: Date | null) => void;
}) {
  const copy = useFixedCopy();
  // Expects first to be no later than last. An initial date outside the limits opens on the nearer
  // limit.
  const clamp = (d: Date) => (d < first ? first : d > last ? last : d);
  const start = clamp(initial);
  // The month is one-based here, as utcDate takes it. Both states read the initial date on mount
  // alone, so a later change of that prop has no effect.
  const [shown, setShown] = useState({ year: start.getUTCFullYear(), month: start.getUTCMonth() + 1 });
  const [chosen, setChosen] = useState(start);
  const monthStart = utcDate(shown.year, shown.month, 1);
  const move = (by: number) => {
    // Counts from the 1st, which exists in every month, and reads back with local getters to match
    // the local constructor. December 2024 plus 1 gives year 2025, month 1.
    const next = addMonths(new Date(shown.year, shown.month - 1, 1), by);
    setShown({ year: next.getFullYear(), month: next.getMonth() + 1 });
  };
  // With a first date of 10 March, April can still go back but March can't, since 1 March is not
  // after the limit.
  const canBack = monthStart > first;
  // Forward needs the next month's 1st to be within the limit. In December this passes month 13,
  // so it relies on utcDate rolling over into January.
  const canForward = utcDate(shown.year, shown.month + 1, 1) <= last;
  const weekday = safeFormat(locale, { weekday: 'narrow' });
  const title = safeFormat(locale, { year: 'numeric', month: 'long' }).format(monthStart);
  const headline = safeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(chosen);
  return (
    <div className={styles.calendar} data-testid="wallet-calendar">
      <div className={styles.calendarHeadline}>{headline}</div>
      <div className={styles.calendarNav}>
        <button
          type="button"
          className={styles.navButton}
          disabled={!canBack}
          aria-label={copy('الشهر السابق', 'Previous month')}
          data-testid="wallet-calendar-previous"
          onClick={() => move(-1)}
        >
          <WalletGlyph name="chevronStart" size={18} className={styles.flipInRtl} />
        </button>
        <span className={styles.calendarTitle} data-testid="wallet-calendar-title">
          {title}
        </span>
        <button
          type="button"
          className={styles.navButton}
          disabled={!canForward}
          aria-label={copy('الشهر التالي', 'Next month')}
          data-testid="wallet-calendar-next"
          onClick={() => move(1)}
        >
          <WalletGlyph name="chevronEnd" size={18} className={styles.flipInRtl} />
        </button>
      </div>
      <div className={styles.grid}>
        {WEEK.map((day) => (
          <span key={day.getTime()} className={styles.weekday}>
            {weekday.format(day)}
          </span>
        ))}
        {monthGrid(shown.year, shown.month).map((day, i) =>
          day === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the padding cells of one month
            <span key={`p${i}`} />
          ) : (
            <button
              key={day.getTime()}
              type="button"
              className={sameDay(day, chosen) ? `${styles.day} ${styles.dayOn}` : styles.day}
              disabled={day < first || day > last}
              aria-pressed={sameDay(day, chosen)}
              data-testid={`wallet-calendar-day-${day.getUTCDate()}`}
              onClick={() => setChosen(day)}
            >
              {day.getUTCDate()}
            </button>
          ),
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.apply}
          data-testid="wallet-calendar-ok"
          onClick={() => onPicked(chosen)}
        >
          {copy('موافق', 'OK')}
        </button>
        <button
          type="button"
          className={styles.cancel}
          data-testid="wallet-calendar-cancel"
          onClick={() => onPicked(null)}
        >
          {copy('إلغاء', 'Cancel')}
        </button>
      </div>
    </div>
  );
}
