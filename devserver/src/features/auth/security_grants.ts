import { createHash } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { AccountServices } from './account_services';

// "password_reset" is handed out by the signed-out reset flow; the others by a re-verification
// (or, for "password_set", with a first sign-in by code).
export const GRANT_PURPOSES = ['password_set', 'phone_change', 'account_delete', 'password_reset'] as const;
export type GrantPurpose = (typeof GRANT_PURPOSES)[number];
export const REVERIFY_PURPOSES = ['password_set', 'phone_change', 'account_delete'] as const;
export type ReverifyPurpose = (typeof REVERIFY_PURPOSES)[number];

// Long enough to type a new password or number, short enough that a forgotten grant soon dies.
export const GRANT_TTL_MS = 15 * 60_000;

interface GrantRow {
  readonly user_id: number;
  readonly purpose: GrantPurpose;
  readonly expires_at: number;
  readonly used_at: number | null;
}

export interface IssuedGrant {
  readonly token: string;
  readonly expiresInSeconds: number;
}

function grantHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function isReverifyPurpose(value: string): value is ReverifyPurpose {
  return (REVERIFY_PURPOSES as readonly string[]).includes(value);
}

// Grants: single-use tokens for one account and one purpose, stored hashed.
export class SecurityGrants {
  constructor(
    private readonly db: DevDatabase,
    private readonly services: AccountServices,
  ) {}

  issue(userId: number, purpose: GrantPurpose): IssuedGrant {
    const token = `${this.services.randomToken()}${this.services.randomToken()}`;
    const now = this.services.clock.now();
    this.db
      .prepare<[string, number, string, number, number]>(
        'INSERT INTO security_grants (token_hash, user_id, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(grantHash(token), userId, purpose, now, now + GRANT_TTL_MS);
    return { token, expiresInSeconds: GRANT_TTL_MS / 1000 };
  }

  // The account a live grant of this purpose belongs to, without spending it; throws when there is none.
  // userId narrows it to the signed-in account.
  check(token: string, purpose: GrantPurpose, userId: number | null): number {
    const row = this.db
      .prepare<[string], GrantRow>(
        'SELECT user_id, purpose, expires_at, used_at FROM security_grants WHERE token_hash = ?',
      )
      .get(grantHash(token));
    if (
      row === undefined ||
      row.purpose !== purpose ||
      row.used_at !== null ||
      this.services.clock.now() >= row.expires_at ||
      (userId !== null && row.user_id !== userId)
    ) {
      throw grantInvalid();
    }
    return row.user_id;
  }

  // Spends a grant checked before; run it in the transaction that makes the change it allows.
  spend(token: string): void {
    const spent = this.db
      .prepare<[number, string]>(
        'UPDATE security_grants SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
      )
      .run(this.services.clock.now(), grantHash(token)).changes;
    if (spent !== 1) throw grantInvalid();
  }
}

export function grantInvalid(): HttpError {
  return new HttpError(422, 'security_grant_invalid', 'This confirmation has expired or was already used.');
}
