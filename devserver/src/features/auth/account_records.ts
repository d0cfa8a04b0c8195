import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { revokeTokensWhere } from '../../http/token_policy';
import { createUser, RESTRICTED_PUBLIC_ID, type UserStatus, userByPublicId } from '../users/user_records';

export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];

// A users row with the columns sign-in and profiles added.
export interface AccountRow {
  readonly id: number;
  readonly public_id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly status: UserStatus;
  readonly created_at: string;
  readonly password_hash: string | null;
  readonly password_setup_required: 0 | 1;
  readonly gender: Gender | null;
  readonly birth_date: string | null;
  readonly country_code: string | null;
  readonly bio: string | null;
  // An absolute URL, or a path under "/media/" that is answered against the server's own origin.
  readonly avatar_url: string | null;
  readonly cover_url: string | null;
  // Raised by every save of the cover gallery; cover_url follows its primary.
  readonly covers_version?: number;
  readonly profile_completed: 0 | 1;
  readonly profile_completed_at: string | null;
  readonly phone_verified_at: string | null;
  readonly administrative: 0 | 1;
  readonly deletion_scheduled_at: string | null;
  readonly deleted_at: string | null;
  // Letters and digits a user may be found by besides the public id; absent for most.
  readonly distinctive_id?: string | null;
}

export interface NewAccount {
  readonly phone: string;
  readonly countryCode: string;
  readonly phoneVerifiedAt: string;
  readonly createdAt: string;
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function accountById(db: DevDatabase, id: number): AccountRow | undefined {
  return db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id);
}

// The account of a public id, or a 404 the test levers answer for an unknown one.
export function accountByPublicIdOrFail(db: DevDatabase, publicId: string): AccountRow {
  const user = userByPublicId(db, publicId) as AccountRow | undefined;
  if (user === undefined) throw new HttpError(404, 'user_not_found', 'No user has this public id.');
  return user;
}

export function accountByPhone(db: DevDatabase, phone: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL')
    .get(phone);
}

// A first sign-in by code: a verified phone, no password yet, no profile.
export function createAccount(db: DevDatabase, account: NewAccount): AccountRow {
  const user = createUser(db, { name: '', phone: account.phone });
  db.prepare<[string, string, string, number]>(
    `UPDATE users SET country_code = ?, phone_verified_at = ?, created_at = ?, password_setup_required = 1
     WHERE id = ?`,
  ).run(account.countryCode, account.phoneVerifiedAt, account.createdAt, user.id);
  return mustRead(db, user.id);
}

export function mustRead(db: DevDatabase, id: number): AccountRow {
  const row = accountById(db, id);
  if (row === undefined) throw new Error(`Account ${id} could not be read back.`);
  return row;
}

// Revokes every live token of the account; returns how many there were.
export function revokeAllSessions(db: DevDatabase, userId: number): number {
  return revokeTokensWhere(db, 'user_id = ?', [userId]);
}

// Accounts whose grace period has run out are closed: the phone is freed for a new account and
// nothing signs in as them again. The row stays, so rows of other areas that point at it stay valid.
export function closeDueDeletions(db: DevDatabase, now: string): void {
  const due = db
    .prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE deleted_at IS NULL AND deletion_scheduled_at IS NOT NULL AND deletion_scheduled_at <= ?',
    )
    .all(now);
  if (due.length === 0) return;
  const close = db.prepare<[string, number]>(
    `UPDATE users SET deleted_at = ?, phone = NULL, password_hash = NULL, deletion_scheduled_at = NULL
     WHERE id = ?`,
  );
  db.transaction(() => {
    for (const { id } of due) {
      close.run(now, id);
      revokeAllSessions(db, id);
    }
  })();
}

// The account of the restricted public id answers with it as its id too.
export const RESTRICTED_ACCOUNT_ID = RESTRICTED_PUBLIC_ID;

// The user record of every sign-in, "/user" and profile answer. Ids are text on the wire; counters
// of the social areas are zero until those areas exist.
export function accountJson(row: AccountRow, origin: string): Record<string, unknown> {
  return {
    id: row.public_id === RESTRICTED_ACCOUNT_ID ? RESTRICTED_ACCOUNT_ID : String(row.id),
    public_id: row.public_id,
    distinctive_id: null,
    ordinary_id: row.public_id,
    name: row.name,
    phone: row.phone,
    phone_verified: row.phone_verified_at !== null,
    phone_verified_at: row.phone_verified_at,
    gender: row.gender,
    birth_date: row.birth_date,
    country_code: row.country_code,
    bio: row.bio,
    avatar_url: mediaUrl(row.avatar_url, origin),
    cover_url: mediaUrl(row.cover_url, origin),
    covers_version: row.covers_version ?? 0,
    profile_completed: row.profile_completed === 1,
    profile_completed_at: row.profile_completed_at,
    password_setup_required: row.password_setup_required === 1,
    status: row.status,
    created_at: row.created_at,
    followers: 0,
    following: 0,
    friends: 0,
    visitors: 0,
    moments: 0,
    likes_count: 0,
    professional_badges: [],
  };
}

function mediaUrl(stored: string | null, origin: string): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? `${origin}${stored}` : stored;
}
