/*
 * Records visits to a profile and takes new friend requests, both on behalf of the token's user.
 * Both routes first resolve the pair through one shared check, then decide and write inside a
 * transaction, and only after it commits tell the users over their channels. In test mode a
 * further route declines a request without the recipient acting. The inbox routes build their
 * paths on the one exported here.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { RELATIONSHIP_CHANGED_EVENT } from '../identity/identity_live';
import { hidesProfileVisits } from '../privacy/profile_privacy_records';
import { USERS_PATH, userBlocked, userNotFound } from '../users/public_user_routes';
import { follows, isShownTo, relationshipJson } from '../users/public_users';
import {
  FRIEND_REQUEST_RETRY_MS,
  friendRequestView,
  insertFriendRequest,
  latestFriendRequest,
  recordVisit,
  visitorsOf,
} from './profile_social_records';
import { isBlockedBetween } from './social_blocks';
import { insertNotification, tellNotification } from './social_notifications';

export const FRIEND_REQUESTS_PATH = '/api/v1/friend-requests';
// The recipient's app hears of a new request as a notification of this type.
const FRIEND_REQUEST_NOTIFICATION = 'friend_request_received';
export const TEST_FRIEND_REQUEST_DECLINE_PATH = '/__test__/friend-requests/decline';

// Profile visits and friend requests. Each acts as the token's user; the visitors count and the
// request fields of the public record are read from these rows, so they change with them.
export function registerFriendRequestRoutes(
  router: Router,
  { db, settings, clock, broadcast, publicOrigin }: FeatureContext,
): void {
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  // The other user as the viewer may reach them: unknown and hidden alike are not found, a blocked
  // pair is told so, oneself is refused.
  const other = (req: IncomingMessage, publicId: string | undefined) => {
    // The token is checked before the target is looked up, so a caller without one gets 401
    // whether or not the user exists.
    const viewer = requireUser({ db, req }) as AccountRow;
    const user = publicId === undefined ? undefined : byPublicId.get(publicId);
    if (user === undefined || user.status !== 'active' || user.deleted_at !== null) throw userNotFound();
    if (user.id === viewer.id)
      throw new HttpError(422, 'validation_failed', 'This acts on another user, not on yourself.');
    // Placed ahead of the visibility check so that a blocked pair gets its own answer even where
    // the user would also be hidden.
    if (isBlockedBetween(db, viewer.id, user.id)) throw userBlocked();
    if (!isShownTo(db, viewer, user)) throw userNotFound();
    return { viewer, user };
  };

  router.post(`${USERS_PATH}/:user/visits`, ({ req, res, params }) => {
    const { viewer, user } = other(req, params.user);
    const now = clock.now();
    // A visitor who hides their visits leaves no trace: no visit, no notification.
    const told = db.transaction(() => {
      // The order matters: a hidden visitor stops the expression before recordVisit can write.
      // When recordVisit reports no new visit, as on a second one the same day, no notification is
      // made either.
      if (hidesProfileVisits(db, viewer.id) || !recordVisit(db, viewer.id, user.id, now)) return null;
      return insertNotification(db, user.id, viewer.id, 'profile_visited', isoAt(now));
    })();
    if (told !== null) tellNotification(db, broadcast, user, told, publicOrigin(req));
    // Counted after the write, so a new visit is already included: the first visitor gets 1.
    sendData(res, 200, { recorded: told !== null, visitors: visitorsOf(db, user.id) });
  });

  router.post(FRIEND_REQUESTS_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
    }));
    // Runs after the body has been read and validated, so a malformed body is answered with 422
    // before the token is looked at.
    const { viewer, user } = other(req, input.publicId);
    const now = clock.now();
    // The checks and both inserts share one transaction: a throw from any of them leaves neither a
    // request nor a notification behind.
    const written = db.transaction(() => {
      // Friendship is read from the follows, so a pair that became friends without a request is
      // refused as well.
      if (follows(db, viewer.id, user.id) && follows(db, user.id, viewer.id))
        throw new HttpError(422, 'already_friends', 'You are already friends.');
      const view = friendRequestView(db, viewer.id, user.id, now);
      if (view.status === 'pending' && !view.open)
        throw new HttpError(409, 'friend_request_pending', 'A friend request between you is waiting.');
      // Pending was dealt with above, so what remains closed here is a request that has to wait
      // for its retry time.
      if (!view.open)
        throw new HttpError(422, 'friend_request_retry_later', 'You can ask again later.', {
          retry_at: [view.retryAt ?? ''],
        });
      // The new id also goes into the notification's data, which ties the notice to its request.
      const made = insertFriendRequest(db, viewer.id, user.id, 'pending', isoAt(now));
      const notice = insertNotification(db, user.id, viewer.id, FRIEND_REQUEST_NOTIFICATION, isoAt(now), {
        friend_request_id: made,
      });
      return { made, notice };
    })();
    broadcast(userChannel(viewer.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: user.public_id });
    broadcast(userChannel(user.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: viewer.public_id });
    tellNotification(db, broadcast, user, written.notice, publicOrigin(req));
    sendData(res, 201, {
      friend_request: { id: written.made, status: 'pending', user_public_id: user.public_id },
      relationship: relationshipJson(db, viewer, user, now),
    });
  });

  // Everything below exists in test mode alone; a route meant for all modes has to be registered
  // above this line.
  if (settings.mode !== 'test') return;
  // Lever: the recipient declined the newest request between the two (one is made when there is
  // none); the retry time is given, or the usual day after now.
  router.post(TEST_FRIEND_REQUEST_DECLINE_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      sender: requireString(body, 'sender_public_id', { max: 40 }),
      recipient: requireString(body, 'recipient_public_id', { max: 40 }),
      retryAt: optionalString(body, 'retry_at', { max: 40 }),
    }));
    const sender = byPublicId.get(input.sender);
    const recipient = byPublicId.get(input.recipient);
    if (sender === undefined || recipient === undefined) throw userNotFound();
    if (sender.id === recipient.id) throw new HttpError(422, 'validation_failed', 'Two users are needed.');
    const retryMs =
      input.retryAt === null ? clock.now() + FRIEND_REQUEST_RETRY_MS : Date.parse(input.retryAt);
    // Date.parse gives NaN for text it cannot read, and this must be caught before the value is
    // turned into a stored time.
    if (Number.isNaN(retryMs))
      throw new HttpError(422, 'validation_failed', 'retry_at must be a date and time.');
    const retryAt = isoAt(retryMs);
    db.transaction(() => {
      const latest = latestFriendRequest(db, sender.id, recipient.id);
      // A pending request is declined in place. If the latest one is already answered, or there is
      // none, a new declined row is added and the older rows stay as they are.
      if (latest?.status === 'pending') {
        db.prepare<[string, string, number]>(
          "UPDATE friend_requests SET status = 'declined', responded_at = ?, retry_at = ? WHERE id = ?",
        ).run(isoAt(clock.now()), retryAt, latest.id);
      } else {
        insertFriendRequest(db, sender.id, recipient.id, 'declined', isoAt(clock.now()), retryAt);
      }
    })();
    sendData(res, 200, { retry_at: retryAt });
  });
}
