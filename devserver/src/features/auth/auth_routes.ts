import { authenticate, bearerToken, revokeAccessToken } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalOneOf, requireString, validateBody } from '../../http/validation';
import { DEFAULT_CONNECTION_COUNTRY_CODE } from '../../settings';
import { numberAndClient } from './abuse_limits';
import { type AccountArea, requirePassword } from './account_area';
import {
  type AccountRow,
  accountById,
  accountByPhone,
  closeDueDeletions,
  createAccount,
  mustRead,
} from './account_records';
import { checkNewPassword } from './password_rules';
import { countryOfPhone, requirePhone } from './phone_numbers';
import { grantInvalid } from './security_grants';
import { refuseBanned, startSession } from './session_starter';

export const API = '/api/v1';
// Generous beside the 128 a new password may have; it only bounds the hashing work of a sign-in.
const LOGIN_PASSWORD_MAX_LENGTH = 1024;
const CHALLENGE_ID_MAX = 64;
const DEVICE_NAME_MAX = 100;

// Sign-in by code and by password, password reset, the signed-in user and sign-out.
export function registerAuthRoutes(router: Router, area: AccountArea): void {
  const { db, services, settings } = area;
  const connectionCountry = settings.connectionCountryCode ?? DEFAULT_CONNECTION_COUNTRY_CODE;

  router.post(`${API}/auth/otp/request`, async ({ req, res }) => {
    const { phone } = validateBody(await readJsonBody(req), (body) => ({
      phone: requirePhone(body, 'phone'),
      channel: optionalOneOf(body, 'channel', ['sms']),
    }));
    const issued = area.codes.issue({ kind: 'sign_in', phone, userId: null, client: area.client(req) });
    sendData(res, 200, area.codeAnswer(issued));
  });

  router.post(`${API}/auth/otp/verify`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      challengeId: requireString(body, 'challenge_id', { max: CHALLENGE_ID_MAX }),
      code: requireString(body, 'code', { max: 16 }),
      deviceName: requireString(body, 'device_name', { max: DEVICE_NAME_MAX }),
    }));
    const now = area.nowIso();
    closeDueDeletions(db, now);
    const challenge = area.codes.verify(input.challengeId, input.code, { kind: 'sign_in', userId: null });
    const existing = accountByPhone(db, challenge.phone);
    const account =
      existing ??
      createAccount(db, {
        phone: challenge.phone,
        countryCode: countryOfPhone(challenge.phone, connectionCountry),
        phoneVerifiedAt: now,
        createdAt: now,
      });
    if (existing?.phone_verified_at === null) {
      // The code just proved the number.
      db.prepare<[string, number]>('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(
        now,
        existing.id,
      );
    }
    refuseBanned(account);
    let initialGrant: string | null = null;
    if (account.password_hash === null) {
      // An account without a password must choose one first; the grant lets it skip a second code.
      db.prepare<[number]>('UPDATE users SET password_setup_required = 1 WHERE id = ?').run(account.id);
      initialGrant = area.grants.issue(account.id, 'password_set').token;
    }
    const started = startSession(area, mustRead(db, account.id));
    sendData(
      res,
      200,
      area.sessionAnswer(req, started, {
        is_new_user: existing === undefined,
        initial_password_grant: initialGrant,
      }),
    );
  });

  // Linking a verified phone to a signed-in account that has none yet (or an unverified one). An
  // account with a verified phone moves to another only through the change road, which first
  // proves the current number: a stolen session alone must not carry the account off.
  router.post(`${API}/auth/phone/otp/request`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'profile_setup');
    refuseVerifiedPhone(account);
    const { phone } = validateBody(await readJsonBody(req), (body) => ({
      phone: requirePhone(body, 'phone'),
      channel: optionalOneOf(body, 'channel', ['sms']),
    }));
    refuseTakenPhone(area, phone, account.id);
    const issued = area.codes.issue({
      kind: 'phone_link',
      phone,
      userId: account.id,
      client: area.client(req),
    });
    sendData(res, 200, area.codeAnswer(issued));
  });

  router.post(`${API}/auth/phone/otp/verify`, async ({ req, res }) => {
    const account = area.signedInAccount(req, 'profile_setup');
    refuseVerifiedPhone(account);
    const input = validateBody(await readJsonBody(req), (body) => ({
      challengeId: requireString(body, 'challenge_id', { max: CHALLENGE_ID_MAX }),
      code: requireString(body, 'code', { max: 16 }),
    }));
    const challenge = area.codes.verify(input.challengeId, input.code, {
      kind: 'phone_link',
      userId: account.id,
    });
    refuseTakenPhone(area, challenge.phone, account.id);
    db.prepare<[string, string, number]>(
      'UPDATE users SET phone = ?, phone_verified_at = ? WHERE id = ?',
    ).run(challenge.phone, area.nowIso(), account.id);
    sendData(res, 200, { user: area.userJson(req, mustRead(db, account.id)) });
  });

  router.post(`${API}/auth/login/password`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      phone: requirePhone(body, 'phone'),
      password: requirePassword(body, 'password', LOGIN_PASSWORD_MAX_LENGTH),
      deviceName: requireString(body, 'device_name', { max: DEVICE_NAME_MAX }),
    }));
    closeDueDeletions(db, area.nowIso());
    const { limiter, limits } = area;
    const client = area.client(req);
    const pair = numberAndClient(input.phone, client);
    // Past the number's ceiling only a client that has not failed on it is still heard, so a
    // stranger's guesses never shut the owner out.
    const numberDecision = limiter.check(limits.passwordFailuresPerNumber, input.phone);
    if (!numberDecision.allowed && limiter.hits(limits.passwordFailuresPerNumberAndClient, pair) > 0) {
      throw loginRateLimited(numberDecision.retryAfterMs);
    }
    // Counted before the hash runs, so parallel guesses cannot all slip in under the limit.
    const decision = limiter.takeAll([
      [limits.passwordAttemptsPerClient, client],
      [limits.passwordFailuresPerNumberAndClient, pair],
    ]);
    if (!decision.allowed) throw loginRateLimited(decision.retryAfterMs);
    const candidate = accountByPhone(db, input.phone);
    const matches = await services.passwords.verify(input.password, await area.passwordHashFor(candidate));
    // Read again after the hashing wait: the account may have changed meanwhile.
    const account = candidate === undefined ? undefined : accountByPhone(db, input.phone);
    if (!matches || account === undefined || account.id !== candidate?.id || account.password_hash === null) {
      limiter.hit(limits.passwordFailuresPerNumber, input.phone);
      throw new HttpError(422, 'invalid_credentials', 'These credentials do not match our records.');
    }
    limiter.reset(limits.passwordFailuresPerNumberAndClient, pair);
    refuseBanned(account);
    sendData(res, 200, area.sessionAnswer(req, startSession(area, account)));
  });

  router.post(`${API}/auth/password/reset/request`, async ({ req, res }) => {
    const { phone } = validateBody(await readJsonBody(req), (body) => ({
      phone: requirePhone(body, 'phone'),
      channel: optionalOneOf(body, 'channel', ['sms']),
    }));
    closeDueDeletions(db, area.nowIso());
    if (accountByPhone(db, phone) === undefined) {
      // Phone sign-in creates accounts on demand, so whether a number has one is no secret here.
      throw new HttpError(404, 'account_not_found', 'No account uses this phone number.');
    }
    const issued = area.codes.issue({
      kind: 'password_reset',
      phone,
      userId: null,
      client: area.client(req),
    });
    sendData(res, 200, area.codeAnswer(issued));
  });

  router.post(`${API}/auth/password/reset/verify`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      challengeId: requireString(body, 'challenge_id', { max: CHALLENGE_ID_MAX }),
      code: requireString(body, 'code', { max: 16 }),
    }));
    closeDueDeletions(db, area.nowIso());
    const challenge = area.codes.verify(input.challengeId, input.code, {
      kind: 'password_reset',
      userId: null,
    });
    const account = accountByPhone(db, challenge.phone);
    if (account === undefined) {
      throw new HttpError(410, 'otp_challenge_expired', 'This code has expired or was already used.');
    }
    const grant = area.grants.issue(account.id, 'password_reset');
    sendData(res, 200, { grant_token: grant.token, expires_in: grant.expiresInSeconds });
  });

  router.post(`${API}/auth/password/reset/complete`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      grantToken: requireString(body, 'grant_token', { max: 200 }),
      password: requirePassword(body, 'password', LOGIN_PASSWORD_MAX_LENGTH),
      confirmation: requirePassword(body, 'password_confirmation', LOGIN_PASSWORD_MAX_LENGTH),
      deviceName: requireString(body, 'device_name', { max: DEVICE_NAME_MAX }),
    }));
    closeDueDeletions(db, area.nowIso());
    area.grants.check(input.grantToken, 'password_reset', null);
    checkNewPassword(input.password, input.confirmation);
    const hash = await services.passwords.hash(input.password);
    // Checked again after the hashing wait, then spent in the same step that sets the password.
    const userId = area.grants.check(input.grantToken, 'password_reset', null);
    const before = accountById(db, userId);
    if (before === undefined) throw grantInvalid();
    refuseBanned(before);
    db.transaction(() => {
      area.grants.spend(input.grantToken);
      db.prepare<[string, number]>(
        'UPDATE users SET password_hash = ?, password_setup_required = 0 WHERE id = ?',
      ).run(hash, userId);
    })();
    sendData(res, 200, area.sessionAnswer(req, startSession(area, mustRead(db, userId))));
  });

  // Any live token may end itself, a banned account's included.
  router.post(`${API}/auth/logout`, ({ req, res }) => {
    const token = bearerToken(req);
    if (token === null || authenticate(db, req) === null) {
      throw new HttpError(401, 'unauthenticated', 'Unauthenticated.', undefined, {
        'WWW-Authenticate': 'Bearer',
      });
    }
    revokeAccessToken(db, token);
    sendData(res, 200, { signed_out: true });
  });

  // Every account may read itself: the blocked and first-password pages start from it.
  router.get(`${API}/user`, ({ req, res }) => {
    sendData(res, 200, { user: area.userJson(req, area.signedInAccount(req, 'restricted')) });
  });

  // No address lookup here: the answer is the configured country.
  router.get(`${API}/auth/connection-country`, ({ res }) => {
    sendData(res, 200, { country_code: connectionCountry });
  });
}

function refuseVerifiedPhone(account: AccountRow): void {
  if (account.phone !== null && account.phone_verified_at !== null) {
    // The change road's answer for a missing grant: the app sends the user through re-verification.
    throw new HttpError(
      422,
      'security_grant_invalid',
      'A verified number changes only with a confirmation grant.',
    );
  }
}

function loginRateLimited(retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(
    429,
    'password_login_rate_limited',
    'Too many sign-in attempts. Please wait and try again.',
    { retry_after: seconds },
    { 'Retry-After': String(seconds) },
  );
}

export function refuseTakenPhone(area: AccountArea, phone: string, userId: number): void {
  const owner = accountByPhone(area.db, phone);
  if (owner !== undefined && owner.id !== userId) {
    throw new HttpError(
      409,
      'phone_already_in_use',
      'This phone number is already linked to another account.',
    );
  }
}
