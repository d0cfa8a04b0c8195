/*
 * Reads and sets an account's wallet PIN record. pinSecurity turns the stored row into a view for
 * a given moment, and securityJson shapes that view for an answer. setPinState overwrites the
 * whole record, counters included, or deletes it. No PIN is compared with its hash here, and no
 * failed attempt is counted.
 */
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';
import { ScryptPasswordHasher } from '../auth/password_hasher';

// One PIN opens every purse of the account; the hash is scrypt's, never the digits.
interface WalletPinRow {
  readonly pin_hash: string;
  readonly failed_attempts: number;
  /**
   * An ISO time that may already have passed; pinSecurity decides whether it still counts.
   */
  readonly blocked_until: string | null;
  readonly block_count: number;
  readonly permanently_locked: number;
}

export interface PinSecurity {
  readonly hasPin: boolean;
  readonly permanentlyLocked: boolean;
  // Only while the block lasts.
  readonly blockedUntil: string | null;
  readonly failedAttempts: number;
}

export function pinRow(db: DevDatabase, userId: number): WalletPinRow | undefined {
  return db
    .prepare<[number], WalletPinRow>(
      'SELECT pin_hash, failed_attempts, blocked_until, block_count, permanently_locked FROM wallet_pins WHERE user_id = ?',
    )
    .get(userId);
}

export function pinSecurity(db: DevDatabase, userId: number, nowMs: number): PinSecurity {
  const row = pinRow(db, userId);
  // No row means no PIN was set, which is reported as an open state and not as an error.
  if (row === undefined) {
    return { hasPin: false, permanentlyLocked: false, blockedUntil: null, failedAttempts: 0 };
  }
  // A block ends at its exact time: one until 12:00:00 no longer holds when now is 12:00:00. The
  // row itself is left unchanged.
  const blocked = row.blocked_until !== null && Date.parse(row.blocked_until) > nowMs;
  return {
    hasPin: true,
    permanentlyLocked: row.permanently_locked === 1,
    blockedUntil: blocked ? row.blocked_until : null,
    failedAttempts: row.failed_attempts,
  };
}

/**
 * The number of failed attempts is left out of the answer.
 */
export function securityJson(security: PinSecurity): Record<string, unknown> {
  return {
    has_pin: security.hasPin,
    permanently_locked: security.permanentlyLocked,
    blocked_until: security.blockedUntil,
  };
}

export interface PinState {
  readonly pin: string | null;
  /**
   * Undefined and null both mean no block.
   */
  readonly blockedUntilMs?: number | null;
  readonly permanentlyLocked?: boolean;
}

// Sets or clears the PIN outright with the given block (the test lever).
export function setPinState(db: DevDatabase, userId: number, state: PinState, nowMs: number): void {
  // Deleting the row also drops its block, lock and counters, so nothing carries over to a later
  // PIN.
  if (state.pin === null) {
    db.prepare<[number]>('DELETE FROM wallet_pins WHERE user_id = ?').run(userId);
    return;
  }
  const blockedUntil =
    state.blockedUntilMs === undefined || state.blockedUntilMs === null ? null : isoAt(state.blockedUntilMs);
  // Either branch resets failed_attempts and block_count to 0, so replacing a PIN never keeps an
  // old count.
  db.prepare<[number, string, string | null, number, string]>(
    `INSERT INTO wallet_pins (user_id, pin_hash, failed_attempts, blocked_until, block_count, permanently_locked, updated_at)
     VALUES (?, ?, 0, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pin_hash = excluded.pin_hash, failed_attempts = 0,
       blocked_until = excluded.blocked_until, block_count = 0,
       permanently_locked = excluded.permanently_locked, updated_at = excluded.updated_at`,
  ).run(
    userId,
    new ScryptPasswordHasher().hashSync(state.pin),
    blockedUntil,
    state.permanentlyLocked === true ? 1 : 0,
    isoAt(nowMs),
  );
}
