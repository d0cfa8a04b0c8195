/*
 * Lays out the loaded notifications as one flat list of rows with day labels between them. Each
 * item's text, time and thumbnail are derived while rendering, and a tap is passed up through
 * onOpen, so marking as read and navigating are left to the caller. An item without an actor is
 * shown as a notice of the app.
 */
import { Fragment } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import type { SocialNotificationItem } from '../../data/social_models.ts';
import { CommunityPersonRow } from './community_person_row.tsx';
import { communityDateLabel, communityTime, sameCommunityDay } from './community_time.ts';
import { notificationText } from './notification_kinds.ts';
import styles from './notification_list.module.css';
import { NotificationThumbnail } from './notification_thumbnail.tsx';

// A notice of the app itself wears the app's name.
export const SYSTEM_PERSON = SearchPerson.fromJson({ name: 'QUMA' });

export interface NotificationListProps {
  readonly items: readonly SocialNotificationItem[];
  readonly locale: string;
  readonly onOpen: (item: SocialNotificationItem) => void;
}

// A repeated id (or many empty ones) is told apart by its count.
function itemKeys(items: readonly SocialNotificationItem[]): string[] {
  // Counts how often each id has come up so far: the ids a, a and b give a#0, a#1 and b#0, so
  // React never sees the same key twice.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.publicId) ?? 0;
    seen.set(item.publicId, n + 1);
    return `${item.publicId}#${n}`;
  });
}

// The notifications in the server's order, a day label before the first of each local day.
export function NotificationList({ items, locale, onOpen }: NotificationListProps) {
  const l10n = useL10n();
  const keys = itemKeys(items);
  return (
    <ul className={styles.list} data-testid="notifications-list">
      {items.map((item, index) => {
        // Only the previous item is compared, so the labels rely on the items arriving sorted by
        // time. An unreadable time equals no day, but its label is null, so nothing is drawn for
        // it; the next readable item gets a label again.
        const label =
          index === 0 || !sameCommunityDay(items[index - 1]?.createdAt, item.createdAt)
            ? communityDateLabel(locale, item.createdAt)
            : null;
        // The fragment carries the key because an item may yield two list entries, which must both
        // be direct children of the list.
        return (
          <Fragment key={keys[index]}>
            {label !== null && (
              <li className={styles.day} data-testid="notifications-day">
                {label}
              </li>
            )}
            <li data-testid="notification" data-notification-id={item.publicId} data-type={item.type}>
              <CommunityPersonRow
                person={item.actor ?? SYSTEM_PERSON}
                systemActor={item.actor === null}
                text={notificationText(l10n, locale, item)}
                time={communityTime(locale, item.createdAt)}
                trailing={<NotificationThumbnail item={item} />}
                unread={item.readAt === null}
                onTap={() => onOpen(item)}
              />
            </li>
          </Fragment>
        );
      })}
    </ul>
  );
}
