/*
 * Draws one round icon button whose accept flag picks the label, the data-kind and the icon path
 * together, so the three cannot disagree. The caller owns the busy state and does the work in
 * onTap.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import styles from './friend_request_action.module.css';

export interface FriendRequestActionProps {
  readonly accept: boolean;
  /**
   * A disabled button fires no click, so a second tap while busy does not reach onTap.
   */
  readonly busy: boolean;
  readonly onTap: () => void;
}

// The round accept or reject control of one request; faded and inert while its request is busy.
export function FriendRequestAction({ accept, busy, onTap }: FriendRequestActionProps) {
  const copy = useFixedCopy();
  // The icon is hidden from assistive technology, so this label is the button's accessible name.
  const label = accept ? copy('قبول', 'Accept') : copy('رفض', 'Reject');
  return (
    <button
      type="button"
      className={styles.action}
      data-kind={accept ? 'accept' : 'reject'}
      data-busy={busy}
      aria-label={label}
      title={label}
      disabled={busy}
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          d={accept ? 'M5 12.5 10 17.5 19 7' : 'M7 7l10 10M17 7 7 17'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
