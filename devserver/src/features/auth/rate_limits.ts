import type { Clock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';

export interface RateLimit {
  // Names the counter family ("otp_request:sign_in", "password_login").
  readonly bucket: string;
  readonly max: number;
  readonly windowMs: number;
}

export type RateDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

// A refused request of a limited kind: 429, with the whole seconds to wait (at least one) in
// Retry-After.
export function tooManyRequests(code: string, message: string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, code, message, undefined, { 'Retry-After': String(seconds) });
}

// One limit applied to one key.
export type RateCount = readonly [RateLimit, string];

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
    this.write = db.prepare<[string, string, number, number, number]>(
      `INSERT INTO rate_limit_counters (bucket, key, window_started_at, hits, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (bucket, key) DO UPDATE SET window_started_at = excluded.window_started_at, hits = excluded.hits,
         expires_at = excluded.expires_at`,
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
    const started = row?.window_started_at ?? now;
    this.write.run(limit.bucket, key, started, (row?.hits ?? 0) + 1, started + limit.windowMs);
  }

  // Hits counted in the current window.
  hits(limit: RateLimit, key: string): number {
    return this.current(limit, key, this.clock.now())?.hits ?? 0;
  }

  // The current window: when it started and its hits; null when none runs.
  window(limit: RateLimit, key: string): { readonly startedAt: number; readonly hits: number } | null {
    const row = this.current(limit, key, this.clock.now());
    return row === null ? null : { startedAt: row.window_started_at, hits: row.hits };
  }

  // Counts one hit on every counter when all of them fit; a refusal counts on none, so a refused
  // request does not use up another limit.
  takeAll(counts: readonly RateCount[]): RateDecision {
    for (const [limit, key] of counts) {
      const decision = this.check(limit, key);
      if (!decision.allowed) return decision;
    }
    for (const [limit, key] of counts) this.hit(limit, key);
    return { allowed: true };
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
