/*
 * Draws a gold action button: the panel look is computed from the theme colours and set as inline
 * CSS, while the label style is resolved against the theme before the compact-text helper lays out
 * the text.
 */
import { decorationCss } from '#src/app/theme/korvi_decoration.ts';
import { KorviLux } from '#src/app/theme/korvi_lux.ts';
import { useKorviColors, useKorviTheme } from '#src/app/theme/korvi_theme_scope.tsx';
import styles from './gold_action_button.module.css';
import { KorviCompactText } from './korvi_compact_text';
import { KorviPressFeedback } from './korvi_press_feedback';

export interface GoldActionButtonProps {
  readonly label: string;
  /**
   * Leaving this out disables the button, so a caller shows an unavailable action by passing no
   * handler.
   */
  readonly onTap?: () => void;
}

const LABEL_COLOR = 0xffffe9a6;

export function GoldActionButton({ label, onTap }: GoldActionButtonProps) {
  const colors = useKorviColors();
  const theme = useKorviTheme();
  const labelStyle = KorviCompactText.resolvePillStyle(theme, KorviCompactText.pill(LABEL_COLOR, 800, 14));
  return (
    <button
      type="button"
      className={`${KorviPressFeedback.className} ${styles.button}`}
      style={decorationCss(KorviLux.jewelPanel(colors, 12))}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {KorviCompactText.pillLabel(labelStyle, label, 40)}
    </button>
  );
}
