import { randomInt } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { endRightsOfUser } from '../../http/token_policy';

export const USER_STATUSES = ['active', 'banned'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

export interface UserRow {
  readonly id: number;
  readonly public_id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly status: UserStatus;
  readonly created_at: string;
}

export interface NewUser {
  readonly name: string;
  // Generated when absent.
  readonly publicId?: string | null;
  readonly phone?: string | null;
  readonly status?: UserStatus;
}

// The app treats the user id "u-restricted" as the restricted account and keeps it on its blocked
// page. Only the test lever can make such an account, since generated public ids are eight digits.
export const RESTRICTED_PUBLIC_ID = 'u-restricted';

// Public ids go into channel names ("private-user.{id}") and URL paths, so they keep to this alphabet.
export const PUBLIC_ID_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;
// Eight digits, the shape users see as their id.
const GENERATED_PUBLIC_ID_MIN = 10_000_000;
const GENERATED_PUBLIC_ID_MAX = 100_000_000;

export function userById(db: DevDatabase, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function userByPublicId(db: DevDatabase, publicId: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE public_id = ?').get(publicId);
}

export function userByPhone(db: DevDatabase, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function createUser(db: DevDatabase, user: NewUser): UserRow {
  const insert = db.prepare<[string, string, string | null, UserStatus]>(
    'INSERT INTO users (public_id, name, phone, status) VALUES (?, ?, ?, ?)',
  );
  const publicId = user.publicId ?? unusedPublicId(db);
  const { lastInsertRowid } = insert.run(publicId, user.name, user.phone ?? null, user.status ?? 'active');
  const row = userById(db, Number(lastInsertRowid));
  if (row === undefined) throw new Error('The new user row could not be read back.');
  return row;
}

function unusedPublicId(db: DevDatabase): string {
  for (;;) {
    const candidate = String(randomInt(GENERATED_PUBLIC_ID_MIN, GENERATED_PUBLIC_ID_MAX));
    if (userByPublicId(db, candidate) === undefined) return candidate;
  }
}

// A ban keeps the tokens (their requests answer "account_banned", which signs the app out) and ends
// what they opened on the socket.
export function banUser(db: DevDatabase, userId: number): void {
  db.prepare<[number]>("UPDATE users SET status = 'banned' WHERE id = ?").run(userId);
  endRightsOfUser(db, userId);
}

// Ids are text on the wire: the app treats every id as text.
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: String(row.id),
    public_id: row.public_id,
    name: row.name,
    phone: row.phone,
    status: row.status,
    created_at: row.created_at,
  };
}
