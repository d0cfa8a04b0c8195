/*
 * Shows a room's name beside a button that unlinks it once the user has confirmed. A press opens
 * the dialog, and only a yes goes on to the caller's onUnlink. The card keeps no state of its own:
 * the caller sets busy for the time of the unlink, and the card redraws from its props.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import type { AgencyRoomItem } from '../../data/agency_models';
import manage from '../pages/agency_manage_pages.module.css';
import styles from '../pages/agency_pages.module.css';
import { AgencyFinanceCard } from './agency_finance_kit';
import { AgencyIcon } from './agency_icons';

export interface AgencyRoomCardProps {
  readonly room: AgencyRoomItem;
  /**
   * While this is true the spinner replaces the button, so the card cannot start a second unlink.
   */
  readonly busy: boolean;
  /**
   * Should settle with a boolean rather than reject, because the click handler drops the promise
   * and nothing here catches an error.
   */
  readonly onUnlink: () => Promise<boolean>;
}

// A linked room's name and its unlink button (a spinner while the unlink runs); no notice either way.
export function AgencyRoomCard({ room, busy, onUnlink }: AgencyRoomCardProps) {
  const l10n = useL10n();
  const confirm = useQumaConfirmation();
  const unlink = async () => {
    const yes = await confirm({
      title: l10n.agencyRoomRemoveConfirmTitle,
      message: l10n.agencyRoomRemoveConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyRoomRemoveAction,
      confirmKey: 'agency-room-unlink-confirm',
    });
    // The result is awaited but not read, so telling success from failure is left to the caller.
    if (yes) await onUnlink();
  };
  return (
    <AgencyFinanceCard testId="agency-room">
      <div className={manage.roomRow} data-room-id={room.publicId}>
        <span className={manage.roomName} dir="auto">
          {room.name}
        </span>
        {busy ? (
          <span className={styles.smallSpinner} role="progressbar" aria-label={room.name} />
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.agencyRoomRemoveAction}
            data-testid="agency-room-unlink"
            onClick={() => void unlink()}
          >
            <AgencyIcon name="linkOff" />
          </button>
        )}
      </div>
    </AgencyFinanceCard>
  );
}
