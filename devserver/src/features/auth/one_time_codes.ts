import { createHash, timingSafeEqual } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { type AbuseRateLimits, abuseRateLimits, numberAndClient } from './abuse_limits';
import type { AccountServices } from './account_services';
import { RateLimiter } from './rate_limits';

export type OtpKind = 'sign_in' | 'phone_link' | 'password_reset' | 'reverify' | 'phone_change';

// The code page tells the user a code lasts 10 minutes.
export const OTP_TTL_MS = 10 * 60_000;
// The app counts down from this before it offers "Resend code".
export const OTP_RESEND_DELAY_MS = 45_000;
// The fifth wrong code locks the challenge; the app shows "Too many attempts" from then on.
export const OTP_MAX_ATTEMPTS = 5;

const CODE_PATTERN = /^[0-9]{6}$/;

export interface OtpTarget {
  readonly kind: OtpKind;
  readonly phone: string;
  // The signed-in account the code is for; null for sign-in and reset, which start signed out.
  readonly userId: number | null;
  readonly purpose?: string;
  // Who asked (clientAddress): code requests are limited per client too.
  readonly client: string;
}

export interface ChallengeRow {
  readonly id: string;
  readonly kind: OtpKind;
  readonly purpose: string;
  readonly phone: string;
  readonly user_id: number | null;
  readonly code_hash: string;
  readonly attempts: number;
  readonly state: 'open' | 'verified' | 'locked' | 'superseded' | 'cancelled';
  readonly created_at: number;
  readonly expires_at: number;
  readonly resend_at: number;
}

export interface IssuedCode {
  readonly challengeId: string;
  readonly code: string;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

export interface VerifyExpectation {
  readonly kind: OtpKind;
  readonly userId: number | null;
}

export function codeHash(challengeId: string, code: string): string {
  return createHash('sha256').update(`${challengeId}:${code}`, 'utf8').digest('hex');
}

// One-time codes: sent, checked, locked after repeated failures, never stored in clear.
export class OneTimeCodes {
  private readonly limiter: RateLimiter;

  constructor(
    private readonly db: DevDatabase,
    private readonly services: AccountServices,
    private readonly limits: AbuseRateLimits = abuseRateLimits(),
  ) {
    this.limiter = new RateLimiter(db, services.clock);
  }

  find(challengeId: string): ChallengeRow | undefined {
    return this.db
      .prepare<[string], ChallengeRow>('SELECT * FROM otp_challenges WHERE id = ?')
      .get(challengeId);
  }

  // Sends a new code for the target; an earlier open code for it stops working.
  issue(target: OtpTarget): IssuedCode {
    const now = this.services.clock.now();
    const purpose = target.purpose ?? '';
    const latest = this.db
      .prepare<[string, string, number | null, string], ChallengeRow>(
        `SELECT * FROM otp_challenges WHERE kind = ? AND phone = ? AND user_id IS ? AND purpose = ?
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(target.kind, target.phone, target.userId, purpose);
    // Only a flow still waiting for its code is throttled; after a verified code a new flow may start at once.
    if (latest !== undefined && (latest.state === 'open' || latest.state === 'locked')) {
      this.refuseEarlyResend(latest, now);
    }
    const challengeId = this.services.randomToken();
    const code = this.services.oneTimeCode();
    // Counted with the code it lets out, so a request that sends none counts on no limit.
    this.db.transaction(() => {
      this.countRequest(target.kind, target.phone, target.client);
      this.db
        .prepare<[string, string, number | null, string]>(
          `UPDATE otp_challenges SET state = 'superseded'
           WHERE kind = ? AND phone = ? AND user_id IS ? AND purpose = ? AND state IN ('open', 'locked')`,
        )
        .run(target.kind, target.phone, target.userId, purpose);
      this.db
        .prepare<[string, string, string, string, number | null, string, number, number, number]>(
          `INSERT INTO otp_challenges (id, kind, purpose, phone, user_id, code_hash, created_at, expires_at, resend_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          challengeId,
          target.kind,
          purpose,
          target.phone,
          target.userId,
          codeHash(challengeId, code),
          now,
          now + OTP_TTL_MS,
          now + OTP_RESEND_DELAY_MS,
        );
    })();
    this.services.outbox.deliver({ phone: target.phone, code, kind: target.kind, challengeId });
    return issued(challengeId, code);
  }

