import { useEffect, useRef } from 'react';
import { useRead } from '#src/core/state/react_bindings.tsx';
import type { SocialNotificationItem } from '../../data/social_models.ts';
import { markNotificationsSeenProvider } from '../notifiers/social_holders.ts';
import { unreportedUnreadIds } from '../widgets/notification_kinds.ts';

// After every build that shows unread notifications while the page is on top, reports the ones not
// yet handed over, once the frame is drawn. An id sent successfully is never sent again from this
// page; a failed or covered report frees its ids for a later build.
export function useNotificationsSeenReport(
  items: readonly SocialNotificationItem[] | undefined,
  isCurrent: () => boolean,
): void {
  const mark = useRead(markNotificationsSeenProvider);
  const pending = useRef(new Set<string>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!isCurrent() || items === undefined) return;
    const ids = unreportedUnreadIds(items, pending.current);
    if (ids.length === 0) return;
    for (const id of ids) pending.current.add(id);
    const release = () => {
      for (const id of ids) pending.current.delete(id);
    };
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (!isCurrent()) {
        release();
        return;
      }
      mark(ids).catch(release);
    });
  });
}
