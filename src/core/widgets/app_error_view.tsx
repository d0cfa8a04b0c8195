/*
 * Shows a failure message under a mascot with looping turned off, and a button to try again. The
 * button stays in place but is disabled when no retry handler is given, and without a label of its
 * own it takes the platform's "ok" text for the current locale.
 */
import styles from './app_error_view.module.css';
import { KorviMascotArt } from './korvi_mascot_art';
import { KorviPressFeedback } from './korvi_press_feedback';
import { platformLabel } from './platform_labels';
import { useKitLocale } from './use_kit_locale';

export interface AppErrorViewProps {
  readonly message: string;
  readonly onRetry?: () => void;
  // The toolkit's "OK" when absent.
  readonly retryLabel?: string;
  /**
   * Ends up as the button's `data-testid`; it is not a React key.
   */
  readonly retryKey?: string;
}

export function AppErrorView({ message, onRetry, retryLabel, retryKey }: AppErrorViewProps) {
  const locale = useKitLocale();
  return (
    <div className={styles.center}>
      <div className={styles.column}>
        <KorviMascotArt size={64} animate loop={false} mood="retry" />
        <p className={styles.message}>{message}</p>
        <button
          type="button"
          className={`${KorviPressFeedback.className} ${styles.retry}`}
          data-testid={retryKey}
          disabled={onRetry === undefined}
          onClick={onRetry}
        >
          {retryLabel ?? platformLabel('ok', locale)}
        </button>
      </div>
    </div>
  );
}
