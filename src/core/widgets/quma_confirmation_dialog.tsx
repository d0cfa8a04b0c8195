/*
 * Draws a title, a message, an optional extra view and one or two buttons, and leaves out each
 * text that is empty. A button runs its callback if one is given, else it closes the surrounding
 * dialog route with its answer. The dialog keeps no state of its own, so busy and the texts come
 * from the parent on each render.
 */
import { type ReactNode, useId } from 'react';
import { useDialogRoute } from './korvi_dialog_route';
import styles from './quma_confirmation_dialog.module.css';
import { useKitIsArabic } from './use_kit_locale';

export interface QumaConfirmationDialogProps {
  readonly title: string;
  readonly message: string;
  readonly showCancel?: boolean;
  // Both buttons are drawn but inert while a page's request runs.
  readonly busy?: boolean;
  /**
   * Replaces the closing of the route, so a page that passes it has to close the dialog itself.
   */
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly cancelLabel?: string;
  readonly confirmLabel?: string;
  /**
   * Null and undefined draw nothing; other values get a wrapper, with a gap if a title or message
   * precedes it.
   */
  readonly extra?: ReactNode;
  /**
   * Becomes the button's data-testid, not a React key.
   */
  readonly confirmKey?: string;
  readonly cancelKey?: string;
}

const DEFAULT_LABELS = {
  ar: { cancel: 'إلغاء', confirm: 'تأكيد' },
  other: { cancel: 'Cancel', confirm: 'Confirm' },
};

// The app's yes/no dialog. Its look is fixed dark in both themes. Without callbacks the buttons close
// the dialog route they stand in with false or true.
export function QumaConfirmationDialog({
  title,
  message,
  showCancel = true,
  busy = false,
  onConfirm,
  onCancel,
  cancelLabel,
  confirmLabel,
  extra,
  confirmKey,
  cancelKey,
}: QumaConfirmationDialogProps) {
  const route = useDialogRoute();
  const labels = useKitIsArabic() ? DEFAULT_LABELS.ar : DEFAULT_LABELS.other;
  // Unique per instance, so the section's label points at its own heading even with several
  // dialogs in the page.
  const titleId = useId();
  const hasTitle = title !== '';
  const hasMessage = message !== '';
  // Without a callback and without a route the click does nothing.
  const cancel = () => (onCancel ? onCancel() : route?.close(false));
  const confirm = () => (onConfirm ? onConfirm() : route?.close(true));
  return (
    <section className={styles.surface} aria-labelledby={hasTitle ? titleId : undefined} aria-busy={busy}>
      <div className={styles.content}>
        {hasTitle && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        {hasMessage && (
          <p className={hasTitle ? `${styles.message} ${styles.afterTitle}` : styles.message}>{message}</p>
        )}
        {extra !== undefined && extra !== null && (
          <div className={hasTitle || hasMessage ? styles.extraWithGap : undefined}>{extra}</div>
        )}
        <div className={styles.buttons}>
          {showCancel && (
            <button
              type="button"
              className={styles.cancel}
              data-testid={cancelKey}
              disabled={busy}
              onClick={cancel}
            >
              {cancelLabel ?? labels.cancel}
            </button>
          )}
          <button
            type="button"
            className={styles.confirm}
            data-testid={confirmKey}
            disabled={busy}
            onClick={confirm}
          >
            {confirmLabel ?? labels.confirm}
          </button>
        </div>
      </div>
    </section>
  );
}
