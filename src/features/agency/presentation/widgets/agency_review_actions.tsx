import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from '../pages/agency_pages.module.css';

export interface AgencyReviewActionsProps {
  // Whose row it is, for the spinner's accessible name.
  readonly subject: string;
  readonly busy: boolean;
  readonly onApprove: () => void;
  readonly onReject: () => void;
  readonly testId: string;
}

// Reject (a cross) then approve (a tick); a small spinner in their place while the answer is on its way.
export function AgencyReviewActions({
  subject,
  busy,
  onApprove,
  onReject,
  testId,
}: AgencyReviewActionsProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  if (busy) return <span className={styles.smallSpinner} role="progressbar" aria-label={subject} />;
  return (
    <span className={styles.rowActions}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={l10n.agencyTransferRejectAction}
        data-testid={`${testId}-reject`}
        onClick={onReject}
      >
        <KitIcon name="close" size={18} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={copy('موافقة', 'Approve')}
        data-testid={`${testId}-approve`}
        onClick={onApprove}
      >
        <KitIcon name="check" size={18} />
      </button>
    </span>
  );
}
