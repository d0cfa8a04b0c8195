/*
 * Keeps the coin history of each purse in purse_ledger_entries and reads it back in pages. Rows go
 * in through one insert, which seedLedger also uses to invent a history, and come out newest first
 * before being shaped for an answer. The purse's own balance is read but never updated here, so a
 * caller that adds an entry must pass a balance that agrees with it.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';
import type { PurseRow } from './purse_store';

export const LEDGER_PAGE_SIZE = 20;

// The ledger's filter categories and the entry types each holds; "all" holds every type.
export const LEDGER_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  earnings: [
    'host_referral_bonus',
    'host_target_close',
    'host_target_activity',
    'host_tier_payable',
    'administrative_bonus',
    'host_release_conversion',
    'host_system_release',
  ],
  purchase: ['shipping_purchase', 'shipping_debt_settlement'],
  refund: ['shipping_refund'],
  transfer: ['purse_transfer'],
};

/**
 * One row as ledgerPage selects it, so the field names must stay equal to the column names. The
 * coins carry no sign; direction tells whether they came in or went out.
 */
export interface LedgerEntryRow {
  readonly public_id: string;
  readonly type: string;
  readonly direction: 'credit' | 'debit';
  readonly coins: number;
  readonly balance_after: number;
  readonly reference: string;
  readonly note: string;
  readonly created_at: string;
}

export interface LedgerQuery {
  /**
   * Counted from 1, as the offset is worked out from page - 1.
   */
  readonly page: number;
  readonly category: string | null;
  // ISO bounds, inclusive; either may be absent.
  readonly fromIso: string | null;
  readonly toIso: string | null;
}

/**
 * Each filter adds its condition and its values together, because the placeholders are filled by
 * position. The date bounds are compared as text, so they must have the same form that isoAt gives
 * created_at.
 */
export function ledgerPage(
  db: DevDatabase,
  purse: PurseRow,
  query: LedgerQuery,
): { entries: LedgerEntryRow[]; hasMore: boolean } {
  const where = ['purse_id = ?'];
  const values: (string | number)[] = [purse.id];
  const types = query.category === null ? null : (LEDGER_CATEGORIES[query.category] ?? null);
  if (types !== null) {
    where.push(`type IN (${types.map(() => '?').join(', ')})`);
    values.push(...types);
  }
  if (query.fromIso !== null) {
    where.push('created_at >= ?');
    values.push(query.fromIso);
  }
  if (query.toIso !== null) {
    where.push('created_at <= ?');
    values.push(query.toIso);
  }
  // One row more than a page is asked for, which tells whether another page follows without a
  // count query. Page 3 skips 40 rows and reads up to 21; a 21st row sets hasMore and is cut off.
  // The id settles the order of entries with the same time.
  const rows = db
    .prepare<(string | number)[], LedgerEntryRow>(
      `SELECT public_id, type, direction, coins, balance_after, reference, note, created_at
       FROM purse_ledger_entries WHERE ${where.join(' AND ')}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, LEDGER_PAGE_SIZE + 1, (query.page - 1) * LEDGER_PAGE_SIZE);
  return { entries: rows.slice(0, LEDGER_PAGE_SIZE), hasMore: rows.length > LEDGER_PAGE_SIZE };
}

/**
 * The row doesn't carry its purse, so the caller must pass the purse the row was read for.
 */
export function ledgerEntryJson(row: LedgerEntryRow, purse: PurseRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    reference: row.reference,
    type: row.type,
    direction: row.direction,
    coins: row.coins,
    balance_after: row.balance_after,
    created_at: row.created_at,
    purse_public_id: purse.public_id,
    purse_type: purse.type,
    note: row.note,
  };
}

export interface NewLedgerEntry {
  readonly type: string;
  readonly direction: 'credit' | 'debit';
  readonly coins: number;
  readonly balanceAfter: number;
  readonly atMs: number;
  readonly note?: string;
}

/**
 * A negative amount or balance is refused by the table's checks, and the insert throws.
 */
export function addLedgerEntry(db: DevDatabase, purseId: number, entry: NewLedgerEntry): void {
  const reference = `PL-${randomBytes(5).toString('hex').toUpperCase()}`;
  db.prepare<[string, number, string, string, number, number, string, string, string]>(
    `INSERT INTO purse_ledger_entries (public_id, purse_id, type, direction, coins, balance_after, reference, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    `ple_${randomBytes(8).toString('hex')}`,
    purseId,
    entry.type,
    entry.direction,
    entry.coins,
    entry.balanceAfter,
    reference,
    entry.note ?? '',
    isoAt(entry.atMs),
  );
}

// The types a purse's history is made of, by the purse's kind.
function typesFor(purse: PurseRow): readonly { type: string; direction: 'credit' | 'debit' }[] {
  if (purse.type === 'agency_shipping') {
    return [
      { type: 'shipping_purchase', direction: 'credit' },
      { type: 'shipping_debt_settlement', direction: 'debit' },
      { type: 'shipping_refund', direction: 'debit' },
      { type: 'purse_transfer', direction: 'debit' },
    ];
  }
  // Transfers run both ways for this kind, so the same type stands twice, once for each direction.
  if (purse.type === 'administrative_bonus') {
    return [
      { type: 'administrative_bonus', direction: 'credit' },
      { type: 'purse_transfer', direction: 'debit' },
      { type: 'purse_transfer', direction: 'credit' },
    ];
  }
  return [
    { type: 'host_referral_bonus', direction: 'credit' },
    { type: 'host_target_close', direction: 'credit' },
    { type: 'host_tier_payable', direction: 'credit' },
    { type: 'purse_transfer', direction: 'debit' },
  ];
}

// A history of `count` entries, one every nine hours back from now, that ends exactly on the
// purse's balance: worked out backwards from it, so no balance along the way is below 0.
export function seedLedger(db: DevDatabase, purse: PurseRow, count: number, nowMs: number): void {
  const kinds = typesFor(purse);
  let balance = purse.balance;
  const entries: NewLedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length] ?? { type: 'purse_transfer', direction: 'credit' as const };
    // Sizes vary but repeat on every run: 50, 187, 324 and so on, always from 50 to 949.
    const size = 50 + ((i * 137) % 900);
    // Going back in time: before a credit there were fewer coins, before a debit more.
    // before an empty purse no credit can have come, so a transfer out stands there instead.
    const direction = kind.direction === 'credit' && balance >= 1 ? 'credit' : 'debit';
    const type = direction === kind.direction ? kind.type : 'purse_transfer';
    // A credit is capped at the balance after it. With a balance of 100, the newest credit is 50
    // and leaves 50; the one before has size 187 but is cut to 50 and leaves 0; the next step back
    // becomes a transfer out of 324, from a balance of 324.
    const coins = direction === 'credit' ? Math.min(size, balance) : size;
    entries.push({ type, direction, coins, balanceAfter: balance, atMs: nowMs - i * 9 * 3_600_000 });
    balance = direction === 'credit' ? balance - coins : balance + coins;
  }
  // Oldest first, so ids rise with time and agree with the order ledgerPage sorts by.
  for (const entry of entries.reverse()) addLedgerEntry(db, purse.id, entry);
}
