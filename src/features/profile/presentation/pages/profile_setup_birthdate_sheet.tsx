import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { ProfileDob } from '#src/features/auth/domain/profile_dob.ts';
import styles from './profile_setup_birthdate_sheet.module.css';

interface WheelProps {
  readonly label: string;
  readonly wheelKey: 'day' | 'month' | 'year';
  readonly items: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

// Matches the row height in the style sheet; the wheel's padding lets its first and last rows reach
// the middle, so row i stands in the middle at a scroll offset of i rows.
const ROW_HEIGHT = 40;

// Rows a Page Up or Page Down key moves the wheel by.
const PAGE_ROWS = 5;

// The row a key moves the wheel to, or null for a key the wheel leaves alone.
export function wheelKeyTarget(key: string, selected: number, count: number): number | null {
  const clamp = (index: number) => Math.min(Math.max(0, index), count - 1);
  switch (key) {
    case 'ArrowDown':
      return clamp(selected + 1);
    case 'ArrowUp':
      return clamp(selected - 1);
    case 'PageDown':
      return clamp(selected + PAGE_ROWS);
    case 'PageUp':
      return clamp(selected - PAGE_ROWS);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

// One wheel is one Tab stop: the list itself takes focus and names its selected row, arrow keys
// turn it, and focus alone moves nothing (rows that took focus would scroll themselves into view,
// and the wheel takes the row in its middle).
function Wheel({ label, wheelKey, items, selected, onSelect }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const id = useId();
  // Brings the selected row to the middle, unless it stands there already: then the user is turning
  // the wheel and the selection follows it.
  useLayoutEffect(() => {
    const wheel = list.current;
    if (wheel === null || selected < 0) return;
    if (Math.round(wheel.scrollTop / ROW_HEIGHT) !== selected) wheel.scrollTop = selected * ROW_HEIGHT;
  });
  // The row in the middle is the selection, also while the wheel is still turning.
  const follow = (wheel: HTMLDivElement) => {
    const middle = Math.min(Math.max(0, Math.round(wheel.scrollTop / ROW_HEIGHT)), items.length - 1);
    if (middle !== selected) onSelect(middle);
  };
  return (
    <div className={styles.wheelColumn} data-wheel={wheelKey}>
      <span id={`${id}-label`} className={styles.wheelLabel}>
        {label}
      </span>
      <div
        ref={list}
        className={styles.wheel}
        role="listbox"
        tabIndex={0}
        aria-labelledby={`${id}-label`}
        aria-activedescendant={selected >= 0 ? `${id}-${selected}` : undefined}
        data-testid={`profile_birthdate_${wheelKey}`}
        onScroll={(event) => follow(event.currentTarget)}
        onKeyDown={(event) => {
          const target = wheelKeyTarget(event.key, selected, items.length);
          if (target === null) return;
          event.preventDefault();
          if (target !== selected) onSelect(target);
        }}
      >
        {items.map((item, index) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list takes the keys for all its rows
          // biome-ignore lint/a11y/useFocusableInteractive: the list holds focus and points at its row
          <div
            key={item}
            id={`${id}-${index}`}
            role="option"
            aria-selected={index === selected}
            className={styles.item}
            onClick={() => onSelect(index)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface BirthdateSheetProps {
  readonly initial: Date | null;
  readonly onClose?: (date: Date | null) => void;
}

// Day, month and year wheels; only "Done" hands a date back, and only an accepted one.
export function ProfileBirthdateSheet({ initial, onClose }: BirthdateSheetProps) {
  const l10n = useL10n();
  const locale = useKitLocale();
  const route = useDialogRoute();
  const [years] = useState(() => ProfileDob.yearOptions());
  const [year, setYear] = useState(initial?.getFullYear() ?? years[0] ?? new Date().getFullYear());
  const [month, setMonth] = useState(initial === null ? 1 : initial.getMonth() + 1);
  const [day, setDay] = useState(initial?.getDate() ?? 1);
  const accepted = ProfileDob.isAccepted(day, month, year);
  const closeLabel = fixedUiCopy(locale, 'إغلاق', 'Close');
  const monthFormat = new Intl.DateTimeFormat(locale, { month: 'long' });
  const months = Array.from({ length: 12 }, (_, i) => monthFormat.format(new Date(2000, i, 1)));
  const days = Array.from({ length: ProfileDob.daysInMonth(year, month) }, (_, i) => String(i + 1));
  const change = (nextYear: number, nextMonth: number, nextDay: number) => {
    setYear(nextYear);
    setMonth(nextMonth);
    setDay(Math.min(Math.max(1, nextDay), ProfileDob.daysInMonth(nextYear, nextMonth)));
  };
  const close = (date: Date | null) => {
    route?.close(date ?? undefined);
    onClose?.(date);
  };
  return (
    <div className={styles.sheet} data-testid="profile_birthdate_sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{l10n.authBirthdate}</h2>
        <button type="button" className={styles.close} aria-label={closeLabel} onClick={() => close(null)}>
          ✕
        </button>
      </div>
      <div className={styles.wheels}>
        <Wheel
          label={l10n.authDobDay}
          wheelKey="day"
          items={days}
          selected={day - 1}
          onSelect={(i) => change(year, month, i + 1)}
        />
        <Wheel
          label={l10n.authDobMonth}
          wheelKey="month"
          items={months}
          selected={month - 1}
          onSelect={(i) => change(year, i + 1, day)}
        />
        <Wheel
          label={l10n.authDobYear}
          wheelKey="year"
          items={years.map(String)}
          selected={years.indexOf(year)}
          onSelect={(i) => change(years[i] ?? year, month, day)}
        />
      </div>
      {!accepted && (
        <p className={styles.error} role="alert">
          {l10n.authAgeNotAccepted}
        </p>
      )}
      <button
        type="button"
        className={styles.done}
        data-testid="profile_birthdate_done"
        disabled={!accepted}
        onClick={() => close(new Date(year, month - 1, day))}
      >
        {l10n.authDone}
      </button>
    </div>
  );
}

export async function showProfileBirthdatePicker(
  overlay: RootOverlayHandle | null,
  initial: Date | null,
  label: string,
): Promise<Date | null> {
  const date = await showLuxurySheet<Date>(overlay, () => <ProfileBirthdateSheet initial={initial} />, {
    label,
    isScrollControlled: true,
  });
  return date ?? null;
}
