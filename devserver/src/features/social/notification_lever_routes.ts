/*
 * Gives tests a way to create a notification without the action that would normally cause it. The
 * body is validated, both users are looked up, the row is stored, and the same JSON is then
 * broadcast to the recipient and returned to the caller.
 */
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { userNotFound } from '../users/public_user_routes';
import { insertNotification, NOTIFICATION_CREATED_EVENT, notificationJson } from './social_notifications';

export const TEST_NOTIFICATIONS_PATH = '/__test__/notifications';

/**
 * The first character must be a letter: progression_promoted passes, while a leading digit, a
 * capital or a space fails.
 */
const TYPE_PATTERN = /^[a-z][a-z0-9_]*$/;

// Lever: a notification of any type for a user, stored and told on their channel as the app
// would hear it; "data" is kept as given.
export function registerNotificationLeverRoutes(
  router: Router,
  { db, settings, clock, broadcast, publicOrigin }: FeatureContext,
): void {
  if (settings.mode !== 'test') return;
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  router.post(TEST_NOTIFICATIONS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => {
      const type = requireString(body, 'type', { max: 60 });
      if (type !== '' && !TYPE_PATTERN.test(type))
        body.fail('type', 'type is lower-case letters, digits and underscores.');
      const data = body.raw('data');
      // Arrays need their own test because typeof calls them objects too. A missing or null value
      // is allowed and becomes an empty object below.
      if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data)))
        body.fail('data', 'data must be an object.');
      return {
        recipient: requireString(body, 'recipient_public_id', { max: 40 }),
        actor: optionalString(body, 'actor_public_id', { max: 40 }),
        type,
        data: (data ?? {}) as Record<string, unknown>,
      };
    });
    const recipient = byPublicId.get(input.recipient);
    // Null means no actor was named, which is allowed; undefined means one was named but not
    // found, which ends in the 404 below.
    const actor = input.actor === null ? null : byPublicId.get(input.actor);
    if (recipient === undefined || actor === undefined) throw userNotFound();
    const at = isoAt(clock.now());
    const row = db.transaction(() =>
      insertNotification(db, recipient.id, actor?.id ?? null, input.type, at, input.data),
    )();
    const json = notificationJson(
      { db, origin: publicOrigin(req), nowMs: clock.now(), viewer: recipient },
      row,
    );
    broadcast(userChannel(recipient.public_id), NOTIFICATION_CREATED_EVENT, { notification: json });
    sendData(res, 201, { notification: json });
  });
}
