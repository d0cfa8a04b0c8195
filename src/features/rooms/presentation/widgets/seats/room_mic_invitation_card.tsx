/*
 * Draws a seat invitation as a card with a title, a countdown chip, a body line and the answer
 * buttons. It holds no state and runs no timer: the remaining seconds and both flags come in as
 * props, and taps leave through the two callbacks. Once the invitation has expired, the chip and
 * the accept button go and the body changes to the expired text, so declining is the one answer
 * left.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { OriginalControlGlyph283 } from '#src/core/widgets/original_control_glyph283.tsx';
import { RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import styles from './room_mic_invitation_card.module.css';

export interface RoomMicInvitationCardProps {
  // As people count seats: the index + 1.
  readonly seatNumber: number;
  readonly secondsLeft: number;
  /**
   * Drives the layout on its own: secondsLeft at 0 still shows 00:00 and the accept button until
   * this turns true.
   */
  readonly expired: boolean;
  /**
   * Disables both buttons while true. The card does not set it after a tap, so the host has to.
   */
  readonly busy: boolean;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

const CARD_RADIUS = [20, 20, 20, 20] as const;

// MM:SS from whole seconds: 60 shows 01:00, 5 shows 00:05.
export function formatInvitationCountdown(seconds: number): string {
  // Fractions are cut and negatives become zero: 65.9 gives 65 and shows 01:05, -3 shows 00:00.
  // Minutes do not roll into hours, so 3600 shows 60:00.
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

// The invitation to a seat as the invitee answers it; the dialog hosting it owns the countdown.
export function RoomMicInvitationCard({
  seatNumber,
  secondsLeft,
  expired,
  busy,
  onAccept,
  onDecline,
}: RoomMicInvitationCardProps) {
  const l10n = useL10n();
  return (
    <RoomToolsSurface borderRadius={CARD_RADIUS} className={styles.frame}>
      <section className={styles.card} data-testid="mic-invitation-card">
        <header className={styles.header}>
          <span className={styles.tile} aria-hidden="true">
            <OriginalControlGlyph283 kind="mute" size={20} />
          </span>
          <h2 className={styles.title}>{l10n.roomMicInviteTitle}</h2>
          {!expired && (
            // Digits run left to right in every language.
            <span className={styles.chip} dir="ltr" data-testid="mic-invitation-countdown">
              {formatInvitationCountdown(secondsLeft)}
            </span>
          )}
        </header>
        <p className={styles.body}>
          {expired ? l10n.roomMicInviteExpired : l10n.roomMicInviteBody(seatNumber)}
        </p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.decline}
            disabled={busy}
            data-testid="mic-invitation-decline"
            onClick={onDecline}
          >
            {l10n.roomMicInviteDecline}
          </button>
          {!expired && (
            <button
              type="button"
              className={styles.accept}
              disabled={busy}
              data-testid="mic-invitation-accept"
              onClick={onAccept}
            >
              {l10n.roomMicInviteAccept}
            </button>
          )}
        </div>
      </section>
    </RoomToolsSurface>
  );
}
