/*
 * Lets a user list their notifications, count the unread ones and mark them read or seen. Each
 * route resolves the caller first and ties its lookup to recipient_user_id, which is what keeps
 * users apart. Read and seen are separate marks in separate columns: the unread count looks at
 * read_at alone, so marking something seen does not lower it.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { type NotificationRow, notificationJson } from './social_notifications';

export const NOTIFICATIONS_PATH = '/api/v1/notifications';
const LIST_LIMIT = 50;
const SEEN_LIMIT = 200;

// The caller's own activity notifications: the newest fifty, the unread count, reading one or all,
// and marking shown ones seen. Nobody reaches another user's notifications: a foreign id is not found.
export function registerSocialNotificationRoutes(
  router: Router,
  { db, clock, publicOrigin }: FeatureContext,
): void {
  router.get(NOTIFICATIONS_PATH, ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    // Ordering by id gives newest-inserted first without comparing timestamps, and the index on
    // recipient and id serves both the filter and the order.
    const rows = db
      .prepare<[number, number], NotificationRow>(
        'SELECT * FROM user_notifications WHERE recipient_user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(viewer.id, LIST_LIMIT);
    // The caller is the viewer here, so notificationJson judges by their eyes whether the actor
    // may be shown.
    const ctx = { db, origin: publicOrigin(req), nowMs: clock.now(), viewer };
    sendJson(res, 200, {
      data: { notifications: rows.map((row) => notificationJson(ctx, row)) },
      meta: { next_cursor: null },
    });
  });

  router.get(`${NOTIFICATIONS_PATH}/unread-count`, ({ req, res }) => {
    const viewer = requireUser({ db, req });
    // count(*) yields a row even when nothing matches; the fallback to 0 covers the undefined that
    // get() may return by its type.
    const n =
      db
        .prepare<[number], { n: number }>(
          'SELECT count(*) AS n FROM user_notifications WHERE recipient_user_id = ? AND read_at IS NULL',
        )
        .get(viewer.id)?.n ?? 0;
    sendData(res, 200, { unread_count: n });
  });

  router.patch(`${NOTIFICATIONS_PATH}/:notification/read`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req });
    // Asking for public id and recipient together gives a foreign notification and a nonexistent
    // one the same 404.
    const row = db
      .prepare<[string, number], NotificationRow>(
        'SELECT * FROM user_notifications WHERE public_id = ? AND recipient_user_id = ?',
      )
      .get(params.notification ?? '', viewer.id);
    if (row === undefined) throw new HttpError(404, 'not_found', 'Notification not found.');
    // The id comes from the row just checked against the caller, so it alone is enough here.
    // coalesce keeps the first read time on a repeat.
    db.prepare<[string, number]>(
      'UPDATE user_notifications SET read_at = coalesce(read_at, ?) WHERE id = ?',
    ).run(isoAt(clock.now()), row.id);
    sendData(res, 200, { read: true });
  });

  router.post(`${NOTIFICATIONS_PATH}/read-all`, ({ req, res }) => {
    const viewer = requireUser({ db, req });
    // Only unread rows are touched, so earlier read times survive and the number returned is that
    // of newly read ones: a second call straight after gives 0.
    const changed = db
      .prepare<[string, number]>(
        'UPDATE user_notifications SET read_at = ? WHERE recipient_user_id = ? AND read_at IS NULL',
      )
      .run(isoAt(clock.now()), viewer.id).changes;
    sendData(res, 200, { read: changed });
  });

  router.post(`${NOTIFICATIONS_PATH}/seen`, async ({ req, res }) => {
    const viewer = requireUser({ db, req });
    const ids = validateBody(await readJsonBody(req), (body) => {
      const value = body.raw('notifications');
      // One entry that is not a string fails the whole list. An empty list is fine and marks
      // nothing.
      if (!Array.isArray(value) || value.length > SEEN_LIMIT || value.some((id) => typeof id !== 'string')) {
        body.fail('notifications', `A list of at most ${SEEN_LIMIT} notification ids is required.`);
        return [];
      }
      return value as string[];
    });
    const mark = db.prepare<[string, string, number]>(
      `UPDATE user_notifications SET seen_at = coalesce(seen_at, ?)
        WHERE public_id = ? AND recipient_user_id = ?`,
    );
    // Taken once, so all notifications in the request share the same seen time.
    const at = isoAt(clock.now());
    // Foreign or unknown ids match no row and add 0. One already seen still matches and counts,
    // though its time is kept, so seen is the number of matches.
    const seen = db.transaction(() => ids.reduce((n, id) => n + mark.run(at, id, viewer.id).changes, 0))();
    sendData(res, 200, { seen });
  });
}
