import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from './room_chat_line.module.css';

export interface RoomAnnouncementCardProps {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly requiredVipLevel: number | null;
}

// The room's announcement as the chat shows it on entry: the title (with the VIP level its picture
// needs), the text and the picture, no wider than its content and never over 320.
export function RoomAnnouncementCard({ title, body, imageUrl, requiredVipLevel }: RoomAnnouncementCardProps) {
  const image = imageUrl?.trim() ?? '';
  const hasImage = image !== '';
  const level = hasImage && requiredVipLevel !== null && requiredVipLevel >= 1 ? requiredVipLevel : null;
  return (
    <div className={styles.announcement} data-testid="compact-room-announcement">
      <span className={styles.announcementHead}>
        <span className={styles.announcementTitle}>{title}</span>
        {level !== null && (
          <span className={styles.announcementVip} data-testid="announcement-required-vip">
            VIP {level}
          </span>
        )}
      </span>
      {body.trim() !== '' && (
        <span className={styles.announcementBody} data-testid="announcement-body" dir="auto">
          {body}
        </span>
      )}
      {hasImage && (
        <span className={styles.announcementImage}>
          <KorviAssetImage
            remoteSource={image}
            width={160}
            height={160}
            fit="cover"
            placeholder={<span className={styles.faintBox} />}
            failure={
              <span className={styles.faintBox}>
                <KitIcon name="brokenImage" size={24} />
              </span>
            }
          />
        </span>
      )}
    </div>
  );
}
