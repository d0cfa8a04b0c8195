import { type Clock, systemClock } from '../clock';
import type { DevDatabase } from '../db/connection';

// What a server decides about its access tokens: the time they are measured by, how long one
// lives without use, and who hears that tokens ended (the socket closes what they opened).
export interface TokenPolicy {
  readonly clock: Clock;
  readonly idleLifetimeMs: number;
  readonly onRevoked: (tokenHashes: readonly string[]) => void;
}

export const DEFAULT_TOKEN_IDLE_DAYS = 30;
const DAY_MS = 24 * 60 * 60_000;

export function idleLifetimeMs(days: number): number {
  return days * DAY_MS;
}

const DEFAULT_POLICY: TokenPolicy = {
  clock: systemClock,
  idleLifetimeMs: idleLifetimeMs(DEFAULT_TOKEN_IDLE_DAYS),
  onRevoked: () => {},
};

// Kept per database: every feature reaches tokens through the database it was given.
const policies = new WeakMap<DevDatabase, TokenPolicy>();

export function setTokenPolicy(db: DevDatabase, policy: TokenPolicy): void {
  policies.set(db, policy);
}

export function tokenPolicy(db: DevDatabase): TokenPolicy {
  return policies.get(db) ?? DEFAULT_POLICY;
}

// Marks the live tokens the condition picks as revoked and tells the policy's listener.
export function revokeTokensWhere(
  db: DevDatabase,
  condition: string,
  params: readonly (string | number)[],
): number {
  const policy = tokenPolicy(db);
  const at = new Date(policy.clock.now()).toISOString();
  const hashes = db.transaction(() => {
    const rows = db
      .prepare<(string | number)[], { token_hash: string }>(
        `SELECT token_hash FROM access_tokens WHERE revoked_at IS NULL AND (${condition})`,
      )
      .all(...params);
    const revoke = db.prepare<[string, string]>(
      'UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?',
    );
    for (const row of rows) revoke.run(at, row.token_hash);
    return rows.map((row) => row.token_hash);
  })();
  if (hashes.length > 0) policy.onRevoked(hashes);
  return hashes.length;
}

// Tells the listener that these tokens no longer carry rights without revoking them: a banned
// account's token must still answer "account_banned", but its sockets lose their channels at once.
export function endRightsOfUser(db: DevDatabase, userId: number): void {
  const hashes = db
    .prepare<[number], { token_hash: string }>(
      'SELECT token_hash FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL',
    )
    .all(userId)
    .map((row) => row.token_hash);
  if (hashes.length > 0) tokenPolicy(db).onRevoked(hashes);
}
