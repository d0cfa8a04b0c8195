/*
 * Lets the token's user list the friend requests sent to them, mark them seen, and accept or
 * reject them. Accept and reject fetch the row through one shared lookup, write their changes in a
 * transaction, and broadcast to both users after it commits, so nobody hears of a change that was
 * rolled back. Seen marks are separate from the status and never answer a request. The list and
 * sender statements are prepared once at registration, so the tables must exist by then.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { RELATIONSHIP_CHANGED_EVENT } from '../identity/identity_live';
import { writeSystemMessage } from '../system_messages/system_messages';
import { isShownTo, publicUserJson, setFollowing } from '../users/public_users';
import { FRIEND_REQUESTS_PATH } from './friend_request_routes';
import { FRIEND_REQUEST_RETRY_MS, type FriendRequestRow } from './profile_social_records';
import { seedFriendRequests } from './seed_friend_requests';

export const FRIEND_REQUESTS_SEEN_PATH = `${FRIEND_REQUESTS_PATH}/seen`;
/**
 * Equal to the row limit of the inbox query, so one call can mark a full listing.
 */
const MAX_SEEN_IDS = 100;

interface IncomingRow extends FriendRequestRow {
  /**
   * Null until the recipient's app first marks the request; later marks leave that first time in
   * place.
   */
  readonly seen_at: string | null;
}

/**
 * Reports a bad field on the body instead of throwing, so the empty list returned after a failure
 * is a placeholder. Ids are checked here for type and length; the seen route drops those that are
 * not digits. An empty list is valid and marks nothing.
 */
function requestIdsOf(body: {
  has(f: string): boolean;
  raw(f: string): unknown;
  fail(f: string, m: string): void;
}) {
  if (!body.has('requests')) {
    body.fail('requests', 'The requests field is required.');
    return [];
  }
  const raw = body.raw('requests');
  if (
    !Array.isArray(raw) ||
    raw.length > MAX_SEEN_IDS ||
    !raw.every((id) => typeof id === 'string' && id.length <= 40)
  ) {
    body.fail('requests', `The requests field must be a list of at most ${MAX_SEEN_IDS} request ids.`);
    return [];
  }
  return raw as string[];
}

