/*
 * Serves a per-user switch for paid private messages, kept as 0 or 1 in user_chat_privacy. GET
 * answers through allowsPaidMessages, which supplies the default for a user without a row; PATCH
 * checks the body, writes the row and echoes the value it stored. Both handlers take the user id
 * from the request's credentials, so a caller cannot name another account.
 */
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';

export const CHAT_PRIVACY_PATH = '/api/v1/chat-privacy';

// Whether the user takes paid private messages; true until they switch it off.
export function allowsPaidMessages(db: DevDatabase, userId: number): boolean {
  const row = db
    .prepare<[number], { allow_paid_messages: number }>(
      'SELECT allow_paid_messages FROM user_chat_privacy WHERE user_id = ?',
    )
    .get(userId);
  return row === undefined || row.allow_paid_messages === 1;
}

// The caller's own chat settings only.
export function registerChatPrivacyRoutes(router: Router, { db, clock }: FeatureContext): void {
  router.get(CHAT_PRIVACY_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, { allow_paid_messages: allowsPaidMessages(db, user.id) });
  });

  router.patch(CHAT_PRIVACY_PATH, async ({ req, res }) => {
    const user = requireUser({ db, req });
    const allow = validateBody(await readJsonBody(req), (body) => {
      const value = optionalBoolean(body, 'allow_paid_messages');
      // Added only while nothing else has failed, so a body already refused for another reason
      // keeps that reason alone.
      if (value === null && !body.failed)
        body.fail('allow_paid_messages', 'The allow paid messages field is required.');
      return value === true;
    });
    // The user id is the primary key, so the first change inserts and later ones overwrite.
    // Switching back on stores 1 rather than deleting the row.
    db.prepare<[number, number, string]>(
      `INSERT INTO user_chat_privacy (user_id, allow_paid_messages, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET allow_paid_messages = excluded.allow_paid_messages, updated_at = excluded.updated_at`,
    ).run(user.id, allow ? 1 : 0, isoAt(clock.now()));
    sendData(res, 200, { allow_paid_messages: allow });
  });
}
