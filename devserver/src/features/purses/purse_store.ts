import { randomInt } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

// The kinds the app tells apart; other types are plain bonus purses.
export const PURSE_TYPES = [
  'agency_bonus',
  'agency_shipping',
  'administrative_bonus',
  'host_referral_bonus',
  'host_bonus',
] as const;
export type PurseType = (typeof PURSE_TYPES)[number];

export interface PurseRow {
  readonly id: number;
  readonly public_id: string;
  readonly owner_id: number;
  readonly type: string;
  readonly agency_id: number | null;
  readonly label: string;
  readonly balance: number;
  readonly debt_coins: number;
  // 0 for an agency shipping wallet closed to incoming transfers.
  readonly receiving: number;
}

export interface NewPurse {
  readonly type: string;
  readonly agencyId?: number | null;
  readonly label?: string;
  readonly balance: number;
  readonly debtCoins?: number;
  // False closes the purse to incoming transfers; open when absent.
  readonly receiving?: boolean;
  // Generated ("P" and eight digits) when absent.
  readonly publicId?: string;
}

export function pursesOf(db: DevDatabase, ownerId: number): PurseRow[] {
  return db.prepare<[number], PurseRow>('SELECT * FROM purses WHERE owner_id = ? ORDER BY id').all(ownerId);
}

// A purse of this owner by its public id; another account's purse reads as none.
export function ownPurse(db: DevDatabase, ownerId: number, publicId: string): PurseRow | undefined {
  return db
    .prepare<[string, number], PurseRow>('SELECT * FROM purses WHERE public_id = ? AND owner_id = ?')
    .get(publicId, ownerId);
}

function freshPublicId(db: DevDatabase): string {
  const taken = db.prepare<[string]>('SELECT 1 FROM purses WHERE public_id = ?');
  for (;;) {
    const id = `P${randomInt(10_000_000, 100_000_000)}`;
    if (taken.get(id) === undefined) return id;
  }
}

export function addPurse(db: DevDatabase, ownerId: number, purse: NewPurse, nowMs: number): PurseRow {
  const row = db
    .prepare<[string, number, string, number | null, string, number, number, number, string], PurseRow>(
      `INSERT INTO purses (public_id, owner_id, type, agency_id, label, balance, debt_coins, receiving, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      purse.publicId ?? freshPublicId(db),
      ownerId,
      purse.type,
      purse.agencyId ?? null,
      purse.label ?? '',
      purse.balance,
      purse.debtCoins ?? 0,
      purse.receiving === false ? 0 : 1,
      isoAt(nowMs),
    );
  if (row === undefined) throw new Error('A purse could not be written.');
  return row;
}

// Replaces every purse of the owner (seeds and the test lever).
export function replacePurses(
  db: DevDatabase,
  ownerId: number,
  purses: readonly NewPurse[],
  nowMs: number,
): PurseRow[] {
  return db.transaction(() => {
    db.prepare<[number]>('DELETE FROM purses WHERE owner_id = ?').run(ownerId);
    return purses.map((purse) => addPurse(db, ownerId, purse, nowMs));
  })();
}

export function purseJson(row: PurseRow): Record<string, unknown> {
  return {
    public_id: row.public_id,
    type: row.type,
    ...(row.agency_id === null ? {} : { agency_id: row.agency_id }),
    label: row.label,
    balance: row.balance,
    debt_coins: row.debt_coins,
  };
}
