import type { DevDatabase } from '../../db/connection';
import type { Migration } from '../../db/migrations';
import { isoAt } from '../auth/account_records';
import { trialPackage } from './recharge_packages';
import { creditWallet, walletJson } from './wallets';

// One row per test top-up: the user and the client's key together are unique, and the answer is kept
// so a repeat gets it back without a second credit.
export function trialTopUpsMigration(version: number): Migration {
  return {
    version,
    name: 'trial_top_ups',
    up: (db) => {
      db.exec(`
        CREATE TABLE trial_top_ups (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          package_code TEXT NOT NULL,
          coins INTEGER NOT NULL CHECK (coins > 0),
          answer_json TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (user_id, idempotency_key)
        ) STRICT;
      `);
    },
  };
}

export type TopUpOutcome =
  | { readonly kind: 'credited'; readonly answer: Record<string, unknown> }
  // The key was used for this package before: its answer again, nothing credited.
  | { readonly kind: 'repeated'; readonly answer: Record<string, unknown> }
  // The key was used for another package.
  | { readonly kind: 'conflict' }
  | { readonly kind: 'unknown_package' };

export interface TopUpRequest {
  readonly packageCode: string;
  readonly idempotencyKey: string;
  readonly nowMs: number;
}

interface TopUpRow {
  readonly package_code: string;
  readonly answer_json: string;
}

// The credit and its record in one transaction: both are there, or neither.
export function trialTopUp(db: DevDatabase, userId: number, request: TopUpRequest): TopUpOutcome {
  return db.transaction((): TopUpOutcome => {
    const earlier = db
      .prepare<[number, string], TopUpRow>(
        'SELECT package_code, answer_json FROM trial_top_ups WHERE user_id = ? AND idempotency_key = ?',
      )
      .get(userId, request.idempotencyKey);
    if (earlier !== undefined) {
      if (earlier.package_code !== request.packageCode) return { kind: 'conflict' };
      return { kind: 'repeated', answer: JSON.parse(earlier.answer_json) as Record<string, unknown> };
    }
    const pack = trialPackage(request.packageCode);
    if (pack === undefined) return { kind: 'unknown_package' };
    const balance = creditWallet(db, userId, pack.coins, request.nowMs, {
      entryType: 'trial_topup_credit',
      details: { package_code: pack.code, base_coins: pack.coins, bonus_coins: 0 },
    });
    const answer = {
      package_code: pack.code,
      coins: pack.coins,
      idempotency_key: request.idempotencyKey,
      wallet: walletJson(balance),
    };
    db.prepare<[number, string, string, number, string, string]>(
      `INSERT INTO trial_top_ups (user_id, idempotency_key, package_code, coins, answer_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      request.idempotencyKey,
      pack.code,
      pack.coins,
      JSON.stringify(answer),
      isoAt(request.nowMs),
    );
    return { kind: 'credited', answer };
  })();
}
