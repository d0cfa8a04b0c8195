import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalBoolean, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { giftWallPreviewJson } from '../gift_wall/gift_wall_preview';
import { isBlockedBetween } from '../social/social_blocks';
import { isShownTo, type PublicUserContext, publicUserJson, setFollowing } from './public_users';

export const USERS_PATH = '/api/v1/users';
export const TEST_FOLLOWS_PATH = '/__test__/follows';
export const TEST_DISTINCTIVE_ID_PATH = '/__test__/users/distinctive-id';
export const USER_NOT_FOUND_MESSAGE = 'User not found.';

export function userNotFound(): HttpError {
  return new HttpError(404, 'user_not_found', USER_NOT_FOUND_MESSAGE);
}

export function userBlocked(): HttpError {
  return new HttpError(403, 'user_blocked', 'You cannot view this user.');
}

export function registerPublicUserRoutes(
  router: Router,
  { db, settings, clock, publicOrigin }: FeatureContext,
): void {
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  // A user is found by the public id or, failing that, by the distinctive id (any letter case).
  const byEitherId = db.prepare<[{ id: string }], AccountRow>(
    'SELECT * FROM users WHERE public_id = @id OR distinctive_id = @id COLLATE NOCASE ORDER BY public_id = @id DESC LIMIT 1',
  );
  const contextOf = (req: IncomingMessage, viewer: AccountRow): PublicUserContext => ({
    db,
    origin: publicOrigin(req),
    nowMs: clock.now(),
    viewer,
  });

  // Unknown, banned, closed and hidden users answer alike, so the answer tells nothing about them.
  router.get(`${USERS_PATH}/:user`, ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const user = params.user === undefined ? undefined : byEitherId.get({ id: params.user });
    if (user === undefined) throw userNotFound();
    // Within a blocked pair the app shows its blocked page; anyone else not shown is unknown.
    if (user.status === 'active' && user.deleted_at === null && isBlockedBetween(db, viewer.id, user.id))
      throw userBlocked();
    if (!isShownTo(db, viewer, user)) throw userNotFound();
    const ctx = contextOf(req, viewer);
    // The profile read alone carries the wall preview: lists of people do not pay for it.
    sendData(res, 200, {
      user: { ...publicUserJson(ctx, user), gift_wall: giftWallPreviewJson(db, user.id, ctx.origin) },
    });
  });

  if (settings.mode !== 'test') return;
  // Gives a user a distinctive id (letters and digits, 1 to 20), or takes it away with null.
  router.post(TEST_DISTINCTIVE_ID_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => {
      const publicId = requireString(b, 'public_id', { max: 40 });
      const raw = b.raw('distinctive_id');
      if (raw !== null && (typeof raw !== 'string' || !/^[a-zA-Z0-9]{1,20}$/.test(raw)))
        b.fail('distinctive_id', 'The distinctive id must be 1 to 20 letters or digits, or null.');
      return { publicId, distinctiveId: typeof raw === 'string' ? raw : null };
    });
    const user = byPublicId.get(body.publicId);
    if (user === undefined) throw userNotFound();
    try {
      db.prepare('UPDATE users SET distinctive_id = ? WHERE id = ?').run(body.distinctiveId, user.id);
    } catch {
      throw new HttpError(422, 'validation_failed', 'Another user has this distinctive id.', {
        distinctive_id: ['Another user has this distinctive id.'],
      });
    }
    sendData(res, 200, { public_id: user.public_id, distinctive_id: body.distinctiveId });
  });
  // Makes one user follow another (or stop), until the social routes can.
  router.post(TEST_FOLLOWS_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => ({
      follower: requireString(b, 'follower_public_id', { max: 40 }),
      followed: requireString(b, 'public_id', { max: 40 }),
      following: optionalBoolean(b, 'following') ?? true,
    }));
    const follower = byPublicId.get(body.follower);
    const followed = byPublicId.get(body.followed);
    if (follower === undefined || followed === undefined) throw userNotFound();
    if (follower.id === followed.id)
      throw new HttpError(422, 'validation_failed', 'A user cannot follow itself.');
    setFollowing(db, follower.id, followed.id, body.following, isoAt(clock.now()));
    sendData(res, 200, { following: body.following });
  });
}
