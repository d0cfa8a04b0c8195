import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { type AccountStage, requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { type BodyFields, requireString } from '../../http/validation';
import type { DevServerSettings } from '../../settings';
import { visitorsOf } from '../social/profile_social_records';
import { followCounts, likesCountOf } from '../users/public_users';
import { type AbuseRateLimits, abuseRateLimits, clientAddress } from './abuse_limits';
import { type AccountRow, accountById, accountJson, closeDueDeletions, isoAt } from './account_records';
import type { AccountServices } from './account_services';
import { type IssuedCode, OneTimeCodes } from './one_time_codes';
import { RateLimiter } from './rate_limits';
import { SecurityGrants } from './security_grants';
import type { SessionContext, StartedSession } from './session_starter';

// What the account routes share: one instance per server, built when the routes are registered.
export class AccountArea implements SessionContext {
  readonly codes: OneTimeCodes;
  readonly grants: SecurityGrants;
  readonly limiter: RateLimiter;
  readonly limits: AbuseRateLimits;
  private dummyHash: Promise<string> | null = null;

  constructor(
    readonly db: DevDatabase,
    readonly settings: DevServerSettings,
    readonly services: AccountServices,
    readonly broadcast: (channel: string, event: string, data: unknown) => number,
    // The origin media addresses are built on (the configured one, never the request's Host).
    readonly publicOrigin: (req: IncomingMessage) => string,
  ) {
    this.limits = abuseRateLimits(settings.abuseLimits);
    this.codes = new OneTimeCodes(db, services, this.limits);
    this.grants = new SecurityGrants(db, services);
    this.limiter = new RateLimiter(db, services.clock);
  }

  nowIso(): string {
    return isoAt(this.services.clock.now());
  }

  client(req: IncomingMessage): string {
    return clientAddress(req, this.settings);
  }

  // Closes accounts whose deletion came due, then answers the signed-in account (401 / 403 as
  // requireUser does, also for an account that has not reached the stage the route serves).
  signedInAccount(req: IncomingMessage, allow: AccountStage = 'ready'): AccountRow {
    closeDueDeletions(this.db, this.nowIso());
    const user = requireUser({ db: this.db, req, allow });
    const account = accountById(this.db, user.id);
    if (account === undefined) {
      throw new HttpError(401, 'unauthenticated', 'Unauthenticated.', undefined, {
        'WWW-Authenticate': 'Bearer',
      });
    }
    return account;
  }

  // The own record counts from the same rows as the public one, so the own profile shows them.
  userJson(req: IncomingMessage, account: AccountRow): Record<string, unknown> {
    return {
      ...accountJson(account, this.publicOrigin(req)),
      ...followCounts(this.db, account.id),
      visitors: visitorsOf(this.db, account.id),
      likes_count: likesCountOf(this.db, account.id),
    };
  }

  // Only a development server hands the code back; its app shows it as a trial code.
  codeAnswer(issued: IssuedCode): Record<string, unknown> {
    const dev = this.settings.mode === 'dev';
    return {
      challenge_id: issued.challengeId,
      expires_in: issued.expiresInSeconds,
      resend_after: issued.resendAfterSeconds,
      message: 'A verification code was sent.',
      delivery_mode: dev ? 'trial' : 'sms',
      ...(dev ? { debug_code: issued.code } : {}),
    };
  }

  sessionAnswer(
    req: IncomingMessage,
    started: StartedSession,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> {
    return {
      access_token: started.token,
      token_type: 'Bearer',
      user: this.userJson(req, started.account),
      account_deletion_cancelled: started.deletionCancelled,
      ...extra,
    };
  }

  // A hash of nothing anyone knows: checked against when the phone has no password, so an unknown
  // number costs the same scrypt work as a wrong password.
  passwordHashFor(account: AccountRow | undefined): Promise<string> {
    const stored = account?.password_hash ?? null;
    if (stored !== null) return Promise.resolve(stored);
    this.dummyHash ??= this.services.passwords.hash(this.services.randomToken());
    return this.dummyHash;
  }
}

// Passwords are taken exactly as typed: no trimming, and spaces alone still count as a password.
export function requirePassword(body: BodyFields, field: string, maxLength: number): string {
  const raw = body.raw(field);
  if (typeof raw !== 'string' || raw === '') return requireString(body, field);
  // Bounds the work a request can ask of scrypt.
  if (raw.length > maxLength) body.fail(field, `The ${field.replaceAll('_', ' ')} is too long.`);
  return raw;
}
