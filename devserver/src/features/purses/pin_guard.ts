/*
 * Guards the wallet PIN: it verifies a PIN, counts failures and turns them first into timed blocks
 * and then into a lasting lock. The counters live in the user's `wallet_pins` row, so they outlast
 * a restart. The remaining functions create the first PIN and hash or compare reset codes. Callers
 * pass the current time, which drives block ends and code expiry alike.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { isoAt } from '../auth/account_records';
import { ScryptPasswordHasher } from '../auth/password_hasher';
import { pinRow } from './wallet_pins';

/**
 * Exactly five digits; the PIN stays text, so 00123 keeps its leading zeros.
 */
export const PIN_PATTERN = /^\d{5}$/;
export const PIN_ATTEMPTS = 5;
export const PIN_BLOCK_MS = 15 * 60_000;
// The third block locks the PIN for good; only a reset opens it again.
export const PIN_BLOCKS_BEFORE_LOCK = 3;

const hasher = new ScryptPasswordHasher();

// Checks the account's PIN and counts a wrong one; every refusal is an HttpError the route answers.
// The PIN itself never reaches a log line or an error text.
export async function requirePin(db: DevDatabase, userId: number, pin: string, nowMs: number): Promise<void> {
  const row = pinRow(db, userId);
  if (row === undefined) throw new HttpError(422, 'pin_not_set', 'Create a wallet PIN first.');
  // The lock is tested before the timed block and before any hashing, so even the right PIN is
  // refused.
  if (row.permanently_locked === 1) {
    throw new HttpError(423, 'pin_locked', 'The wallet PIN is locked. Reset it to continue.');
  }
  // A block is over at the very moment it names. Attempts during it are refused without being
  // counted.
  if (row.blocked_until !== null && Date.parse(row.blocked_until) > nowMs) {
    throw new HttpError(423, 'pin_blocked', 'Too many wrong PINs. Try again later.', {
      blocked_until: row.blocked_until,
    });
  }
  // A correct PIN clears the failures but leaves `block_count` as it is, so earlier blocks still
  // count towards the lock.
  if (await hasher.verify(pin, row.pin_hash)) {
    db.prepare<[string, number]>(
      'UPDATE wallet_pins SET failed_attempts = 0, blocked_until = NULL, updated_at = ? WHERE user_id = ?',
    ).run(isoAt(nowMs), userId);
    return;
  }
  // With 3 failures stored, another wrong PIN makes 4 and leaves 1; with 4 stored it makes 5 and
  // goes on to the block below.
  const failed = row.failed_attempts + 1;
  if (failed < PIN_ATTEMPTS) {
    db.prepare<[number, string, number]>(
      'UPDATE wallet_pins SET failed_attempts = ?, updated_at = ? WHERE user_id = ?',
    ).run(failed, isoAt(nowMs), userId);
    throw new HttpError(422, 'invalid_pin', `Wrong PIN. ${PIN_ATTEMPTS - failed} attempts left.`, {
      attempts_left: PIN_ATTEMPTS - failed,
    });
  }
  // Failures restart at 0 with each block, so the next one takes five more wrong PINs. When 2
  // blocks are stored, this one makes 3 and locks; the end time is then stored as null, since
  // waiting does not help.
  const blocks = row.block_count + 1;
  const locked = blocks >= PIN_BLOCKS_BEFORE_LOCK;
  const until = isoAt(nowMs + PIN_BLOCK_MS);
  db.prepare<[string | null, number, number, string, number]>(
    `UPDATE wallet_pins SET failed_attempts = 0, blocked_until = ?, block_count = ?, permanently_locked = ?,
       updated_at = ? WHERE user_id = ?`,
  ).run(locked ? null : until, blocks, locked ? 1 : 0, isoAt(nowMs), userId);
  if (locked) throw new HttpError(423, 'pin_locked', 'The wallet PIN is locked. Reset it to continue.');
  throw new HttpError(423, 'pin_blocked', 'Too many wrong PINs. Try again later.', { blocked_until: until });
}

/**
 * An existing PIN is never overwritten here; the caller gets a 409 instead.
 */
export function createPin(db: DevDatabase, userId: number, pin: string, nowMs: number): void {
  if (pinRow(db, userId) !== undefined)
    throw new HttpError(409, 'pin_exists', 'A wallet PIN already exists.');
  db.prepare<[number, string, string]>(
    'INSERT INTO wallet_pins (user_id, pin_hash, updated_at) VALUES (?, ?, ?)',
  ).run(userId, hasher.hashSync(pin), isoAt(nowMs));
}

/**
 * The prefix is part of the hash, so a stored reset code must have been hashed by this same
 * function to match.
 */
export function codeHash(code: string): string {
  return createHash('sha256').update(`wallet-pin-reset:${code}`).digest('hex');
}

// True when the code is the account's live one; comparing the hashes in constant time.
export function resetCodeMatches(
  stored: string | null,
  expiresAt: string | null,
  code: string,
  nowMs: number,
): boolean {
  // A code expiring exactly now is already expired, and an account without a stored code or expiry
  // matches nothing.
  if (stored === null || expiresAt === null || Date.parse(expiresAt) <= nowMs) return false;
  const given = Buffer.from(codeHash(code), 'hex');
  const kept = Buffer.from(stored, 'hex');
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return given.length === kept.length && timingSafeEqual(given, kept);
}
