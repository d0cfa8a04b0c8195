/*
 * Handles the POST that opens a conversation between the caller and another user. The request
 * passes through body validation, the visibility check, the self check and the gift policy, and
 * only then is the pair's conversation fetched or made. The answer carries the policy, so the app
 * knows at once whether gifts may be sent.
 */
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { isShownTo } from '../users/public_users';
import { userByPublicId } from '../users/user_records';
import { conversationOfPair, giftPolicy } from './conversations';
import { personJson } from './gift_store';

// Opens the pair's conversation (made on first use) with what the caller may do in it.
export function registerConversationRoutes(
  router: Router,
  { db, clock, publicOrigin }: FeatureContext,
  account: (req: IncomingMessage) => AccountRow,
): void {
  router.post('/api/v1/conversations', async ({ req, res }) => {
    const user = account(req);
    const input = validateBody(await readJsonBody(req), (body) => ({
      other: requireString(body, 'user_public_id', { max: 40 }),
      allowPaid: optionalBoolean(body, 'allow_paid') ?? false,
    }));
    const other = userByPublicId(db, input.other) as AccountRow | undefined;
    if (other === undefined || !isShownTo(db, user, other)) {
      throw new HttpError(404, 'user_not_found', 'User not found.');
    }
    // Compared by internal id, which is why this has to wait until the other user's row is loaded.
    if (other.id === user.id) {
      throw new HttpError(422, 'validation_failed', 'You cannot open a conversation with yourself.', {
        user_public_id: ['You cannot open a conversation with yourself.'],
      });
    }
    // The policy is settled before conversationOfPair runs, so a refused pair leaves no
    // conversation behind. Without allow_paid in the body the policy is asked with false.
    const policy = giftPolicy(db, user, other, input.allowPaid);
    if (!policy.allowed) {
      throw new HttpError(403, 'conversation_not_allowed', 'Follow each other to start a conversation.', {
        reason: policy.gift_reason,
      });
    }
    const conversation = conversationOfPair(db, user.id, other.id, clock.now());
    sendData(res, 200, {
      conversation: {
        public_id: conversation.public_id,
        other_user: personJson(other, publicOrigin(req)),
        send_policy: policy,
        created_at: conversation.created_at,
      },
    });
  });
}
