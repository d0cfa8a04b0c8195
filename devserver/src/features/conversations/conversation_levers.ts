/*
 * In test mode, adds two routes: one stores a message between two users named by public id and
 * announces it, the other marks a user whose next send must lose its answer. The marks sit in one
 * in-memory set that the cut route fills and the returned takeCut empties. The message route does
 * not consult sendPolicy and passes no fee, so its messages are stored with a fee of 0.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { insertMessage, MESSAGE_BODY_MAX, type MessageRow, messageJson } from './conversation_messages';
import { type ConversationRow, conversationOfPair } from './conversations';

export const TEST_CONVERSATIONS_PATH = '/__test__/conversations';

export interface ConversationLevers {
  // Whether the user's next send was set to lose its answer (and forgets it).
  takeCut(userId: number): boolean;
}

type Tell = (
  event: 'conversation.message.created',
  conversation: ConversationRow,
  message: MessageRow,
  origin: string,
) => void;

// Test mode only: post a message as any user, and cut the answer of a user's next send after it
// committed (the app cannot know the outcome).
export function registerConversationLevers(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
  tell: Tell,
): ConversationLevers {
  const cuts = new Set<number>();
  // Set.delete answers true only when the id was present, so one call both reads and clears the
  // mark. Two cuts set before one send still count as one.
  const levers: ConversationLevers = { takeCut: (userId) => cuts.delete(userId) };
  // Outside test mode neither route exists and the set stays empty, so takeCut answers false and
  // callers need no mode check.
  if (settings.mode !== 'test') return levers;
  const userOrFail = (publicId: string): AccountRow => {
    const user = userByPublicId(db, publicId) as AccountRow | undefined;
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'User not found.');
    return user;
  };

  router.post(`${TEST_CONVERSATIONS_PATH}/messages`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      from: requireString(body, 'from_public_id', { max: 40 }),
      to: requireString(body, 'to_public_id', { max: 40 }),
      body: requireString(body, 'body', { max: MESSAGE_BODY_MAX }),
      clientMessageId: optionalString(body, 'client_message_id', { max: 64 }),
    }));
    const from = userOrFail(input.from);
    const to = userOrFail(input.to);
    if (from.id === to.id) throw new HttpError(422, 'validation_failed', 'A conversation needs two users.');
    const now = clock.now();
    // Both writes share one transaction, so a failed insert also undoes what conversationOfPair
    // wrote. The event goes out after the commit, so listeners never hear of a message that was
    // rolled back.
    const { conversation, message } = db.transaction(() => {
      const conversation = conversationOfPair(db, from.id, to.id, now);
      const message = insertMessage(db, {
        conversation,
        sender: from,
        clientMessageId: input.clientMessageId ?? randomUUID(),
        body: input.body,
        nowMs: now,
      });
      return { conversation, message };
    })();
    const origin = publicOrigin(req);
    tell('conversation.message.created', conversation, message, origin);
    sendData(res, 201, {
      conversation_public_id: conversation.public_id,
      message: messageJson(db, message, from, origin, now),
    });
  });

  router.post(`${TEST_CONVERSATIONS_PATH}/cut-next-answer`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
    }));
    cuts.add(userOrFail(input.user).id);
    sendData(res, 200, { set: 'cut' });
  });
  return levers;
}
