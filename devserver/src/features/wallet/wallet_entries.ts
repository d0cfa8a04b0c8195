/*
 * Turns the query string of the wallet history request into a checked filter, and the filter into
 * one page of a user's entries. readEntryQuery gathers every bad parameter before it throws, so
 * listEntries only receives values that passed. listEntries builds its SQL conditions and their
 * bound values side by side, reads one row more than the page holds to learn whether another page
 * follows, and shapes each row for the answer.
 */
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { WALLET_ENTRY_TYPES, type WalletEntryType } from './wallets';

/**
 * The largest per_page taken: 51 is refused with 422, not cut down to 50. listEntries does not
 * check it again.
 */
export const ENTRIES_PAGE_MAX = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

// The history page's category keys, each a set of entry types; an exact entry type works too.
export const ENTRY_CATEGORIES: Readonly<Record<string, readonly WalletEntryType[]>> = {
  recharge: [
    'trial_topup_credit',
    'qa_test_recharge',
    'qa_test_credit',
    'recharge',
    'purchase_credit',
    'topup_credit',
    'official_recharge',
  ],
  gift: ['gift_group_sent', 'gift_sent', 'gift_debit', 'gift_reward_credit', 'gift_received', 'gift_income'],
  store: ['store_purchase'],
  game: ['game_stake', 'game_refund', 'game_payout', 'ludo_dice'],
  transfer: [
    'agency_transfer_funding_contribution',
    'agency_transfer_funding_release',
    'agency_transfer_funding_refund',
    'purse_transfer',
    'shipping_debt_settlement',
    'shipping_purchase',
    'host_release_conversion',
    'host_system_release',
  ],
};

/**
 * The amount carries no sign: the table demands a value above 0, so direction alone tells a credit
 * from a debit.
 */
interface EntryRow {
  readonly public_id: string | null;
  readonly direction: string;
  readonly amount: number;
  readonly balance_after: number;
  readonly entry_type: string;
  readonly details_json: string;
  readonly created_at: string;
}

export interface EntryQuery {
  readonly page: number;
  readonly perPage: number;
  // Instants, the end exclusive; null for no bound.
  readonly fromMs: number | null;
  readonly toMs: number | null;
  // Entry types to keep; null for every type.
  readonly types: readonly string[] | null;
}

// Reads the query of GET /wallet/transactions: "from_utc"/"to_utc" (instants, end exclusive) win
// over "from"/"to" (days, the end inclusive, read as UTC days). 422 for anything malformed.
export function readEntryQuery(params: URLSearchParams): EntryQuery {
  const errors: Record<string, string[]> = {};
  // Notes the failure instead of throwing, so the remaining parameters are still checked and one
  // 422 reports them together.
  const fail = (field: string, message: string) => {
    errors[field] = [message];
  };
  const int = (field: string, fallback: number, max: number): number => {
    const raw = params.get(field);
    if (raw === null || raw === '') return fallback;
    // The pattern refuses signs, spaces and forms such as "1e3", which Number would accept. The
    // fallback returned after a failure never reaches a query, because the collected errors throw
    // first.
    if (!/^[0-9]{1,9}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
      fail(field, `The ${field} must be a whole number from 1 to ${max}.`);
      return fallback;
    }
    return Number(raw);
  };
  // The offset is required, as Date.parse would read a time without one in the server's own zone.
  // A "+" must arrive as %2B, since URLSearchParams decodes a bare one to a space.
  const instant = (field: string): number | null => {
    const raw = params.get(field);
    if (raw === null || raw === '') return null;
    const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(raw)
      ? Date.parse(raw)
      : Number.NaN;
    if (Number.isNaN(ms)) fail(field, `The ${field} must be an ISO 8601 instant.`);
    return Number.isNaN(ms) ? null : ms;
  };
  const day = (field: string): number | null => {
    const raw = params.get(field);
    if (raw === null || raw === '') return null;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
    const ms =
      match === null ? Number.NaN : Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // 2026-02-30 would roll into March: refuse it rather than guess.
    if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== raw) {
      fail(field, `The ${field} must be a date as yyyy-MM-dd.`);
      return null;
    }
    return ms;
  };
  const page = int('page', 1, 100_000);
  const perPage = int('per_page', 20, ENTRIES_PAGE_MAX);
  const fromUtc = instant('from_utc');
  const toUtc = instant('to_utc');
  const fromDay = day('from');
  const toDay = day('to');
  const type = (params.get('type') ?? '').trim();
  let types: readonly string[] | null = null;
  if (type !== '' && type !== 'all') {
    // Categories are looked up first, so "recharge", which is also an entry type, selects all
    // seven types of its group.
    const category = ENTRY_CATEGORIES[type];
    if (category !== undefined) types = category;
    else if ((WALLET_ENTRY_TYPES as readonly string[]).includes(type)) types = [type];
    else fail('type', 'The selected type is invalid.');
  }
  const first = Object.values(errors)[0]?.[0];
  if (first !== undefined) throw new HttpError(422, 'validation_failed', first, errors);
  // Presence decides, not value: an empty "from_utc" still overrides "from" and leaves that side
  // open. With "to" as 2026-03-01 the bound becomes 2026-03-02T00:00Z, which the exclusive
  // comparison turns into the whole of March 1.
  return {
    page,
    perPage,
    fromMs: params.has('from_utc') ? fromUtc : fromDay,
    toMs: params.has('to_utc') ? toUtc : toDay === null ? null : toDay + DAY_MS,
    types,
  };
}

export interface EntryPage {
  readonly entries: readonly Record<string, unknown>[];
  readonly hasMore: boolean;
}

// Only this user's entries, newest first.
export function listEntries(db: DevDatabase, userId: number, query: EntryQuery): EntryPage {
  // Placeholders are positional, so each condition must be pushed together with its values and in
  // the same order.
  const where = ['user_id = ?'];
  const args: (string | number)[] = [userId];
  if (query.fromMs !== null) {
    where.push('created_at >= ?');
    // The column is text, so this compares strings. That matches time order only while the stored
    // values share this fixed-width UTC form.
    args.push(new Date(query.fromMs).toISOString());
  }
  if (query.toMs !== null) {
    where.push('created_at < ?');
    args.push(new Date(query.toMs).toISOString());
  }
  if (query.types !== null) {
    where.push(`entry_type IN (${query.types.map(() => '?').join(', ')})`);
    args.push(...query.types);
  }
  // Page 3 of 20 reads LIMIT 21 OFFSET 40; a 21st row sets hasMore and is cut off. The id settles
  // the order of entries with the same time, which keeps pages consistent.
  const rows = db
    .prepare<(string | number)[], EntryRow>(
      `SELECT public_id, direction, amount, balance_after, entry_type, details_json, created_at
       FROM wallet_entries WHERE ${where.join(' AND ')}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, query.perPage + 1, (query.page - 1) * query.perPage);
  return { entries: rows.slice(0, query.perPage).map(entryJson), hasMore: rows.length > query.perPage };
}

function entryJson(row: EntryRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    direction: row.direction,
    amount: row.amount,
    balance_after: row.balance_after,
    entry_type: row.entry_type,
    reference_type: 'wallet_entry',
    details: JSON.parse(row.details_json) as unknown,
    created_at: row.created_at,
  };
}
