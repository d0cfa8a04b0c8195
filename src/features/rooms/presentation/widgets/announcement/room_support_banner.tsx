import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { globalGiftAnnouncementProvider } from '../../notifiers/announcement/global_gift_announcement_notifier.ts';
import styles from './room_support_banner.module.css';

// A stand-in of the support banner until the announcements land.
// The support banner of any room; a tap hands that room's id to the page.
export function VoiceRoomSupportBannerHost({ onOpenRoom }: { onOpenRoom: (roomId: string) => void }) {
  const latest = useWatch(globalGiftAnnouncementProvider, (s) => s.latest);
  const copy = useFixedCopy();
  const roomId = typeof latest?.data.room_public_id === 'string' ? latest.data.room_public_id : null;
  if (roomId === null) return null;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="room-support-banner"
      data-room-id={roomId}
      onClick={() => onOpenRoom(roomId)}
    >
      {copy('هدية دعم كبيرة! اضغط للدخول', 'A big support gift! Tap to join')}
    </button>
  );
}
