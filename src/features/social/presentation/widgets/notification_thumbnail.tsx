/*
 * Draws the small visual of a notification row. An item that yields a picture gets that picture,
 * with a play mark and a comment mark laid over it when its source asks for them; any other item
 * falls back to an icon chosen from its type string. Both ways draw from the same path table, so
 * the modeComment drawing can serve as a type icon and as the mark on a picture.
 */
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KIT_ICON_PATHS, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import type { SocialNotificationItem } from '../../data/social_models.ts';
import {
  isProgressionNotification,
  type NotificationIconName,
  notificationIcon,
  notificationThumbnail,
} from './notification_kinds.ts';
import styles from './notification_thumbnail.module.css';
import { SystemMessageIcon } from './system_message_icon.tsx';

// Our own line drawings on the kit's 24-unit grid.
const PATHS: Readonly<Record<NotificationIconName, readonly string[]>> = {
  bell: KIT_ICON_PATHS.bell,
  apartment: KIT_ICON_PATHS.apartment,
  personAdd: [
    'M10 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Z',
    'M3 20c.8-3.6 3.6-5.5 7-5.5s6.2 1.9 7 5.5',
    'M19 8v6',
    'M16 11h6',
  ],
  visibility: [
    'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z',
    'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
  ],
  favorite: ['M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z'],
  modeComment: ['M4.5 5.5h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H8l-3.5 3v-14a1 1 0 0 1 1-1Z'],
  syncAlt: ['M4 8.5h15', 'M15.5 5 19 8.5 15.5 12', 'M20 15.5H5', 'M8.5 12 5 15.5 8.5 19'],
};

/**
 * A triangle from (9, 7.5) down to (9, 16.5) with its tip at (16.5, 12), kept apart from PATHS
 * because that table is keyed by notification icon names alone.
 */
const PLAY = ['M9 7.5v9l7.5-4.5Z'];

export function NotificationTypeIcon({ type }: { readonly type: string }) {
  // Checked before notificationIcon, so these types never reach PATHS. The slice drops the 12
  // characters of the prefix without looking at them: "progression_wealth" arrives at
  // SystemMessageIcon as "wealth".
  if (isProgressionNotification(type))
    return (
      <span className={styles.icon} data-notification-icon="progression">
        <SystemMessageIcon type={type.slice('progression_'.length)} size={18} />
      </span>
    );
  const name = notificationIcon(type);
  return (
    <span className={styles.icon} data-notification-icon={name}>
      <KitLinePaths paths={PATHS[name]} size={18} />
    </span>
  );
}

// The trailing view of a notification row: its picture, else the icon of its type.
export function NotificationThumbnail({ item }: { readonly item: SocialNotificationItem }) {
  const source = notificationThumbnail(item);
  // Null is the one sign of "no picture"; past this line source has a url, and its two flags
  // decide the marks independently, so both can show at once.
  if (source === null) return <NotificationTypeIcon type={item.type} />;
  return (
    <span className={styles.thumbnail} data-testid="notification-thumbnail">
      <KorviAssetImage remoteSource={source.url} width={36} height={40} fit="cover" filterQuality="medium" />
      {source.video && (
        <span className={styles.play} data-testid="notification-thumbnail-video">
          <KitLinePaths paths={PLAY} size={20} fill="#fff" stroke="#fff" />
        </span>
      )}
      {source.commented && (
        <span className={styles.comment}>
          <KitLinePaths paths={PATHS.modeComment} size={12} stroke="#fff" />
        </span>
      )}
    </span>
  );
}
