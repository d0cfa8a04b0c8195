/*
 * Lets a signed-in user page through the people they have blocked, and in test mode lets a test
 * set or lift a block. The list joins each block to the blocked user's current name and picture,
 * so those are not copies from the time of the block. Writing goes through setBlocked, which the
 * social feature owns, while the reading query is prepared once at registration and bound to the
 * caller's id on each request.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, optionalInt, requireString, validateBody } from '../../http/validation';
import { isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { setBlocked } from '../social/social_blocks';
import { userByPublicId } from '../users/user_records';

export const BLOCKED_USERS_PATH = '/api/v1/profile/blocked-users';
export const TEST_BLOCKS_PATH = '/__test__/blocked-users';
export const BLOCKED_USERS_PAGE_SIZE = 20;

interface BlockedRow {
  readonly public_id: string;
  readonly name: string;
  readonly avatar_url: string | null;
  readonly created_at: string;
}

// The caller's own blocked list, newest first, a page at a time; only the caller reads it.
export function registerBlockedUsersRoutes(router: Router, { db, settings, clock }: FeatureContext): void {
  // The blocked user's id breaks ties between equal times. Without it rows with the same
  // created_at could change places between two queries, and a user could show up on two pages or
  // on none.
  const page = db.prepare<[number, number, number], BlockedRow>(
    `SELECT u.public_id, u.name, u.avatar_url, b.created_at
       FROM user_blocks b JOIN users u ON u.id = b.blocked_user_id
      WHERE b.blocker_user_id = ?
      ORDER BY b.created_at DESC, b.blocked_user_id DESC
      LIMIT ? OFFSET ?`,
  );

  router.get(BLOCKED_USERS_PATH, ({ req, res, url }) => {
    const user = requireUser({ db, req });
    // Query values arrive as text and pass through the same validation as a body. A missing page
    // means 1, while page 0 or a word is refused. Page 3 skips 40 rows.
    const query = validateBody(Object.fromEntries(url.searchParams), (body) => ({
      page: optionalInt(body, 'page', { min: 1, max: 100_000 }) ?? 1,
    }));
    // One more than a page tells whether another follows.
    const rows = page.all(user.id, BLOCKED_USERS_PAGE_SIZE + 1, (query.page - 1) * BLOCKED_USERS_PAGE_SIZE);
    // With 21 rows read there is another page, and the extra row is cut off below. With exactly 20
    // there is none.
    const hasMore = rows.length > BLOCKED_USERS_PAGE_SIZE;
    // The paging is in "meta", where the app reads it; "data" keeps it too for older readers.
    sendJson(res, 200, {
      data: {
        users: rows.slice(0, BLOCKED_USERS_PAGE_SIZE).map((row) => ({
          public_id: row.public_id,
          name: row.name,
          avatar_url: row.avatar_url,
          blocked_at: row.created_at,
        })),
        page: query.page,
        has_more: hasMore,
      },
      meta: { page: query.page, has_more: hasMore },
    });
  });

  // The lever below has no token check, so it must stay behind this return.
  if (settings.mode !== 'test') return;

  // Lever: one user blocks or unblocks another, with the block's follow removal, telling nobody.
  router.post(TEST_BLOCKS_PATH, async ({ req, res }) => {
    // Leaving out the flag means a block, so only an explicit false lifts one.
    const input = validateBody(await readJsonBody(req), (body) => ({
      blocker: requireString(body, 'blocker_public_id', { max: 40 }),
      blocked: requireString(body, 'blocked_public_id', { max: 40 }),
      block: optionalBoolean(body, 'blocked') ?? true,
    }));
    const blocker = userByPublicId(db, input.blocker);
    const blocked = userByPublicId(db, input.blocked);
    // Both users must exist before they are compared, so an unknown id gives 404 even when it is
    // sent for both sides.
    if (blocker === undefined || blocked === undefined) {
      throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    }
    // The table's own check forbids such a row too; refusing it here gives the client a 422 and
    // not a database error.
    if (blocker.id === blocked.id)
      throw new HttpError(422, 'validation_failed', 'A user cannot block themselves.');
    setBlocked(db, blocker.id, blocked.id, input.block, isoAt(clock.now()));
    sendData(res, 200, { blocked: input.block });
  });
}