// The caller's incoming requests and the answers to them. Only the recipient answers a request or
// marks it seen; anyone else's request is not found.
export function registerFriendRequestInboxRoutes(
  router: Router,
  { db, settings, clock, broadcast, publicOrigin }: FeatureContext,
): void {
  if (settings.mode === 'dev') seedFriendRequests(db, clock.now());
  // Highest ids come first, and at most 100 rows are read, so the counts built from them stop at
  // 100 too.
  const incoming = db.prepare<[number], IncomingRow>(
    `SELECT * FROM friend_requests WHERE recipient_user_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 100`,
  );
  const userById = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
  // A malformed id, an unknown one, another recipient's request and an answered request all end in
  // the same 404, so the caller cannot tell them apart. Fifteen digits reach 999999999999999,
  // below the largest exact integer of a JavaScript number, so the conversion loses nothing.
  const ownPending = (recipientId: number, id: string | undefined): FriendRequestRow => {
    const row =
      id !== undefined && /^[0-9]{1,15}$/.test(id)
        ? db
            .prepare<[number, number], FriendRequestRow>(
              "SELECT * FROM friend_requests WHERE id = ? AND recipient_user_id = ? AND status = 'pending'",
            )
            .get(Number(id), recipientId)
        : undefined;
    if (row === undefined) throw new HttpError(404, 'friend_request_not_found', 'No such friend request.');
    return row;
  };
  // Each user hears about the other, on their own channel. Request 7 with type
  // friend_request_accepted gives the id fr_7_friend_request_accepted, the same for both. Call it
  // after the transaction has committed.
  const tellBoth = (a: AccountRow, b: AccountRow, type: string, requestId: number) => {
    for (const [to, about] of [
      [a, b],
      [b, a],
    ] as const) {
      broadcast(userChannel(to.public_id), RELATIONSHIP_CHANGED_EVENT, { public_id: about.public_id });
      broadcast(userChannel(to.public_id), 'user.notification.created', {
        notification: {
          id: `fr_${requestId}_${type}`,
          type,
          data: { request_id: String(requestId), user_public_id: about.public_id },
        },
      });
    }
  };

  router.get(FRIEND_REQUESTS_PATH, ({ req, res }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const nowMs = clock.now();
    // A request whose sender is gone or not shown to the viewer is left out of the list and of
    // both counts, though its row stays pending.
    const rows = incoming
      .all(viewer.id)
      .map((row) => ({ row, sender: userById.get(row.sender_user_id) }))
      .filter(
        (entry): entry is { row: IncomingRow; sender: AccountRow } =>
          entry.sender !== undefined && isShownTo(db, viewer, entry.sender),
      );
    const ctx = { db, origin: publicOrigin(req), nowMs, viewer };
    sendData(res, 200, {
      requests: rows.map(({ row, sender }) => ({
        public_id: String(row.id),
        sender: publicUserJson(ctx, sender),
        created_at: row.created_at,
      })),
      pending_count: rows.length,
      unseen_count: rows.filter(({ row }) => row.seen_at === null).length,
    });
  });

  router.post(FRIEND_REQUESTS_SEEN_PATH, async ({ req, res }) => {
    const viewer = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({ ids: requestIdsOf(body) }));
    const at = isoAt(clock.now());
    // The IS NULL condition keeps the first seen time and makes repeats count as 0. For the ids
    // '12', '12' and 'x', where 12 is an unseen request of the caller, 'x' is filtered out and the
    // updates change 1 and 0 rows, so marked is 1.
    const mark = db.prepare<[string, number, number]>(
      'UPDATE friend_requests SET seen_at = ? WHERE id = ? AND recipient_user_id = ? AND seen_at IS NULL',
    );
    const marked = db.transaction(() =>
      input.ids
        .filter((id) => /^[0-9]{1,15}$/.test(id))
        .reduce((count, id) => count + mark.run(at, Number(id), viewer.id).changes, 0),
    )();
    sendData(res, 200, { marked });
  });

  router.post(`${FRIEND_REQUESTS_PATH}/:id/accept`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    // Nothing is awaited between this lookup and the update, so no other request in this process
    // can answer the row in between. An await added here would break that, as the update matches
    // on the id alone.
    const row = ownPending(viewer.id, params.id);
    const sender = userById.get(row.sender_user_id);
    if (sender === undefined) throw new HttpError(404, 'friend_request_not_found', 'No such friend request.');
    const at = isoAt(clock.now());
    // Friends are those who follow each other: both follows and the answer stand or fall together.
    db.transaction(() => {
      db.prepare<[string, number]>(
        "UPDATE friend_requests SET status = 'accepted', responded_at = ? WHERE id = ?",
      ).run(at, row.id);
      setFollowing(db, viewer.id, sender.id, true, at);
      setFollowing(db, sender.id, viewer.id, true, at);
    })();
    tellBoth(viewer, sender, 'friend_request_accepted', row.id);
    sendData(res, 200, { status: 'accepted' });
  });

  router.post(`${FRIEND_REQUESTS_PATH}/:id/reject`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const row = ownPending(viewer.id, params.id);
    const sender = userById.get(row.sender_user_id);
    if (sender === undefined) throw new HttpError(404, 'friend_request_not_found', 'No such friend request.');
    const nowMs = clock.now();
    // Worked out once, so the row, the system message and the answer all carry the same time.
    const retryAt = isoAt(nowMs + FRIEND_REQUEST_RETRY_MS);
    db.transaction(() => {
      db.prepare<[string, string, number]>(
        "UPDATE friend_requests SET status = 'declined', responded_at = ?, retry_at = ? WHERE id = ?",
      ).run(isoAt(nowMs), retryAt, row.id);
      // The sender learns of it in their system messages, with the time they may ask again.
      writeSystemMessage(db, {
        ownerId: sender.id,
        system: 'social',
        type: 'friend_request_rejected',
        meta: { retry_after: retryAt },
        nowMs,
      });
    })();
    tellBoth(viewer, sender, 'friend_request_rejected', row.id);
    sendData(res, 200, { status: 'declined', retry_at: retryAt });
  });
}
