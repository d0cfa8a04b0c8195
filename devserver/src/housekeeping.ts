import type { Clock } from './clock';
import type { DevDatabase } from './db/connection';
import { revokeIdleTokens } from './http/bearer_auth';

// Every ten minutes is often enough: expired rows are refused when read, this only keeps the tables
// from growing without end.
export const HOUSEKEEPING_INTERVAL_MS = 10 * 60_000;
// Counters written before they recorded their own end go after a day, longer than any window.
const LEGACY_COUNTER_AGE_MS = 24 * 60 * 60_000;
// Ended tokens are kept a day for whoever reads the table, then dropped.
const ENDED_TOKEN_AGE_MS = 24 * 60 * 60_000;

export interface HousekeepingResult {
  readonly tokensExpired: number;
  readonly rowsPurged: number;
}

// Ends tokens idle past their lifetime (their sockets close), then deletes codes, grants and
// counters whose time is over and tokens that ended a day ago.
export function runHousekeeping(db: DevDatabase, clock: Clock): HousekeepingResult {
  const tokensExpired = revokeIdleTokens(db);
  const now = clock.now();
  const rowsPurged = db.transaction(() => {
    let purged = 0;
    purged += db.prepare<[number]>('DELETE FROM otp_challenges WHERE expires_at <= ?').run(now).changes;
    purged += db.prepare<[number]>('DELETE FROM security_grants WHERE expires_at <= ?').run(now).changes;
    purged += db
      .prepare<[number, number]>(
        'DELETE FROM rate_limit_counters WHERE expires_at <= ? OR (expires_at IS NULL AND window_started_at <= ?)',
      )
      .run(now, now - LEGACY_COUNTER_AGE_MS).changes;
    purged += db
      .prepare<[string]>('DELETE FROM access_tokens WHERE revoked_at IS NOT NULL AND revoked_at <= ?')
      .run(new Date(now - ENDED_TOKEN_AGE_MS).toISOString()).changes;
    return purged;
  })();
  return { tokensExpired, rowsPurged };
}
