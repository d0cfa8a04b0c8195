/*
 * Handles following, liking and blocking another user, and undoing each. A request is first
 * resolved to a viewer and a target, with a stricter check for follows and likes than for blocks.
 * The change is then written, and events or notifications go out only when a row really changed.
 * Follow and like answers are read back after the write, so they show the stored state whether or
 * not this request altered it.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { ACCESS_REVOKED_EVENT, identityChannel, RELATIONSHIP_CHANGED_EVENT } from '../identity/identity_live';
import { USERS_PATH, userBlocked, userNotFound } from '../users/public_user_routes';
import {
  followCounts,
  follows,
  isShownTo,
  likes,
  likesCountOf,
  relationshipJson,
  setFollowing,
} from '../users/public_users';
import { isBlockedBetween, setBlocked } from './social_blocks';
import { notify } from './social_notifications';

// Follow, like and block between two users. The caller acts only for themselves; a repeat changes
// nothing and tells nobody; counters are read from the rows, so they change with them.
export function registerSocialRoutes(
  router: Router,
  { db, clock, broadcast, endSubscriptions, publicOrigin }: FeatureContext,
): void {
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  // Resolves the caller before the target, so a request without a valid token fails before any
  // user is looked up. Inactive and deleted targets count as not found, and acting on oneself is a
  // 422.
  const pair = (req: IncomingMessage, publicId: string | undefined) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const user = publicId === undefined ? undefined : byPublicId.get(publicId);
    if (user === undefined || user.status !== 'active' || user.deleted_at !== null) throw userNotFound();
    if (user.id === viewer.id)
      throw new HttpError(422, 'validation_failed', 'This acts on another user, not on yourself.');
    return { viewer, user };
  };
  // Follows and likes are for people the viewer may see; a blocked pair is told so.
  const visiblePair = (req: IncomingMessage, publicId: string | undefined) => {
    const found = pair(req, publicId);
    if (isBlockedBetween(db, found.viewer.id, found.user.id)) throw userBlocked();
    if (!isShownTo(db, found.viewer, found.user)) throw userNotFound();
    return found;
  };
  // Both get the event on their own channel, each with the other's public id; it says that
  // something changed, not what.
  const relationshipChanged = (a: AccountRow, b: AccountRow) => {
    broadcast(userChannel(a.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: b.public_id });
    broadcast(userChannel(b.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: a.public_id });
  };

  const follow = async (req: IncomingMessage, publicId: string | undefined, following: boolean) => {
    // Only a follow reads a body; an unfollow goes straight to the pair. Past this await nothing
    // else waits, so the visibility check and the write run without another request of this
    // process in between.
    if (following) {
      // The room the follow was made from; kept for nothing yet but checked like any input.
      validateBody(await readJsonBody(req), (body) =>
        optionalString(body, 'context_room_public_id', { max: 40 }),
      );
    }
    const { viewer, user } = visiblePair(req, publicId);
    // Compares the stored state with the wanted one and writes only on a difference. A follow on
    // an existing follow has before and following both true, so changed is false and neither the
    // event nor the notification is sent.
    const changed = db.transaction(() => {
      const before = follows(db, viewer.id, user.id);
      if (before !== following) setFollowing(db, viewer.id, user.id, following, isoAt(clock.now()));
      return before !== following;
    })();
    if (changed) relationshipChanged(viewer, user);
    // Runs after the transaction has committed, so the app is not told of a follow that could
    // still roll back. Unfollowing sends the relationship event but no notification.
    if (changed && following)
      notify(db, broadcast, user, viewer, 'user_followed', isoAt(clock.now()), publicOrigin(req));
    return {
      relationship: relationshipJson(db, viewer, user, clock.now()),
      counts: followCounts(db, user.id),
    };
  };
  router.post(`${USERS_PATH}/:user/follow`, async ({ req, res, params }) => {
    sendData(res, 200, await follow(req, params.user, true));
  });
  router.delete(`${USERS_PATH}/:user/follow`, async ({ req, res, params }) => {
    sendData(res, 200, await follow(req, params.user, false));
  });

  const like = (req: IncomingMessage, publicId: string | undefined, liked: boolean) => {
    const { viewer, user } = visiblePair(req, publicId);
    if (liked) {
      // OR IGNORE makes a like that is already stored report 0 changes, so a repeat does not
      // notify. Liking again after an unlike inserts a new row and does.
      const added = db
        .prepare<[number, number, string]>(
          'INSERT OR IGNORE INTO user_likes (liker_user_id, liked_user_id, created_at) VALUES (?, ?, ?)',
        )
        .run(viewer.id, user.id, isoAt(clock.now())).changes;
      if (added > 0)
        notify(db, broadcast, user, viewer, 'profile_liked', isoAt(clock.now()), publicOrigin(req));
    } else {
      // Deleting a like that does not exist is no error, and nobody is told of an unlike.
      db.prepare<[number, number]>(
        'DELETE FROM user_likes WHERE liker_user_id = ? AND liked_user_id = ?',
      ).run(viewer.id, user.id);
    }
    return { liked: likes(db, viewer.id, user.id), likes_count: likesCountOf(db, user.id) };
  };
  router.post(`${USERS_PATH}/:user/like`, ({ req, res, params }) => {
    sendData(res, 200, like(req, params.user, true));
  });
  router.delete(`${USERS_PATH}/:user/like`, ({ req, res, params }) => {
    sendData(res, 200, like(req, params.user, false));
  });

  // A block hides the two from each other both ways and ends their follows; the blocked user is not
  // notified, only their app hears that the blocker's identity is gone.
  router.post(`${USERS_PATH}/:user/block`, ({ req, res, params }) => {
    // Uses pair and not visiblePair, which would refuse with the block error once a block exists
    // and so make a repeat fail.
    const { viewer, user } = pair(req, params.user);
    // A true result stands for a real change; a repeated block skips all the events and still
    // answers blocked: true.
    if (setBlocked(db, viewer.id, user.id, true, isoAt(clock.now()))) {
      broadcast(userChannel(user.public_id), ACCESS_REVOKED_EVENT, { subject_public_id: viewer.public_id });
      // Ended in both directions, since a live subscription opened before the block would
      // otherwise go on delivering one user's identity to the other.
      endSubscriptions(identityChannel(viewer.public_id), user.public_id);
      endSubscriptions(identityChannel(user.public_id), viewer.public_id);
      relationshipChanged(viewer, user);
    }
    sendData(res, 200, { blocked: true });
  });
  router.delete(`${USERS_PATH}/:user/block`, ({ req, res, params }) => {
    // visiblePair would throw for exactly the pairs that need unblocking. Ended subscriptions are
    // not restored here; both apps just hear that the relationship changed.
    const { viewer, user } = pair(req, params.user);
    if (setBlocked(db, viewer.id, user.id, false, isoAt(clock.now()))) relationshipChanged(viewer, user);
    sendData(res, 200, { blocked: false });
  });
}
