/*
 * Lets the owner of a community agency see whether its portal account exists, ask for a six-digit
 * code and create the account with it. The code request stores a hashed challenge tied to one
 * email and sends the digits in a private message. The setup request then checks challenge, email
 * and code in that order, hashes the password, and spends the challenge and inserts the account in
 * one transaction. Both steps draw on a rate limit counted by account. Test mode adds a route that
 * reads the code back from the newest message.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, requireString, validateBody } from '../../http/validation';
import { type AccountRow, isoAt } from '../auth/account_records';
import { ScryptPasswordHasher } from '../auth/password_hasher';
import { type RateLimit, RateLimiter, tooManyRequests } from '../auth/rate_limits';
import {
  latestSystemMessage,
  PRIVATE_SERVICE_MESSAGE_TYPE,
  writeSystemMessage,
} from '../system_messages/system_messages';
import { userByPublicId } from '../users/user_records';
import { type AgencyRouteContext, API } from './agency_paths';
import { type AgencyRow, managedAgencyOf, newAgencyRecordId } from './agency_records';

export const AGENCY_PORTAL_SETUP_PATH = `${API}/agency-portal/setup`;
export const TEST_AGENCY_PORTAL_CODE_PATH = '/__test__/agency-portal/code';
// The dashboard itself is not served here; its address is an outside link.
export const AGENCY_PORTAL_URL = 'https://portal.korvi.test/login';
/**
 * 120,000 ms; the message and the answer both state it as 120 seconds.
 */
export const PORTAL_CODE_TTL_MS = 120_000;
/**
 * Serves as the purpose in the message meta, the type in the broadcast and the key of the test
 * lookup, so these have to change together.
 */
export const PORTAL_CODE_MESSAGE_PURPOSE = 'agency_portal_code';
export const PORTAL_PASSWORD_MIN = 12;
const PORTAL_PASSWORD_MAX = 128;
// Wrong codes a challenge takes before it is spent.
const PORTAL_CODE_ATTEMPTS = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Per account: a handful of codes and of create attempts in a quarter of an hour.
export const PORTAL_CODE_LIMIT: RateLimit = { bucket: 'agency_portal_code', max: 5, windowMs: 15 * 60_000 };
/**
 * Every valid setup request of an owner counts, whether its code is right or wrong, so this limit
 * spans challenges while PORTAL_CODE_ATTEMPTS covers a single one.
 */
export const PORTAL_CREATE_LIMIT: RateLimit = {
  bucket: 'agency_portal_create',
  max: 10,
  windowMs: 15 * 60_000,
};

interface PortalAccountRow {
  readonly agency_id: number;
  readonly email: string;
  readonly password_hash: string;
}

/**
 * A challenge is usable while used_at is null, failed_attempts is under PORTAL_CODE_ATTEMPTS and
 * expires_at is still ahead.
 */
interface ChallengeRow {
  readonly id: number;
  readonly public_id: string;
  readonly agency_id: number;
  readonly user_id: number;
  readonly email: string;
  readonly code_hash: string;
  readonly failed_attempts: number;
  readonly expires_at: string;
  readonly used_at: string | null;
}

/**
 * The prefix ties the digest to this use, so the same six digits hashed elsewhere without it give
 * a different value. Changing it makes the codes still pending fail.
 */
const codeHash = (code: string) => createHash('sha256').update(`agency-portal:${code}`).digest('hex');

