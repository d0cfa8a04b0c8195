/*
 * Lets the user pick a first and last day in a dialog and hands back the range or null. The caller
 * computes the bounds for a given moment and passes them to the picker, which opens the form in
 * the root overlay. Days stay year-month-day texts all the way through, from bounds to inputs to
 * result, so no time zone conversion can move them. One check decides both the refusal message and
 * whether the range can be confirmed.
 */
import { useId, useState } from 'react';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { CONFIRMATION_BARRIER_COLOR } from '#src/core/widgets/show_quma_confirmation.tsx';
import type { RoleDateRange } from '../../data/role_center_paths';
import styles from './role_date_range_dialog.module.css';

/**
 * The fixed width with leading zeros is what lets days be compared as plain text; '2024-3-5' would
 * sort wrongly and is refused.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
// A custom range may start on 1 January this many years back.
export const RANGE_YEARS_BACK = 5;

const pad = (n: number) => String(n).padStart(2, '0');

// A local calendar day as year-month-day.
export function localDay(date: Date): string {
  // Months count from 0, hence the + 1. The local getters matter: an ISO text is in UTC and can
  // name the neighbouring day near midnight.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Both end days are themselves allowed.
 */
export interface RangeBounds {
  readonly first: string;
  readonly last: string;
  readonly initial: RoleDateRange;
}

// From 1 January five years back to today; the range starts as the chosen one, else this month so far.
export function rangeBoundsAt(now: Date, current: RoleDateRange | null): RangeBounds {
  // On 15 March 2024 this gives 2019-01-01 as the first day, 2024-03-15 as the last, and a start
  // range of 2024-03-01 to 2024-03-15.
  const first = `${now.getFullYear() - RANGE_YEARS_BACK}-01-01`;
  const last = localDay(now);
  const monthStart = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
  // An earlier choice is taken as it is, not trimmed to the bounds; if it lies outside them, the
  // form opens with the refusal shown.
  return { first, last, initial: current ?? { from: monthStart, to: last } };
}

// Day texts compare as the days they name.
export function checkedRange(from: string, to: string, bounds: RangeBounds): RoleDateRange | null {
  if (!DAY.test(from) || !DAY.test(to)) return null;
  // Two outer checks are enough: with the first day not after the last, both lie within the
  // bounds. Equal days pass as a range of one day.
  if (from < bounds.first || to > bounds.last || to < from) return null;
  return { from, to };
}

const TEXTS = {
  ar: {
    title: 'اختر الفترة',
    from: 'من',
    to: 'إلى',
    refused: 'يجب ألا يسبق اليوم الأخير اليوم الأول، ضمن الأيام المتاحة.',
    cancel: 'إلغاء',
    confirm: 'تأكيد',
  },
  en: {
    title: 'Choose a range',
    from: 'From',
    to: 'To',
    refused: 'The last day must not come before the first, within the days offered.',
    cancel: 'Cancel',
    confirm: 'Confirm',
  },
};

function RangeForm({
  bounds,
  arabic,
  close,
}: {
  readonly bounds: RangeBounds;
  readonly arabic: boolean;
  readonly close: (range: RoleDateRange | null) => void;
}) {
  const texts = arabic ? TEXTS.ar : TEXTS.en;
  const titleId = useId();
  // The bounds only seed the two fields; after that the user's input is kept, even while it is not
  // a valid range.
  const [from, setFrom] = useState(bounds.initial.from);
  const [to, setTo] = useState(bounds.initial.to);
  // Worked out anew on each render, so the message and the confirm button cannot disagree.
  const range = checkedRange(from, to, bounds);
  return (
    <section className={styles.surface} aria-labelledby={titleId} dir={arabic ? 'rtl' : 'ltr'}>
      <h2 id={titleId} className={styles.title}>
        {texts.title}
      </h2>
      <RangeDateField
        label={texts.from}
        bounds={bounds}
        value={from}
        testId="role-range-from"
        onChange={setFrom}
      />
      <RangeDateField label={texts.to} bounds={bounds} value={to} testId="role-range-to" onChange={setTo} />
      {range === null && (
        <p className={styles.refused} role="alert" data-testid="role-range-refused">
          {texts.refused}
        </p>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="role-range-cancel"
          onClick={() => close(null)}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="role-range-confirm"
          disabled={range === null}
          onClick={() => close(range)}
        >
          {texts.confirm}
        </button>
      </div>
    </section>
  );
}

// The date-range picker: the chosen range, or null when cancelled or dismissed.
export async function showRoleDateRangePicker(
  overlay: RootOverlayHandle | null,
  bounds: RangeBounds,
  arabic: boolean,
): Promise<RoleDateRange | null> {
  // Without a mounted overlay the answer is null, which a caller cannot tell from a cancel.
  if (overlay === null || !overlay.mounted) return null;
  // Closing through the dialog route may bring no value; it is turned into null, so dismissing and
  // cancelling end alike.
  const result = await overlay.entries.open<RoleDateRange | null>((close) => (
    <KorviDialogRoute
      close={(value) => close((value as RoleDateRange | null | undefined) ?? null)}
      barrierColor={CONFIRMATION_BARRIER_COLOR}
    >
      <RangeForm bounds={bounds} arabic={arabic} close={close} />
    </KorviDialogRoute>
  ));
  return result ?? null;
}

function RangeDateField({
  label,
  bounds,
  value,
  testId,
  onChange,
}: {
  readonly label: string;
  /**
   * The input's own limits guide the picker, but a typed day can still lie outside them, so the
   * form checks the range itself.
   */
  readonly bounds: RangeBounds;
  readonly value: string;
  readonly testId: string;
  /**
   * A cleared or incomplete date arrives as an empty text, which fails the day pattern and
   * disables confirming.
   */
  readonly onChange: (value: string) => void;
}) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <input
        type="date"
        dir="ltr"
        min={bounds.first}
        max={bounds.last}
        value={value}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
