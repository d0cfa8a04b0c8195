import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { globalGiftAnnouncementProvider } from '../../notifiers/announcement/global_gift_announcement_notifier.ts';
import styles from './room_support_banner.module.css';
import { VoiceSupportBanner } from './voice_support_banner.tsx';
import { HOST_WIDTH_FACTOR } from './voice_support_banner_rules.ts';

// The support banner of every open room screen: the active announcement of any room, a fresh banner
// per announcement; a tap hands that room's id to the page, which opens it unless it is its own.
export function VoiceRoomSupportBannerHost({ onOpenRoom }: { onOpenRoom: (roomId: string) => void }) {
  // The active announcement alone: the waiting queue never rebuilds the banner.
  const active = useWatch(globalGiftAnnouncementProvider, (state) => state.active);
  const queue = useRead(globalGiftAnnouncementProvider.notifier);
  if (active === null) return null;
  return (
    <div className={styles.host}>
      <VoiceSupportBanner
        key={active.id}
        announcement={active}
        widthFactor={HOST_WIDTH_FACTOR}
        onFinished={() => queue.dismissActive()}
        onTap={() => onOpenRoom(active.roomPublicId)}
      />
    </div>
  );
}