function codeMatches(stored: string, code: string): boolean {
  const given = Buffer.from(codeHash(code), 'hex');
  const kept = Buffer.from(stored, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first; a
  // malformed stored hash then counts as no match.
  return given.length === kept.length && timingSafeEqual(given, kept);
}

const forbidden = () =>
  new HttpError(403, 'forbidden', 'Only an agency owner may set up its portal account.');

function readEmail(body: BodyFields): string {
  const email = requireString(body, 'email', { max: 254 }).toLowerCase();
  if (email !== '' && !EMAIL.test(email)) body.fail('email', 'The email must be a valid address.');
  return email;
}

// The agency's web-portal account: set up once from the app by its owner, with a one-time code
// sent as a private system message. Only the account is stored; the portal itself lives elsewhere.
export function registerAgencyPortalRoutes(router: Router, area: AgencyRouteContext): void {
  const { db, clock, settings, caller, broadcast } = area;
  const limiter = new RateLimiter(db, clock);
  const hasher = new ScryptPasswordHasher();

  // Having no managed agency and managing one of another type give the same 403.
  const ownAgency = (account: AccountRow): AgencyRow => {
    const agency = managedAgencyOf(db, account.id);
    if (agency === undefined || agency.type !== 'community') throw forbidden();
    return agency;
  };
  const portalOf = (agencyId: number) =>
    db
      .prepare<[number], PortalAccountRow>('SELECT * FROM agency_portal_accounts WHERE agency_id = ?')
      .get(agencyId);
  // Shared by the GET and the 201 answer, so the app reads one shape in both cases. The password
  // hash stays out of it.
  const stateJson = (agencyId: number) => {
    const portal = portalOf(agencyId);
    return portal === undefined
      ? { configured: false }
      : { configured: true, portal_url: AGENCY_PORTAL_URL, email: portal.email };
  };

  router.get(AGENCY_PORTAL_SETUP_PATH, ({ req, res }) => {
    const { account } = caller(req);
    sendData(res, 200, stateJson(ownAgency(account).id));
  });

  router.post(`${AGENCY_PORTAL_SETUP_PATH}/code`, async ({ req, res }) => {
    const { account } = caller(req);
    const input = validateBody(await readJsonBody(req), (body) => ({ email: readEmail(body) }));
    const agency = ownAgency(account);
    // Comes before the limiter, so asking again for a finished setup uses up none of the allowed
    // codes.
    if (portalOf(agency.id) !== undefined) {
      throw new HttpError(409, 'portal_configured', 'The portal account already exists.');
    }
    const decision = limiter.take(PORTAL_CODE_LIMIT, String(account.id));
    if (!decision.allowed) {
      throw tooManyRequests('portal_code_rate_limited', 'Too many codes asked for.', decision.retryAfterMs);
    }
    // One clock reading serves the challenge and the message, so both expire at the same moment.
    const now = clock.now();
    const expiresAt = now + PORTAL_CODE_TTL_MS;
    // The upper bound is excluded, so the number runs from 0 to 999,999, and padding turns 42 into
    // 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const publicId = newAgencyRecordId('apc');
    // Retiring the old code, storing the new one and writing the message succeed or fail together.
    // If the message cannot be written, the earlier code stays valid.
    const message = db.transaction(() => {
      // A new code replaces any the account still holds.
      db.prepare<[string, number]>(
        'UPDATE agency_portal_challenges SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
      ).run(isoAt(now), account.id);
      db.prepare<[string, number, number, string, string, string, string]>(
        `INSERT INTO agency_portal_challenges (public_id, agency_id, user_id, email, code_hash, expires_at,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(publicId, agency.id, account.id, input.email, codeHash(code), isoAt(expiresAt), isoAt(now));
      return writeSystemMessage(db, {
        ownerId: account.id,
        system: 'agency',
        type: PRIVATE_SERVICE_MESSAGE_TYPE,
        meta: {
          purpose: PORTAL_CODE_MESSAGE_PURPOSE,
          code,
          body: `Your shipping portal code is ${code}. It expires in ${PORTAL_CODE_TTL_MS / 1000} seconds.`,
          valid_seconds: PORTAL_CODE_TTL_MS / 1000,
        },
        nowMs: now,
        expiresAtMs: expiresAt,
      });
    })();
    // Sent after the commit, so a client that reacts by fetching the message finds it. The event
    // names the message but does not carry the code.
    broadcast(`private-user.${account.public_id}`, 'user.notification.created', {
      notification: {
        id: message.public_id,
        type: PORTAL_CODE_MESSAGE_PURPOSE,
        created_at: message.created_at,
      },
    });
    sendData(res, 200, { challenge_id: publicId, expires_in: PORTAL_CODE_TTL_MS / 1000 });
  });

  router.post(AGENCY_PORTAL_SETUP_PATH, async ({ req, res }) => {
    const { account } = caller(req);
    const input = validateBody(await readJsonBody(req), (body) => {
      const email = readEmail(body);
      // Without trimming, spaces at either end remain part of the password.
      const password = requireString(body, 'password', {
        min: PORTAL_PASSWORD_MIN,
        max: PORTAL_PASSWORD_MAX,
        trim: false,
      });
      const confirmation = requireString(body, 'password_confirmation', {
        max: PORTAL_PASSWORD_MAX,
        trim: false,
      });
      if (confirmation !== '' && confirmation !== password)
        body.fail('password_confirmation', 'The passwords do not match.');
      const code = requireString(body, 'code', { max: 6 });
      // The code stays a string throughout, since turning it into a number would lose leading
      // zeros.
      if (code !== '' && !/^[0-9]{6}$/.test(code)) body.fail('code', 'The code must be 6 digits.');
      return { email, password, code, challenge: requireString(body, 'challenge_id', { max: 60 }) };
    });
    const agency = ownAgency(account);
    const decision = limiter.take(PORTAL_CREATE_LIMIT, String(account.id));
    if (!decision.allowed) {
      throw tooManyRequests('portal_setup_rate_limited', 'Too many attempts.', decision.retryAfterMs);
    }
    const nowMs = clock.now();
    // Matching on user_id as well makes a challenge of another account look like one that does not
    // exist.
    const challenge = db
      .prepare<[string, number], ChallengeRow>(
        'SELECT * FROM agency_portal_challenges WHERE public_id = ? AND user_id = ?',
      )
      .get(input.challenge, account.id);
    if (challenge === undefined) throw new HttpError(404, 'challenge_not_found', 'No such code request.');
    // The limit and the expiry are both inclusive: after five wrong codes even the right one is
    // refused, and a request at the exact expiry moment is too late.
    if (
      challenge.used_at !== null ||
      challenge.failed_attempts >= PORTAL_CODE_ATTEMPTS ||
      Date.parse(challenge.expires_at) <= nowMs
    ) {
      throw new HttpError(422, 'code_expired', 'The code has expired. Request a new one.', {
        code: ['The code has expired.'],
      });
    }
    // A wrong email ends the request before the code is compared, so it does not raise
    // failed_attempts.
    if (challenge.email !== input.email) {
      throw new HttpError(422, 'email_mismatch', 'The code was sent for another email.', {
        email: ['The code was sent for another email.'],
      });
    }
    if (!codeMatches(challenge.code_hash, input.code)) {
      // Written outside any transaction, because the throw that follows would otherwise roll the
      // count back. Adding in SQL keeps two simultaneous wrong tries from overwriting each other.
      db.prepare<[number]>(
        'UPDATE agency_portal_challenges SET failed_attempts = failed_attempts + 1 WHERE id = ?',
      ).run(challenge.id);
      throw new HttpError(422, 'invalid_code', 'The code is not correct.', {
        code: ['The code is not correct.'],
      });
    }
    // Hashed before the write, so the transaction holds no slow work.
    const hash = await hasher.hash(input.password);
    db.transaction(() => {
      // Other requests can run while the hash is awaited, so the earlier used_at check may be
      // stale. The condition in the UPDATE decides: of two requests with the same code, the first
      // changes 1 row and the second 0.
      const spent = db
        .prepare<[string, number]>(
          'UPDATE agency_portal_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL',
        )
        .run(isoAt(clock.now()), challenge.id);
      if (spent.changes === 0) {
        throw new HttpError(422, 'code_expired', 'The code has expired. Request a new one.', {
          code: ['The code has expired.'],
        });
      }
      // Throwing here also undoes the used_at update just made, so the challenge is left unspent.
      if (portalOf(agency.id) !== undefined) {
        throw new HttpError(409, 'portal_configured', 'The portal account already exists.');
      }
      db.prepare<[number, string, string, number, string]>(
        `INSERT INTO agency_portal_accounts (agency_id, email, password_hash, created_by, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(agency.id, input.email, hash, account.id, isoAt(clock.now()));
    })();
    sendData(res, 201, stateJson(agency.id));
  });

  if (settings.mode !== 'test') return;

  // The code the newest portal message carries, as the user would read it in the app.
  router.get(TEST_AGENCY_PORTAL_CODE_PATH, ({ res, url }) => {
    const user = userByPublicId(db, url.searchParams.get('user_public_id') ?? '');
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    const message = latestSystemMessage(
      db,
      user.id,
      PRIVATE_SERVICE_MESSAGE_TYPE,
      PORTAL_CODE_MESSAGE_PURPOSE,
    );
    if (message === undefined) throw new HttpError(404, 'not_found', 'No portal code was sent.');
    sendData(res, 200, {
      code: (JSON.parse(message.meta) as { code?: string }).code ?? null,
      expires_at: message.expires_at,
    });
  });
}
