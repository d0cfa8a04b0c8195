/*
 * Draws a text button that joins the shared press-feedback class with its own style. There is no
 * separate enabled flag; callers switch it off by withholding the handler.
 */
import styles from './app_primary_button.module.css';
import { KorviPressFeedback } from './korvi_press_feedback';

export interface AppPrimaryButtonProps {
  readonly label: string;
  // Without it the button is disabled.
  readonly onPressed?: () => void;
}

export function AppPrimaryButton({ label, onPressed }: AppPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`${KorviPressFeedback.className} ${styles.button}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
