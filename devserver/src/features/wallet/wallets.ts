import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

// Every kind of coin move the history knows; a route names one of these, never a type of its own.
export const WALLET_ENTRY_TYPES = [
  'room_boost_bonus',
  'agency_transfer_funding_contribution',
  'agency_transfer_funding_release',
  'agency_transfer_funding_refund',
  'gift_group_sent',
  'gift_sent',
  'gift_debit',
  'store_purchase',
  'gift_reward_credit',
  'gift_received',
  'gift_income',
  'purse_transfer',
  'game_stake',
  'game_refund',
  'game_payout',
  'admin_credit',
  'admin_debit',
  'trial_topup_credit',
  'qa_test_recharge',
  'qa_test_credit',
  'recharge',
  'purchase_credit',
  'topup_credit',
  'official_recharge',
  'shipping_debt_settlement',
  'shipping_purchase',
  'host_release_conversion',
  'host_system_release',
  'flying_message',
  'private_message',
  'ludo_dice',
] as const;
export type WalletEntryType = (typeof WALLET_ENTRY_TYPES)[number];

// What a coin move writes into the history besides its amount: the kind, and the receipt's details
// ("gift_name", "recipients", "item_name", …). `publicId` null leaves the entry without a reference
// (seeds only); absent, one is made.
export interface WalletEntryNote {
  readonly entryType: WalletEntryType;
  readonly details?: Readonly<Record<string, unknown>>;
  readonly publicId?: string | null;
}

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
  // The history entry written with the charge.
  readonly entry: WalletEntryNote;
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

// Sets the spendable coins outright (seeds and test levers). The difference is written as an
// adjustment ("admin_credit" or "admin_debit") so the history still adds up to the balance.
export function setWalletCoins(
  db: DevDatabase,
  userId: number,
  coins: number,
  nowMs: number,
  details: Readonly<Record<string, unknown>> = {},
): WalletBalance {
  checkCoins(coins);
  return db.transaction((): WalletBalance => {
    const before = walletBalance(db, userId).coins;
    db.prepare<[number, number, string]>(
      `INSERT INTO wallets (user_id, coins, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET coins = excluded.coins, updated_at = excluded.updated_at`,
    ).run(userId, coins, isoAt(nowMs));
    const after = walletBalance(db, userId);
    if (coins !== before) {
      writeEntry(
        db,
        userId,
        coins > before ? 'credit' : 'debit',
        Math.abs(coins - before),
        after.coins,
        nowMs,
        {
          entryType: coins > before ? 'admin_credit' : 'admin_debit',
          details: { reason: 'adjustment', ...details },
        },
      );
    }
    return after;
  })();
}

// The held coins set outright (seeds and test levers); they are not spendable, so no entry is written.
export function setHeldCoins(
  db: DevDatabase,
  userId: number,
  heldCoins: number,
  nowMs: number,
): WalletBalance {
  checkCoins(heldCoins);
  db.prepare<[number, number, string]>(
    `INSERT INTO wallets (user_id, coins, held_coins, updated_at) VALUES (?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET held_coins = excluded.held_coins, updated_at = excluded.updated_at`,
  ).run(userId, heldCoins, isoAt(nowMs));
  return walletBalance(db, userId);
}

export function creditWallet(
  db: DevDatabase,
  userId: number,
  coins: number,
  nowMs: number,
  entry: WalletEntryNote,
): WalletBalance {
  checkCoins(coins);
  return db.transaction((): WalletBalance => {
    db.prepare<[number, number, string]>(
      `INSERT INTO wallets (user_id, coins, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET coins = coins + excluded.coins, updated_at = excluded.updated_at`,
    ).run(userId, coins, isoAt(nowMs));
    const after = walletBalance(db, userId);
    if (coins > 0) writeEntry(db, userId, 'credit', coins, after.coins, nowMs, entry);
    return after;
  })();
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
    const after = walletBalance(db, userId);
    if (debit.coins > 0) writeEntry(db, userId, 'debit', debit.coins, after.coins, debit.nowMs, debit.entry);
    return { kind: 'charged', balance: after };
  })();
}

// Once per database: the demo accounts start with coins to spend. Runs after they are made. With
// `writeHistory`, each account's coins come from a history written through the functions above, which
// must end on DEMO_WALLET_COINS.
export function seedDemoWallets(
  db: DevDatabase,
  userIds: readonly number[],
  nowMs: number,
  writeHistory?: (userId: number) => void,
): void {
  if (
    db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(DEMO_WALLETS_SEEDED_KEY) !== undefined
  )
    return;
  db.transaction(() => {
    for (const userId of userIds) {
      if (writeHistory === undefined) setWalletCoins(db, userId, DEMO_WALLET_COINS, nowMs);
      else writeHistory(userId);
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      DEMO_WALLETS_SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}

export function walletJson(balance: WalletBalance): Record<string, unknown> {
  return { available_coins: balance.coins, held_coins: balance.heldCoins };
}

export type WalletEntryDirection = 'credit' | 'debit';

function writeEntry(
  db: DevDatabase,
  userId: number,
  direction: WalletEntryDirection,
  amount: number,
  balanceAfter: number,
  nowMs: number,
  entry: WalletEntryNote,
): void {
  if (!(WALLET_ENTRY_TYPES as readonly string[]).includes(entry.entryType)) {
    throw new RangeError(`Not a wallet entry type: ${entry.entryType}`);
  }
  const publicId = entry.publicId === undefined ? newEntryId() : entry.publicId;
  db.prepare<[string | null, number, string, number, number, string, string, string]>(
    `INSERT INTO wallet_entries (public_id, user_id, direction, amount, balance_after, entry_type, details_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    userId,
    direction,
    amount,
    balanceAfter,
    entry.entryType,
    JSON.stringify(entry.details ?? {}),
    isoAt(nowMs),
  );
}

export function newEntryId(): string {
  return `wtx_${randomBytes(12).toString('base64url')}`;
}
