import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../db/connection';
import type { UserRow } from '../features/users/user_records';
import { HttpError } from './http_error';

// 256 bits from the system's secure random source.
export const ACCESS_TOKEN_BYTES = 32;
// The scheme is case-insensitive; the token is a b64token.
const BEARER_HEADER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

export interface AuthContext {
  readonly db: DevDatabase;
  readonly req: IncomingMessage;
}

// Only this digest is stored, so a copy of the database signs nobody in.
export function hashAccessToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueAccessToken(db: DevDatabase, userId: number): string {
  const token = randomBytes(ACCESS_TOKEN_BYTES).toString('base64url');
  db.prepare<[string, number]>('INSERT INTO access_tokens (token_hash, user_id) VALUES (?, ?)').run(
    hashAccessToken(token),
    userId,
  );
  return token;
}

// Returns whether a live token was revoked.
export function revokeAccessToken(db: DevDatabase, token: string): boolean {
  const result = db
    .prepare<[string]>(
      "UPDATE access_tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token_hash = ? AND revoked_at IS NULL",
    )
    .run(hashAccessToken(token));
  return result.changes > 0;
}

export function bearerToken(req: IncomingMessage): string | null {
  return BEARER_HEADER.exec(req.headers.authorization ?? '')?.[1] ?? null;
}

// The user of a live token, banned or not; null for a missing, malformed, unknown or revoked one.
export function authenticate(db: DevDatabase, req: IncomingMessage): UserRow | null {
  const token = bearerToken(req);
  if (token === null) return null;
  const row = db
    .prepare<[string], UserRow>(
      `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL`,
    )
    .get(hashAccessToken(token));
  return row ?? null;
}

export function requireUser(ctx: AuthContext): UserRow {
  const user = authenticate(ctx.db, ctx.req);
  if (user === null) {
    throw new HttpError(401, 'unauthenticated', 'Unauthenticated.', undefined, {
      'WWW-Authenticate': 'Bearer',
    });
  }
  // The app signs a banned account out on this code, so it must not read as a plain refusal.
  if (user.status === 'banned') {
    throw new HttpError(403, 'account_banned', 'This account has been banned.');
  }
  return user;
}
