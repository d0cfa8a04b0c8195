/*
 * Draws one agency invite link or one invitation to a person as a finance card, with its status
 * and the actions that status allows. The status string decides what can be done: a link can be
 * acted on only while 'active', an invitation only while 'pending'. The link card does its own
 * work, copying to the clipboard and revoking through the controller after a confirmation, while
 * the invitation card only reports the tap to its parent. Neither card keeps the status itself, so
 * a change shows once the parent passes new props.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { CopyControlFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import type { AgencyInvitationItem, AgencyInviteLinkItem } from '../../data/agency_models';
import type { AgencyInviteController } from '../notifiers/agency_invite_controller';
import { inviteStatusLabel, writeClipboardText } from '../pages/agency_invite_status_labels';
import manage from '../pages/agency_manage_pages.module.css';
import styles from '../pages/agency_pages.module.css';
import { AgencyFinanceCard } from './agency_finance_kit';
import { AgencyIcon } from './agency_icons';

export interface AgencyInviteLinkCardProps {
  readonly link: AgencyInviteLinkItem;
  /**
   * Disables the revoke button only; the copy button ignores it, since copying does not go through
   * the controller.
   */
  readonly busy: boolean;
  readonly controller: AgencyInviteController;
}

// The token (or, once it is gone, the id) and the status; copy and revoke only while active.
export function AgencyInviteLinkCard({ link, busy, controller }: AgencyInviteLinkCardProps) {
  const l10n = useL10n();
  const confirm = useQumaConfirmation();
  const messenger = useKorviNoticeMessenger();
  const mounted = useMountedRef();
  const token = link.token;
  // Takes the text as an argument because the copy button is drawn only for a non-null token, so
  // the click handler can pass a plain string.
  const copy = async (text: string) => {
    // The bare token, as the server gave it: no address or prefix is added.
    const copied = await writeClipboardText(text);
    // The card can leave the screen while the clipboard write is pending; the result then goes
    // unreported instead of raising a notice from a card that is gone.
    if (!mounted.current) return;
    showKorviNotice(messenger, copied ? l10n.agencyInviteLinkCopied : l10n.agencyGenericError);
  };
  // Waits for the answer to the confirmation before anything is sent; a falsy answer leaves the
  // link as it was.
  const revoke = async () => {
    const yes = await confirm({
      title: l10n.agencyInviteLinkRevokeConfirmTitle,
      message: l10n.agencyInviteLinkRevokeConfirmBody,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyInviteLinkRevokeAction,
      confirmKey: 'agency-invite-revoke-confirm',
    });
    // The link is named by publicId, which is there even when the token is null. No notice is
    // raised here, unlike after a copy.
    if (yes) await controller.revokeLink(link.publicId);
  };
  return (
    <AgencyFinanceCard testId="agency-invite-link">
      <div className={styles.cardHead} data-status={link.status}>
        <span className={styles.cardColumn}>
          <span className={manage.linkToken} dir="ltr" data-testid="agency-invite-link-token">
            {token ?? link.publicId}
          </span>
          <span className={styles.muted} data-testid="agency-invite-link-status">
            {inviteStatusLabel(l10n, link.status)}
          </span>
        </span>
        {link.status === 'active' && (
          <span className={styles.rowActions}>
            {token !== null && (
              <button
                type="button"
                className={`${styles.iconButton} ${CopyControlFeedback.className}`}
                aria-label={l10n.copied}
                data-testid="agency-invite-link-copy"
                onClick={() => void copy(token)}
              >
                <AgencyIcon name="copy" />
              </button>
            )}
            <button
              type="button"
              className={styles.iconButton}
              aria-label={l10n.agencyInviteLinkRevokeAction}
              data-testid="agency-invite-link-revoke"
              disabled={busy}
              onClick={() => void revoke()}
            >
              <AgencyIcon name="linkOff" />
            </button>
          </span>
        )}
      </div>
    </AgencyFinanceCard>
  );
}

export interface AgencyInvitationCardProps {
  readonly invitation: AgencyInvitationItem;
  readonly busy: boolean;
  /**
   * Called without arguments, so the parent must bind it to the invitation this card shows.
   */
  readonly onCancel: () => void;
}

// Cancelled at once, without asking: a pending invitation can be sent again.
export function AgencyInvitationCard({ invitation, busy, onCancel }: AgencyInvitationCardProps) {
  const l10n = useL10n();
  return (
    <AgencyFinanceCard testId="agency-invitation">
      <div className={styles.cardHead} data-status={invitation.status}>
        <span className={styles.cardColumn}>
          <span className={styles.title}>{invitation.invitee.name}</span>
          <span className={styles.muted} data-testid="agency-invitation-status">
            {inviteStatusLabel(l10n, invitation.status)}
          </span>
        </span>
        {invitation.status === 'pending' && (
          <button
            type="button"
            className={styles.textButton}
            disabled={busy}
            data-testid="agency-invitation-cancel"
            onClick={onCancel}
          >
            {l10n.roomCancel}
          </button>
        )}
      </div>
    </AgencyFinanceCard>
  );
}
