/*
 * Registers routes that let a test emit a realtime event, create a user with a token, or ban a
 * user. Each handler reads the JSON body, validates it in a callback that records failures by
 * field, and then acts on the database or the broadcaster. User creation goes through a helper
 * that works on a plain database handle, so other code can make the same users without HTTP.
 */
import { issueAccessToken } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalOneOf,
  optionalString,
  requireString,
  validateBody,
} from '../../http/validation';
import { isValidChannelName } from '../../realtime/channel_auth';
import type { FeatureContext } from '../feature_routes';
import {
  banUser,
  createUser,
  PUBLIC_ID_PATTERN,
  USER_STATUSES,
  userByPhone,
  userByPublicId,
  userJson,
} from '../users/user_records';

export const TEST_BROADCAST_PATH = '/__test__/broadcast';
export const TEST_USERS_PATH = '/__test__/users';
export const TEST_BAN_PATH = '/__test__/users/ban';

/**
 * A public id left out or null gets a generated one, while the profile choice must be stated by
 * each caller.
 */
export interface TestUserInput {
  readonly name: string;
  readonly publicId?: string | null;
  readonly phone?: string | null;
  readonly status?: (typeof USER_STATUSES)[number];
  readonly completeProfile: boolean;
  // As a code sign-in to the user's phone leaves it.
  readonly phoneVerified?: boolean;
}

// A user with a token, its profile completed as the profile setup page would leave it when asked
// (for tests that start inside the app). Runs inside the caller's transaction.
export function createTestUser(db: FeatureContext['db'], user: TestUserInput) {
  // The row comes first because both updates and the token need its id.
  const row = createUser(db, user);
  // The completion time is copied from the row's own creation time, so the helper needs no clock.
  if (user.completeProfile) {
    db.prepare<[number]>(
      `UPDATE users SET gender = 'female', birth_date = '1998-04-12', profile_completed = 1,
         profile_completed_at = created_at WHERE id = ?`,
    ).run(row.id);
  }
  if (user.phoneVerified === true) {
    db.prepare<[number]>('UPDATE users SET phone_verified_at = created_at WHERE id = ?').run(row.id);
  }
  // The row was read before the two updates; the user's JSON shows none of the columns they set,
  // so it need not be read again.
  return { user: userJson(row), token: issueAccessToken(db, row.id) };
}

// Levers for end-to-end tests: make the server emit an event, make a signed-in user without the
// sign-in flow. They exist in test mode only; a dev-mode server answers 404 for them.
export function registerTestSupportRoutes(router: Router, { db, settings, broadcast }: FeatureContext): void {
  // The mode is checked once, at registration, and not on each request.
  if (settings.mode !== 'test') return;

  router.post(TEST_BROADCAST_PATH, async ({ req, res }) => {
    const { channel, event, data } = validateBody(await readJsonBody(req), (body) => {
      const channel = requireString(body, 'channel', { max: 200 });
      // An empty channel is left to the required-field check, so a missing channel yields one
      // message and not two.
      if (channel !== '' && !isValidChannelName(channel)) {
        body.fail('channel', 'The channel field is not a valid channel name.');
      }
      return {
        channel,
        event: requireString(body, 'event', { max: 200 }),
        data: body.raw('data') ?? {},
      };
    });
    sendData(res, 200, { delivered: broadcast(channel, event, data) });
  });

  router.post(TEST_USERS_PATH, async ({ req, res }) => {
    const user = validateBody(await readJsonBody(req), (body) => {
      const publicId = optionalString(body, 'public_id');
      // The form is checked before the lookup, and the "else" keeps it to one message: "a b" fails
      // on its form and is never looked up. Null skips both checks.
      if (publicId !== null && !PUBLIC_ID_PATTERN.test(publicId)) {
        body.fail('public_id', 'The public id may hold only letters, digits, "-" and "_" (at most 40).');
      } else if (publicId !== null && userByPublicId(db, publicId) !== undefined) {
        body.fail('public_id', 'The public id has already been taken.');
      }
      const phone = optionalString(body, 'phone', { max: 32 });
      if (phone !== null && userByPhone(db, phone) !== undefined) {
        body.fail('phone', 'The phone has already been taken.');
      }
      return {
        name: optionalString(body, 'name', { max: 64 }) ?? 'Test user',
        publicId,
        phone,
        status: optionalOneOf(body, 'status', USER_STATUSES) ?? 'active',
        completeProfile: optionalBoolean(body, 'complete_profile') ?? false,
        phoneVerified: optionalBoolean(body, 'phone_verified') ?? false,
      };
    });
    // The user, its profile updates and its token are stored together or not at all. Nothing is
    // awaited between the "taken" checks and this call, so no other request of this process can
    // claim the id or phone in between.
    const created = db.transaction(() => createTestUser(db, user))();
    sendData(res, 201, created);
  });

  // Bans an account as a moderator would.
  router.post(TEST_BAN_PATH, async ({ req, res }) => {
    const { publicId } = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 40 }),
    }));
    const user = userByPublicId(db, publicId);
    // A well-formed id that matches nobody is a 404; only a malformed body is a validation
    // failure.
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
    banUser(db, user.id);
    sendData(res, 200, { banned: true });
  });
}
