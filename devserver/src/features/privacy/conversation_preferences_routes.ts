/*
 * Lets a participant mark one conversation as ignored and lets other code ask for that mark. The
 * PATCH handler authenticates, validates the body, finds the conversation by its public id, checks
 * membership and only then upserts the preference. ignoresMessages reads the same table by the
 * internal numeric ids.
 */
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { ConversationRow } from '../conversations/conversations';
import type { FeatureContext } from '../feature_routes';

// Whether the user ignores that conversation; false until they switch it on.
export function ignoresMessages(db: DevDatabase, conversationId: number, userId: number): boolean {
  // With no row the optional chain gives undefined, which is not 1, so the answer is false without
  // a separate branch.
  return (
    db
      .prepare<[number, number], { ignore_messages: number }>(
        'SELECT ignore_messages FROM conversation_preferences WHERE conversation_id = ? AND user_id = ?',
      )
      .get(conversationId, userId)?.ignore_messages === 1
  );
}

// A participant's own preferences of one conversation; anyone else finds no such conversation.
export function registerConversationPreferenceRoutes(router: Router, { db, clock }: FeatureContext): void {
  router.patch('/api/v1/conversations/:conversation/preferences', async ({ req, res, params }) => {
    const user = requireUser({ db, req });
    const ignore = validateBody(await readJsonBody(req), (body) => {
      const value = optionalBoolean(body, 'ignore_messages');
      if (value === null && !body.failed)
        body.fail('ignore_messages', 'The ignore messages field is required.');
      return value === true;
    });
    // A bad body has already been refused by now, whether or not the conversation exists.
    const conversation = db
      .prepare<[string], ConversationRow>('SELECT * FROM conversations WHERE public_id = ?')
      .get(params.conversation ?? '');
    // An unknown id and a conversation between two other users give the same 404, so an outsider
    // cannot learn which ids exist.
    if (
      conversation === undefined ||
      (conversation.low_user_id !== user.id && conversation.high_user_id !== user.id)
    )
      throw new HttpError(404, 'not_found', 'Conversation not found.');
    // The key pairs conversation and user, so one participant's choice leaves the other's row
    // alone.
    db.prepare<[number, number, number, string]>(
      `INSERT INTO conversation_preferences (conversation_id, user_id, ignore_messages, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (conversation_id, user_id) DO UPDATE SET ignore_messages = excluded.ignore_messages, updated_at = excluded.updated_at`,
    ).run(conversation.id, user.id, ignore ? 1 : 0, isoAt(clock.now()));
    sendData(res, 200, { conversation_public_id: conversation.public_id, ignore_messages: ignore });
  });
}
