/*
 * Shows a sheet with a date input and resolves to the chosen day, or null when none was chosen.
 * The raw input text is the sheet's state; pickedDay judges it on each render, and Done can close
 * the sheet only with a day that passed.
 */
import { useId, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import styles from './edit_profile_page.module.css';
import { formatBirthdate, type LocalDay } from './profile_edit_rules';

/**
 * Date counts months from 0 and LocalDay from 1, hence the added one.
 */
const dayText = (date: Date): string =>
  formatBirthdate({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });

// The input's "yyyy-mm-dd" as a local day inside the range, else null.
export function pickedDay(text: string, first: Date, last: Date): LocalDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // Date rolls impossible days over instead of failing: 2001-02-29 becomes 1 March, whose month
  // index 2 differs from the expected 1, so the text is refused.
  const date = new Date(day.year, day.month - 1, day.day);
  if (date.getMonth() !== day.month - 1 || date.getDate() !== day.day) return null;
  // The typed day is at local midnight, so both limits are cut to midnight as well. A first limit
  // with an hour would otherwise shut out its own day.
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return date < start || date > end ? null : day;
}

interface SheetProps {
  readonly initial: LocalDay;
  readonly first: Date;
  readonly last: Date;
  readonly label: string;
}

function EditBirthdateSheet({ initial, first, last, label }: SheetProps) {
  const l10n = useL10n();
  const route = useDialogRoute();
  const id = useId();
  // Kept as text so that a cleared input can be shown; it yields no day and disables Done.
  const [text, setText] = useState(() => formatBirthdate(initial));
  const picked = pickedDay(text, first, last);
  return (
    <div className={styles.sheet} data-testid="edit-birthdate-sheet">
      <label className={styles.sheetTitle} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        type="date"
        className={styles.dateInput}
        data-testid="edit-birthdate-input"
        min={dayText(first)}
        max={dayText(last)}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="button"
        className={styles.done}
        data-testid="edit-birthdate-done"
        disabled={picked === null}
        onClick={() => route?.close(picked ?? undefined)}
      >
        {l10n.authDone}
      </button>
    </div>
  );
}

// The date picker of the editor: opens on the stored day, takes only days inside the range.
export async function showEditBirthdatePicker(
  overlay: RootOverlayHandle | null,
  props: SheetProps,
): Promise<LocalDay | null> {
  // The sheet resolves with the value handed to route.close.
  const day = await showLuxurySheet<LocalDay>(overlay, () => <EditBirthdateSheet {...props} />, {
    label: props.label,
  });
  return day ?? null;
}
