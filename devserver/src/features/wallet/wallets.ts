import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

// What a user may spend and what an agency transfer holds; a user without a row has none of either.
export interface WalletBalance {
  readonly coins: number;
  readonly heldCoins: number;
}

export type DebitOutcome =
  // Taken now.
  | { readonly kind: 'charged'; readonly balance: WalletBalance }
  // The key was charged before: nothing is taken twice.
  | { readonly kind: 'repeated'; readonly balance: WalletBalance; readonly coins: number }
  // Too few coins: nothing is taken.
  | { readonly kind: 'insufficient'; readonly balance: WalletBalance };

export interface Debit {
  readonly coins: number;
  // Unique per user: the same key charges once, however often the request is retried.
  readonly idempotencyKey: string;
  // What the coins paid for, kept with the debit ("flying_message", "gift", …).
  readonly reason: string;
  readonly nowMs: number;
}

export const DEMO_WALLET_COINS = 50_000;
const DEMO_WALLETS_SEEDED_KEY = 'demo_wallets_seeded_at';

interface WalletRow {
  readonly coins: number;
  readonly held_coins: number;
}

export function walletBalance(db: DevDatabase, userId: number): WalletBalance {
  const row = db
    .prepare<[number], WalletRow>('SELECT coins, held_coins FROM wallets WHERE user_id = ?')
    .get(userId);
  return { coins: row?.coins ?? 0, heldCoins: row?.held_coins ?? 0 };
}

function checkCoins(coins: number): void {
  if (!Number.isSafeInteger(coins) || coins < 0) throw new RangeError(`Not a coin amount: ${coins}`);
}

// Sets the spendable coins outright (seeds and test levers).
export function setWalletCoins(db: DevDatabase, userId: number, coins: number, nowMs: number): WalletBalance {
  checkCoins(coins);
  db.prepare<[number, number, string]>(
    `INSERT INTO wallets (user_id, coins, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at`,
  ).run(userId, coins, isoAt(nowMs));
  return walletBalance(db, userId);
}

export function creditWallet(db: DevDatabase, userId: number, coins: number, nowMs: number): WalletBalance {
  checkCoins(coins);
  db.prepare<[number, number, string]>(
    `INSERT INTO wallets (user_id, coins, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET coins = coins + excluded.coins, updated_at = excluded.updated_at`,
  ).run(userId, coins, isoAt(nowMs));
  return walletBalance(db, userId);
}

// Takes the coins once per key, in one transaction with its record; when called inside a caller's
// transaction it joins it, so the charge and what it pays for stand or fall together.
export function debitWallet(db: DevDatabase, userId: number, debit: Debit): DebitOutcome {
  checkCoins(debit.coins);
  return db.transaction((): DebitOutcome => {
    const earlier = db
      .prepare<[number, string], { coins: number }>(
        'SELECT coins FROM wallet_debits WHERE user_id = ? AND idempotency_key = ?',
      )
      .get(userId, debit.idempotencyKey);
    if (earlier !== undefined) {
      return { kind: 'repeated', balance: walletBalance(db, userId), coins: earlier.coins };
    }
    const balance = walletBalance(db, userId);
    if (balance.coins < debit.coins) return { kind: 'insufficient', balance };
    const at = isoAt(debit.nowMs);
    if (debit.coins > 0) {
      db.prepare<[number, string, number]>(
        'UPDATE wallets SET coins = coins - ?, updated_at = ? WHERE user_id = ?',
      ).run(debit.coins, at, userId);
    }
    db.prepare<[number, string, number, string, string]>(
      'INSERT INTO wallet_debits (user_id, idempotency_key, coins, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, debit.idempotencyKey, debit.coins, debit.reason, at);
    return { kind: 'charged', balance: walletBalance(db, userId) };
  })();
}

// Once per database: the demo accounts start with coins to spend. Runs after they are made.
export function seedDemoWallets(db: DevDatabase, userIds: readonly number[], nowMs: number): void {
  if (
    db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(DEMO_WALLETS_SEEDED_KEY) !== undefined
  )
    return;
  db.transaction(() => {
    for (const userId of userIds) setWalletCoins(db, userId, DEMO_WALLET_COINS, nowMs);
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      DEMO_WALLETS_SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}

export function walletJson(balance: WalletBalance): Record<string, unknown> {
  return { available_coins: balance.coins, held_coins: balance.heldCoins };
}
