import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../db/connection';
import { RESTRICTED_PUBLIC_ID, type UserRow } from '../features/users/user_records';
import { HttpError } from './http_error';
import { revokeTokensWhere, tokenPolicy } from './token_policy';

// 256 bits from the system's secure random source.
export const ACCESS_TOKEN_BYTES = 32;
// The scheme is case-insensitive; the token is a b64token.
const BEARER_HEADER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

// How far an account has come. A restricted account may only see itself and sign out; one that
// must choose its first password may only do that; one without a complete profile may only finish it.
export const ACCOUNT_STAGES = ['restricted', 'password_setup', 'profile_setup', 'ready'] as const;
export type AccountStage = (typeof ACCOUNT_STAGES)[number];

export interface AuthContext {
  readonly db: DevDatabase;
  readonly req: IncomingMessage;
  // The earliest stage the route serves; "ready" (the whole app) when absent.
  readonly allow?: AccountStage;
}

// Columns the sign-in migration adds; absent on a bare users table.
interface StagedUserRow extends UserRow {
  readonly password_setup_required?: 0 | 1;
  readonly profile_completed?: 0 | 1;
}

// Writing the last use on every request would turn each read into a write; a minute is exact enough
// against a lifetime of days.
const LAST_USE_PRECISION_MS = 60_000;

// Only this digest is stored, so a copy of the database signs nobody in.
export function hashAccessToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueAccessToken(db: DevDatabase, userId: number): string {
  const token = randomBytes(ACCESS_TOKEN_BYTES).toString('base64url');
  const now = tokenPolicy(db).clock.now();
  db.prepare<[string, number, string, number]>(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashAccessToken(token), userId, new Date(now).toISOString(), now);
  return token;
}

// Returns whether a live token was revoked.
export function revokeAccessToken(db: DevDatabase, token: string): boolean {
  return revokeTokensWhere(db, 'token_hash = ?', [hashAccessToken(token)]) > 0;
}

// Ends the tokens nobody used for the policy's lifetime; returns how many.
export function revokeIdleTokens(db: DevDatabase): number {
  const policy = tokenPolicy(db);
  return revokeTokensWhere(db, 'last_used_at < ?', [policy.clock.now() - policy.idleLifetimeMs]);
}

export function bearerToken(req: IncomingMessage): string | null {
  return BEARER_HEADER.exec(req.headers.authorization ?? '')?.[1] ?? null;
}

// The user of a live token, banned or not; null for a missing, malformed, unknown, revoked or
// idle-expired one. Each use keeps the token alive.
export function authenticate(db: DevDatabase, req: IncomingMessage): UserRow | null {
  const token = bearerToken(req);
  if (token === null) return null;
  const hash = hashAccessToken(token);
  const policy = tokenPolicy(db);
  const now = policy.clock.now();
  const row = db
    .prepare<[string, number], UserRow & { readonly token_last_used_at: number | null }>(
      `SELECT users.*, access_tokens.last_used_at AS token_last_used_at
       FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL
         AND COALESCE(access_tokens.last_used_at, 0) >= ?`,
    )
    .get(hash, now - policy.idleLifetimeMs);
  if (row === undefined) return null;
  if (row.token_last_used_at === null || now - row.token_last_used_at >= LAST_USE_PRECISION_MS) {
    db.prepare<[number, string]>('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(
      now,
      hash,
    );
  }
  const { token_last_used_at: _lastUse, ...user } = row;
  return user;
}

export function accountStage(user: UserRow): AccountStage {
  const staged = user as StagedUserRow;
  if (user.public_id === RESTRICTED_PUBLIC_ID) return 'restricted';
  if (staged.password_setup_required === 1) return 'password_setup';
  if (staged.profile_completed === 0) return 'profile_setup';
  return 'ready';
}

// The refusal an account gets on a route beyond its stage. None of these codes signs the app out:
// it keeps its session and its own page for that stage.
export function stageRefusal(stage: AccountStage): HttpError {
  switch (stage) {
    case 'restricted':
      return new HttpError(403, 'account_restricted', 'This account is restricted.');
    case 'password_setup':
      return new HttpError(403, 'password_setup_required', 'Choose a password first.');
    default:
      return new HttpError(403, 'profile_incomplete', 'Complete the profile first.');
  }
}

export function requireStage(user: UserRow, allow: AccountStage): void {
  const stage = accountStage(user);
  if (ACCOUNT_STAGES.indexOf(stage) < ACCOUNT_STAGES.indexOf(allow)) throw stageRefusal(stage);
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
  requireStage(user, ctx.allow ?? 'ready');
  return user;
}
