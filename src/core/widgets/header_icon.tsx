/*
 * Draws a header button around a caller's icon, with the orb decoration computed from the theme
 * colours and set as inline CSS. A missing press handler disables the button.
 */
import type { ReactNode } from 'react';
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './header_icon.module.css';
import { KorviPressFeedback } from './korvi_press_feedback';

export interface HeaderIconProps {
  // Drawn at 15 px; size the icon to fill its box.
  readonly icon: ReactNode;
  /**
   * Used as both title and aria-label: the button has no text of its own, so this string is its
   * accessible name.
   */
  readonly tooltip: string;
  readonly onPressed?: () => void;
}

export function HeaderIcon({ icon, tooltip, onPressed }: HeaderIconProps) {
  const colors = useKorviColors();
  return (
    <button
      type="button"
      className={`${KorviPressFeedback.className} ${styles.button}`}
      title={tooltip}
      aria-label={tooltip}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className={styles.orb} style={decorationCss(KorviLux.toolOrb(colors))}>
        <span className={styles.icon}>{icon}</span>
      </span>
    </button>
  );
}
