import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './room_chat_send_button.module.css';

export interface RoomChatSendButtonProps {
  readonly onPressed: () => void;
  readonly busy: boolean;
  // Photos waiting to go out with this send; shown only when more than one.
  readonly photoCount: number;
}

// The composer's send control: 66 × 40, a ring instead of the icon while a send is running.
export function RoomChatSendButton({ onPressed, busy, photoCount }: RoomChatSendButtonProps) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.button}
      data-testid="room-chat-send"
      data-busy={busy ? 'true' : undefined}
      aria-label={l10n.roomSendChatMessage}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {busy ? (
        <span className={styles.ring} data-testid="room-chat-send-progress" aria-hidden="true" />
      ) : (
        <>
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.1 15 12 3.4 13.9z" />
          </svg>
          {photoCount > 1 && (
            <span className={styles.count} data-testid="room-chat-send-count">
              {photoCount}
            </span>
          )}
        </>
      )}
    </button>
  );
}
