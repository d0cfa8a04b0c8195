/*
 * Turns a count of new items into a small badge, with the visible text capped and the full count
 * kept for assistive technology.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './backpack_new_badge.module.css';

const MAX_SHOWN = 99;

export function backpackBadgeText(count: number): string | null {
  // Negated so that NaN is refused along with anything below 1. A fraction above 1 is cut down:
  // 1.9 shows as 1.
  if (!(count >= 1)) return null;
  return count > MAX_SHOWN ? `${MAX_SHOWN}+` : String(Math.trunc(count));
}

// The red count of unseen backpack items; nothing below one.
export function BackpackNewBadge({ count }: { readonly count: number }) {
  const l10n = useL10n();
  const text = backpackBadgeText(count);
  if (text === null) return <span className={styles.empty} />;
  // A count of 150 shows 99+, but the label is given 150; the visible text is hidden from screen
  // readers so the count isn't read twice.
  return (
    <span
      className={styles.badge}
      dir="ltr"
      role="status"
      aria-label={l10n.backpackNewItemCount(String(count))}
    >
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
