/*
 * Renders a filter as a toggle button whose glass look follows the selected flag. The chip keeps
 * no state of its own: a tap only calls back, and the look changes when the caller passes a new
 * flag.
 */
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './korvi_filter_chip.module.css';
import { KorviPressFeedback } from './korvi_press_feedback';

export interface KorviFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Without a handler the chip still renders as an enabled button, and a tap does nothing.
   */
  readonly onTap?: () => void;
}

export function KorviFilterChip({ label, selected, onTap }: KorviFilterChipProps) {
  const colors = useKorviColors();
  return (
    <button
      type="button"
      className={`${KorviPressFeedback.className} ${styles.chip}`}
      style={decorationCss(KorviLux.glassPill(colors, selected))}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
