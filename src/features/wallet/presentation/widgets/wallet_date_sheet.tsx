/*
 * Edits the period of a wallet history filter inside a sheet. The sheet copies the filter's dates
 * and mode into a draft, and every control changes that draft, never the filter. Apply turns the
 * draft into a new filter through applyDraft and closes the dialog route with it, while Cancel
 * closes the route with no value. Picking an exact day swaps the form for the calendar within the
 * same sheet, and the draft survives the swap because it lives here. Dates are UTC midnights
 * throughout, so they are read with UTC getters.
 */
import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import {
  utcDate,
  WALLET_DATE_MODES,
  WalletDateMode,
  type WalletHistoryFilter,
} from '../../domain/wallet_history_filter.ts';
import { WalletCalendar } from './wallet_calendar.tsx';
import styles from './wallet_filters.module.css';

/**
 * The lower limit for both the calendar and the year list, which must agree or a date picked in
 * one would have no option in the other.
 */
export const FIRST_PICKABLE_YEAR = 2000;

/**
 * Each pair is Arabic then English, so readers index it with 0 for Arabic and 1 for English. The
 * Record type makes a new mode fail to compile until it has a label.
 */
export const DATE_MODE_LABELS: Readonly<Record<WalletDateMode, readonly [string, string]>> = {
  day: ['يوم', 'Day'],
  month: ['شهر', 'Month'],
  year: ['سنة', 'Year'],
  range: ['فترة', 'Range'],
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// "yyyy/MM/dd" of a calendar date kept as a UTC midnight.
export function slashDate(date: Date): string {
  // The UTC getters match how the date was built; local ones could print the previous day. 5 March
  // 2024 gives 2024/03/05.
  return `${pad(date.getUTCFullYear(), 4)}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`;
}

/**
 * For day, month and year only `from` counts, as the day itself or as a day within the period.
 * `to` matters in range mode and is otherwise carried along untouched, so switching modes back and
 * forth doesn't lose it.
 */
export interface DateDraft {
  readonly from: Date;
  readonly to: Date;
  readonly mode: WalletDateMode;
}

// The last pickable day: 31 December of the device's next year.
export function lastPickableDate(now: Date = new Date()): Date {
  // Takes the year from the local clock but returns a UTC midnight like the other dates. Any day
  // in 2025 gives 31 December 2026.
  return utcDate(now.getFullYear() + 1, 12, 31);
}

/**
 * An end equal to the start is valid and means a one-day range. Other modes can't be invalid,
 * because applyDraft works out their end from `from`.
 */
export function draftInvalid(draft: DateDraft): boolean {
  return draft.mode === WalletDateMode.range && draft.to.getTime() < draft.from.getTime();
}

// The filter the draft applies as, its category unchanged.
export function applyDraft(filter: WalletHistoryFilter, draft: DateDraft): WalletHistoryFilter {
  const y = draft.from.getUTCFullYear();
  // One-based, so in Date.UTC, whose months start at 0, the same number already means the next
  // month. For 15 February 2024, m is 2 and Date.UTC(2024, 2, 0) is 29 February, leap day
  // included.
  const m = draft.from.getUTCMonth() + 1;
  switch (draft.mode) {
    case WalletDateMode.day:
      return filter.copyWith({ from: draft.from, to: draft.from, mode: draft.mode });
    case WalletDateMode.month:
      // Day 0 of the next month is the last day of this one.
      return filter.copyWith({ from: utcDate(y, m, 1), to: new Date(Date.UTC(y, m, 0)), mode: draft.mode });
    case WalletDateMode.year:
      return filter.copyWith({ from: utcDate(y, 1, 1), to: utcDate(y, 12, 31), mode: draft.mode });
    // Passes both ends on as they are. Their order is not checked here; the sheet keeps Apply
    // disabled while draftInvalid holds.
    case WalletDateMode.range:
      return filter.copyWith({ from: draft.from, to: draft.to, mode: draft.mode });
  }
}

function monthNames(locale: string): string[] {
  const make = (loc: string) => new Intl.DateTimeFormat(loc, { month: 'long', timeZone: 'UTC' });
  let format: Intl.DateTimeFormat;
  // The constructor throws on a malformed locale tag, so the month list falls back to English
  // names.
  try {
    format = make(locale);
  } catch {
    format = make('en');
  }
  // The year is arbitrary, since only the month name is printed. Formatting in UTC keeps each 1st
  // from slipping into the month before.
  return Array.from({ length: 12 }, (_, i) => format.format(utcDate(2000, i + 1, 1)));
}

// Drafts a day, a month, a year or a range; only "Apply" hands a filter back.
export function WalletDateSheet({
  filter,
  now,
}: {
  readonly filter: WalletHistoryFilter;
  readonly now?: Date;
}) {
  const copy = useFixedCopy();
  const arabic = useKitIsArabic();
  const locale = useKitLocale();
  // The value given to close is what the opener of the sheet receives. Without a route, Apply and
  // Cancel do nothing.
  const route = useDialogRoute();
  // Copied once on mount, so a filter prop that changes while the sheet is open doesn't overwrite
  // the user's edits.
  const [draft, setDraft] = useState<DateDraft>({ from: filter.from, to: filter.to, mode: filter.mode });
  // Names the end of the draft being picked in the calendar; null shows the form.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const last = lastPickableDate(now);
  const first = utcDate(FIRST_PICKABLE_YEAR, 1, 1);
  // Both end years are included, hence the + 1: with a last year of 2026 the length is 27, from
  // 2000 to 2026.
  const years = Array.from(
    { length: last.getUTCFullYear() - FIRST_PICKABLE_YEAR + 1 },
    (_, i) => FIRST_PICKABLE_YEAR + i,
  );
  const year = draft.from.getUTCFullYear();
  const month = draft.from.getUTCMonth() + 1;
  const invalid = draftInvalid(draft);

  // This return must stay below the hooks above, since React needs the same hooks on every render.
  // The calendar mounts afresh each time, so it opens at the draft's current date.
  if (picking !== null) {
    return (
      <div className={styles.sheet} data-testid="wallet-date-sheet">
        <WalletCalendar
          initial={picking === 'from' ? draft.from : draft.to}
          first={first}
          last={last}
          locale={locale}
          onPicked={(date) => {
            // The computed key writes to whichever end was being picked. A cancel leaves the draft
            // alone, and both outcomes return to the form.
            if (date !== null) setDraft((d) => ({ ...d, [picking]: date }));
            setPicking(null);
          }}
        />
      </div>
    );
  }

  return (
    <div className={styles.sheet} data-testid="wallet-date-sheet">
      <h2 className={styles.sheetTitle}>{copy('تحديد التاريخ', 'Choose date')}</h2>
      <div className={styles.modes} data-testid="wallet-date-draft-modes">
        {WALLET_DATE_MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            aria-pressed={draft.mode === mode}
            className={draft.mode === mode ? `${styles.mode} ${styles.modeOn}` : styles.mode}
            data-testid={`wallet-date-draft-${mode}`}
            onClick={() => setDraft((d) => ({ ...d, mode }))}
          >
            {DATE_MODE_LABELS[mode][arabic ? 0 : 1]}
          </button>
        ))}
      </div>
      <div className={styles.inputs}>
        {(draft.mode === WalletDateMode.month || draft.mode === WalletDateMode.year) && (
          <label className={styles.select}>
            <span>{copy('السنة', 'Year')}</span>
            <select
              data-testid="wallet-date-year"
              value={year}
              onChange={(event) => {
                // Read now: the event is gone by the time the update runs.
                const picked = Number(event.currentTarget.value);
                // Falls back to the 1st while keeping the month, so 29 February 2024 moved to 2023
                // becomes 1 February 2023 rather than a date that doesn't exist. The month also
                // survives in year mode, ready for a switch to month mode.
                setDraft((d) => ({ ...d, from: utcDate(picked, month, 1) }));
              }}
            >
              {years.map((y) => (
                <option key={y} value={y}>
                  {y}
                </option>
              ))}
            </select>
          </label>
        )}
        {draft.mode === WalletDateMode.month && (
          <label className={styles.select}>
            <span>{copy('الشهر', 'Month')}</span>
            <select
              data-testid="wallet-date-month"
              value={month}
              onChange={(event) => {
                const picked = Number(event.currentTarget.value);
                // Starts from the 1st for the same reason: 31 January moved to February becomes 1
                // February instead of spilling into March.
                setDraft((d) => ({ ...d, from: utcDate(year, picked, 1) }));
              }}
            >
              {monthNames(locale).map((name, i) => (
                <option key={name} value={i + 1}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        )}
        {draft.mode === WalletDateMode.day && (
          <button
            type="button"
            className={styles.dateButton}
            data-testid="wallet-date-from"
            onClick={() => setPicking('from')}
          >
            <span dir="ltr">{slashDate(draft.from)}</span>
          </button>
        )}
        {draft.mode === WalletDateMode.range && (
          <>
            <button
              type="button"
              className={styles.dateButton}
              data-testid="wallet-date-from"
              onClick={() => setPicking('from')}
            >
              {copy('من', 'From')}
              <br />
              <span dir="ltr">{slashDate(draft.from)}</span>
            </button>
            <button
              type="button"
              className={styles.dateButton}
              data-testid="wallet-date-to"
              onClick={() => setPicking('to')}
            >
              {copy('إلى', 'To')}
              <br />
              <span dir="ltr">{slashDate(draft.to)}</span>
            </button>
          </>
        )}
      </div>
      {invalid && (
        <p className={styles.warning} data-testid="wallet-date-warning">
          {copy('تاريخ النهاية يجب ألا يسبق البداية', 'End must not precede start')}
        </p>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.apply}
          disabled={invalid}
          data-testid="wallet-date-apply"
          onClick={() => route?.close(applyDraft(filter, draft))}
        >
          {copy('تطبيق', 'Apply')}
        </button>
        <button
          type="button"
          className={styles.cancel}
          data-testid="wallet-date-cancel"
          onClick={() => route?.close()}
        >
          {copy('إلغاء', 'Cancel')}
        </button>
      </div>
    </div>
  );
}
