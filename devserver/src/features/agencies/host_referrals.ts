/*
 * Stores host referrals and works out what they earn: the tables, the links, the inviter's purse
 * and the posting of rewards. A link belongs to one inviter and agency, a referral ties an invitee
 * to that link, and a receipt records one reward under a referral. The functions take the database
 * handle and open no transaction themselves, so callers wrap those that write several rows.
 * Receipts are the source of the credited totals, while the purse holds the running balance that
 * each posting moves.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import type { Migration } from '../../db/migrations';
import { accountById, isoAt } from '../auth/account_records';
import { identityJson } from '../identity/identity_answers';
import { addLedgerEntry } from '../purses/purse_ledger';
import { addPurse, type PurseRow } from '../purses/purse_store';
import { type AgencyAnswerContext, personJson } from './agency_answers';
import { membershipOf } from './agency_records';

// The inviter's reward on each target his invited host closes: an app-funded 1 % of the target's
// required support, into his host referral purse.
export const REFERRAL_RATE_PERCENT = 1;
export const REFERRAL_PURSE_TYPE = 'host_referral_bonus';

// A host's personal invitation links (one per agency he hosts for), the hosts who joined through
// them (each joins so once) and the rewards posted for their closed targets.
export function hostReferralsMigration(version: number): Migration {
  return {
    version,
    name: 'host_referrals',
    up: (db) => {
      // The unique pair on links is the one linkFor's ON CONFLICT names, and SQLite rejects that
      // statement without it. The unique invitee_id gives a user one referral for good, even after
      // he leaves the agency. The unique triple on receipts stops the same target of a month from
      // being paid twice. The index serves an inviter's list, ordered by id.
      db.exec(`
        CREATE TABLE host_referral_links (
          id INTEGER PRIMARY KEY,
          token TEXT NOT NULL UNIQUE,
          inviter_id INTEGER NOT NULL REFERENCES users(id),
          agency_id INTEGER NOT NULL REFERENCES agencies(id),
          created_at TEXT NOT NULL,
          UNIQUE (inviter_id, agency_id)
        );
        CREATE TABLE host_referrals (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          link_id INTEGER NOT NULL REFERENCES host_referral_links(id),
          inviter_id INTEGER NOT NULL REFERENCES users(id),
          invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
          agency_id INTEGER NOT NULL REFERENCES agencies(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX host_referrals_by_inviter ON host_referrals (inviter_id, id);
        CREATE TABLE host_referral_receipts (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          referral_id INTEGER NOT NULL REFERENCES host_referrals(id),
          target_number INTEGER NOT NULL CHECK (target_number >= 1),
          month TEXT NOT NULL,
          target_coins INTEGER NOT NULL CHECK (target_coins >= 0),
          coins INTEGER NOT NULL CHECK (coins >= 0),
          rate_percent INTEGER NOT NULL,
          purse_id INTEGER NOT NULL REFERENCES purses(id),
          balance_before INTEGER NOT NULL,
          balance_after INTEGER NOT NULL,
          reference TEXT NOT NULL UNIQUE,
          posted_at TEXT NOT NULL,
          UNIQUE (referral_id, month, target_number)
        );
      `);
    },
  };
}

/**
 * The row interfaces mirror column names, since SELECT * results are read straight into them; a
 * renamed column must be renamed here too.
 */
export interface LinkRow {
  readonly id: number;
  readonly token: string;
  readonly inviter_id: number;
  readonly agency_id: number;
}

export interface ReferralRow {
  readonly id: number;
  readonly public_id: string;
  readonly inviter_id: number;
  readonly invitee_id: number;
  /**
   * The agency at the time of joining; it is not updated when the invitee moves.
   */
  readonly agency_id: number;
  readonly created_at: string;
}

export interface ReceiptRow {
  readonly id: number;
  readonly public_id: string;
  readonly referral_id: number;
  readonly target_number: number;
  readonly month: string;
  readonly target_coins: number;
  readonly coins: number;
  readonly rate_percent: number;
  /**
   * Both balances are copies taken at posting and do not follow the purse afterwards.
   */
  readonly balance_before: number;
  readonly balance_after: number;
  readonly reference: string;
  readonly posted_at: string;
}

/**
 * Twelve bytes encode to 16 URL-friendly characters without padding, well within the 64 that the
 * routes accept.
 */
export const newToken = () => randomBytes(12).toString('base64url');