  // A new code under the same challenge id (a phone change keeps its id across resends).
  reissue(challenge: ChallengeRow, client: string): IssuedCode {
    const now = this.services.clock.now();
    this.refuseEarlyResend(challenge, now);
    const code = this.services.oneTimeCode();
    this.db.transaction(() => {
      this.countRequest(challenge.kind, challenge.phone, client);
      this.db
        .prepare<[string, number, number, number, string]>(
          `UPDATE otp_challenges SET code_hash = ?, attempts = 0, state = 'open', created_at = ?, expires_at = ?, resend_at = ?
           WHERE id = ?`,
        )
        .run(codeHash(challenge.id, code), now, now + OTP_TTL_MS, now + OTP_RESEND_DELAY_MS, challenge.id);
    })();
    this.services.outbox.deliver({
      phone: challenge.phone,
      code,
      kind: challenge.kind,
      challengeId: challenge.id,
    });
    return issued(challenge.id, code);
  }

  // Checks a code and spends the challenge. Unknown, spent, replaced and foreign challenges all read
  // as expired, so a challenge id reveals nothing about other people's codes.
  verify(challengeId: string, code: string, expected: VerifyExpectation): ChallengeRow {
    const row = this.find(challengeId);
    if (
      row === undefined ||
      row.kind !== expected.kind ||
      row.user_id !== expected.userId ||
      row.state === 'verified' ||
      row.state === 'superseded' ||
      row.state === 'cancelled'
    ) {
      throw expired();
    }
    if (row.state === 'locked') throw locked();
    if (this.services.clock.now() >= row.expires_at) throw expired();
    if (!CODE_PATTERN.test(code) || !sameHash(codeHash(row.id, code), row.code_hash)) {
      const attempts = row.attempts + 1;
      const nowLocked = attempts >= OTP_MAX_ATTEMPTS;
      this.db
        .prepare<[number, string, string]>('UPDATE otp_challenges SET attempts = ?, state = ? WHERE id = ?')
        .run(attempts, nowLocked ? 'locked' : 'open', row.id);
      throw new HttpError(422, 'otp_code_invalid', 'The code is incorrect.', {
        attempts_remaining: OTP_MAX_ATTEMPTS - attempts,
      });
    }
    this.db.prepare<[string]>("UPDATE otp_challenges SET state = 'verified' WHERE id = ?").run(row.id);
    return row;
  }

  cancel(challengeId: string): void {
    this.db.prepare<[string]>("UPDATE otp_challenges SET state = 'cancelled' WHERE id = ?").run(challengeId);
  }

  private refuseEarlyResend(latest: ChallengeRow, now: number): void {
    if (now < latest.resend_at) throw rateLimited(latest.resend_at - now);
  }

  // The server-wide budget is shared fairly: a client may take a code while it has taken fewer in
  // the budget's current minute than the budget still has left. The heaviest clients are refused
  // first, as what is left shrinks, and a client within its share gets its code while any remain.
  private countRequest(kind: OtpKind, phone: string, client: string): void {
    const { codesPerMinute, codesPerMinuteOfClient } = this.limits;
    const now = this.services.clock.now();
    const budget = this.limiter.window(codesPerMinute, '');
    const windowStart = budget?.startedAt ?? now;
    const shareKey = `${windowStart} ${client}`;
    const left = codesPerMinute.max - (budget?.hits ?? 0);
    if (this.limiter.hits(codesPerMinuteOfClient, shareKey) >= left) {
      throw rateLimited(windowStart + codesPerMinute.windowMs - now);
    }
    const decision = this.limiter.takeAll([
      [this.limits.codesPerClient, client],
      [this.limits.codesPerNumberAndClient(kind), numberAndClient(phone, client)],
      [this.limits.codesPerNumber(kind), phone],
      [codesPerMinute, ''],
      [codesPerMinuteOfClient, shareKey],
    ]);
    if (!decision.allowed) throw rateLimited(decision.retryAfterMs);
  }
}

function issued(challengeId: string, code: string): IssuedCode {
  return {
    challengeId,
    code,
    expiresInSeconds: OTP_TTL_MS / 1000,
    resendAfterSeconds: OTP_RESEND_DELAY_MS / 1000,
  };
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function rateLimited(retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(
    429,
    'otp_rate_limited',
    'Too many code requests. Please wait and try again.',
    { retry_after: seconds },
    { 'Retry-After': String(seconds) },
  );
}

function expired(): HttpError {
  return new HttpError(410, 'otp_challenge_expired', 'This code has expired or was already used.');
}

function locked(): HttpError {
  return new HttpError(423, 'otp_challenge_locked', 'Too many wrong codes; request a new one.');
}
