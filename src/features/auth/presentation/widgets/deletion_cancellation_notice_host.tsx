/*
 * Shows a banner for a recorded deletion-cancellation notice and takes it down again. The notice
 * lives in a shared provider, not in component state: the timer and the close button both end it
 * by recording null, and the watch then re-renders the host to nothing. Each notice gets a timer
 * of its own, and the banner is drawn only while the signed-in user is the one the notice names.
 */
import { useEffect } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { currentAuthSessionProvider } from '../notifiers/current_auth_session_provider';
import { deletionCancellationNoticeProvider } from '../notifiers/deletion_cancellation_notice_provider';
import styles from './deletion_cancellation_notice_host.module.css';

// The banner lasts this long unless closed first.
export const DELETION_NOTICE_DISMISS_MS = 6000;

// Topmost banner telling a user that signing in cancelled their pending account deletion.
export function DeletionCancellationNoticeHost() {
  const copy = useFixedCopy();
  const container = useContainer();
  const notices = useRead(deletionCancellationNoticeProvider.notifier);
  const notice = useWatch(deletionCancellationNoticeProvider);
  const userId = useWatch(currentAuthSessionProvider, (s) => s?.userId ?? null);

  // Sits above the user check, so a notice for another user is also cleared after the delay, even
  // while it is not drawn.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => {
      // Read at firing time, because `notice` in this closure is the one from the render that
      // started the timer.
      const current = container.read(deletionCancellationNoticeProvider);
      // A newer notice started its own timer; only this one's is cleared here.
      if (current?.revision === notice.revision && current.userId === notice.userId) notices.record(null);
    }, DELETION_NOTICE_DISMISS_MS);
    // Stops the old timer when the notice changes or the host unmounts, so a notice that arrives 4
    // s into the previous one still gets its full 6 s.
    return () => clearTimeout(timer);
  }, [notice, container, notices]);

  if (notice === null || notice.userId !== userId) return null;
  const dismiss = copy('إغلاق', 'Dismiss');
  return (
    <div className={styles.banner} role="status" aria-live="polite" data-testid="deletion-cancelled-notice">
      <svg
        className={styles.icon}
        width={21}
        height={21}
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
      >
        <circle cx="12" cy="12" r="9" />
        <path d="m8 12.5 2.6 2.6L16 9.5" />
      </svg>
      <p className={styles.text}>
        {copy(
          'تم إلغاء طلب حذف حسابك بعد تسجيل الدخول.',
          'Your account deletion request was cancelled after signing in.',
        )}
      </p>
      <button
        type="button"
        className={styles.close}
        aria-label={dismiss}
        title={dismiss}
        onClick={() => notices.record(null)}
      >
        <KitIcon name="close" size={18} />
      </button>
    </div>
  );
}