// The inviter's link for the agency he hosts for now, made the first time he asks.
export function linkFor(db: DevDatabase, inviterId: number, agencyId: number, now: string): LinkRow {
  // A fresh token is drawn on each call, but when the pair already has a link the insert does
  // nothing and the new token is dropped. The select below then returns the stored link with its
  // first token. A host who moves gets a second link for the new agency.
  db.prepare<[string, number, number, string]>(
    `INSERT INTO host_referral_links (token, inviter_id, agency_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (inviter_id, agency_id) DO NOTHING`,
  ).run(newToken(), inviterId, agencyId, now);
  const row = db
    .prepare<[number, number], LinkRow>(
      'SELECT * FROM host_referral_links WHERE inviter_id = ? AND agency_id = ?',
    )
    .get(inviterId, agencyId);
  if (row === undefined) throw new Error('A referral link could not be written.');
  return row;
}

// The inviter's referral purse, opened at the first referral.
export function referralPurseOf(db: DevDatabase, ownerId: number, nowMs: number): PurseRow {
  // Should an owner have several purses of this type, the one with the lowest id is used, so
  // rewards keep going to the same purse.
  const held = db
    .prepare<[number, string], PurseRow>('SELECT * FROM purses WHERE owner_id = ? AND type = ? ORDER BY id')
    .get(ownerId, REFERRAL_PURSE_TYPE);
  return held ?? addPurse(db, ownerId, { type: REFERRAL_PURSE_TYPE, balance: 0 }, nowMs);
}

// Eligible while the invited host stays in the agency he joined: a transfer ends future rewards.
export function isEligible(db: DevDatabase, referral: ReferralRow): boolean {
  // An invitee without any membership gives undefined here, which never equals an agency id, so he
  // is not eligible either.
  return membershipOf(db, referral.invitee_id)?.agency_id === referral.agency_id;
}

/**
 * The where text becomes part of the SQL, so it must be a fixed condition written in code with
 * exactly one placeholder; the value goes in arg. It can use r for the referral and c for the
 * receipt. The sum over no receipts is NULL, which turns into 0.
 */
export function creditedOf(db: DevDatabase, where: string, arg: number): number {
  return (
    db
      .prepare<[number], { n: number | null }>(
        `SELECT sum(c.coins) AS n FROM host_referral_receipts c JOIN host_referrals r ON r.id = c.referral_id
         WHERE ${where}`,
      )
      .get(arg)?.n ?? 0
  );
}

export function referralUserJson(ctx: AgencyAnswerContext, userId: number): Record<string, unknown> {
  // Falls back to an empty object, so the user field of an answer is an object even when there is
  // no person to show.
  return personJson(ctx, userId) ?? {};
}

export function identityOf(ctx: AgencyAnswerContext, userId: number): Record<string, unknown> {
  const user = accountById(ctx.db, userId);
  return user === undefined
    ? {}
    : (identityJson({ db: ctx.db, origin: ctx.origin }, user) as Record<string, unknown>);
}

// Posts one reward: the inviter's purse credited, its ledger and the receipt, in the caller's
// transaction.
export function postReward(
  db: DevDatabase,
  referral: ReferralRow,
  target: { readonly number: number; readonly coins: number; readonly month: string },
  nowMs: number,
): ReceiptRow {
  // The purse is read once, before the update, so purse.balance remains the old balance for the
  // receipt below.
  const purse = referralPurseOf(db, referral.inviter_id, nowMs);
  // Rounded down to whole coins: 25,000 gives 250, 199 gives 1 and 99 gives 0. A zero reward is
  // still posted, with equal balances before and after.
  const coins = Math.floor((target.coins * REFERRAL_RATE_PERCENT) / 100);
  const after = purse.balance + coins;
  db.prepare<[number, number]>('UPDATE purses SET balance = ? WHERE id = ?').run(after, purse.id);
  addLedgerEntry(db, purse.id, {
    type: 'host_referral_reward',
    direction: 'credit',
    coins,
    balanceAfter: after,
    atMs: nowMs,
  });
  // A repeat of the same referral, month and target number breaks the table's unique rule and
  // throws here, after the purse and ledger were written. Only the rollback of the caller's
  // transaction takes that credit back.
  const row = db
    .prepare<
      [string, number, number, string, number, number, number, number, number, number, string, string],
      ReceiptRow
    >(
      `INSERT INTO host_referral_receipts (public_id, referral_id, target_number, month, target_coins, coins,
         rate_percent, purse_id, balance_before, balance_after, reference, posted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      `hrr_${randomBytes(8).toString('hex')}`,
      referral.id,
      target.number,
      target.month,
      target.coins,
      coins,
      REFERRAL_RATE_PERCENT,
      purse.id,
      purse.balance,
      after,
      `HR-${randomBytes(5).toString('hex').toUpperCase()}`,
      isoAt(nowMs),
    );
  if (row === undefined) throw new Error('A referral receipt could not be written.');
  return row;
}
