import type { DevDatabase } from '../../db/connection';
import type { Clock } from './account_services';

export interface RateLimit {
  // Names the counter family ("otp_request:sign_in", "password_login").
  readonly bucket: string;
  readonly max: number;
  readonly windowMs: number;
}

export type RateDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

interface CounterRow {
  readonly window_started_at: number;
  readonly hits: number;
}

// Fixed-window counters in SQLite, so limits hold across restarts in dev mode.
export class RateLimiter {
  private readonly read;
  private readonly write;
  private readonly remove;

  constructor(
    db: DevDatabase,
    private readonly clock: Clock,
  ) {
    this.read = db.prepare<[string, string], CounterRow>(
      'SELECT window_started_at, hits FROM rate_limit_counters WHERE bucket = ? AND key = ?',
    );
    this.write = db.prepare<[string, string, number, number]>(
      `INSERT INTO rate_limit_counters (bucket, key, window_started_at, hits) VALUES (?, ?, ?, ?)
       ON CONFLICT (bucket, key) DO UPDATE SET window_started_at = excluded.window_started_at, hits = excluded.hits`,
    );
    this.remove = db.prepare<[string, string]>(
      'DELETE FROM rate_limit_counters WHERE bucket = ? AND key = ?',
    );
  }

  // Whether one more hit fits, without counting it.
  check(limit: RateLimit, key: string): RateDecision {
    const now = this.clock.now();
    const row = this.current(limit, key, now);
    if (row === null || row.hits < limit.max) return { allowed: true };
    return { allowed: false, retryAfterMs: row.window_started_at + limit.windowMs - now };
  }

  // Counts one hit.
  hit(limit: RateLimit, key: string): void {
    const now = this.clock.now();
    const row = this.current(limit, key, now);
    if (row === null) this.write.run(limit.bucket, key, now, 1);
    else this.write.run(limit.bucket, key, row.window_started_at, row.hits + 1);
  }

  // Counts one hit when it fits; the answer says whether it did.
  take(limit: RateLimit, key: string): RateDecision {
    const decision = this.check(limit, key);
    if (decision.allowed) this.hit(limit, key);
    return decision;
  }

  reset(limit: RateLimit, key: string): void {
    this.remove.run(limit.bucket, key);
  }

  private current(limit: RateLimit, key: string, now: number): CounterRow | null {
    const row = this.read.get(limit.bucket, key);
    if (row === undefined || now - row.window_started_at >= limit.windowMs) return null;
    return row;
  }
}
