import type { DevDatabase } from '../../db/connection';
import { PLATFORM_AGENCY_ID } from './agencies_migration';

// The role keys a membership gives, kept in the professional roles beside any others the user holds.
export const HOST_ROLE_KEY = 'host';
export const AGENCY_OWNER_ROLE_KEY = 'agency_owner';

function grantRole(db: DevDatabase, userId: number, key: string): void {
  db.prepare<[number, string, number]>(
    `INSERT OR IGNORE INTO professional_roles (user_id, role_key, position)
     VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM professional_roles WHERE user_id = ?))`,
  ).run(userId, key, userId);
}

function dropRole(db: DevDatabase, userId: number, key: string): void {
  db.prepare<[number, string]>('DELETE FROM professional_roles WHERE user_id = ? AND role_key = ?').run(
    userId,
    key,
  );
}

// Puts the user in the agency (a host is in one agency at most, so any other membership ends). The
// callers run it inside the transaction of the change that caused it.
export function placeHost(db: DevDatabase, userId: number, agencyId: number, at: string): void {
  db.prepare<[number, number, string]>(
    `INSERT INTO agency_hosts (user_id, agency_id, joined_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET agency_id = excluded.agency_id, joined_at = excluded.joined_at,
       qualified_days = 0, minutes = 0, progress_coins = 0`,
  ).run(userId, agencyId, at);
  // A host held by the platform belongs to no agency that pays on its targets.
  if (agencyId === PLATFORM_AGENCY_ID) dropRole(db, userId, HOST_ROLE_KEY);
  else grantRole(db, userId, HOST_ROLE_KEY);
}

export function setManager(db: DevDatabase, agencyId: number, userId: number): void {
  const before = db
    .prepare<[number], { manager_id: number | null }>('SELECT manager_id FROM agencies WHERE id = ?')
    .get(agencyId)?.manager_id;
  if (before !== null && before !== undefined && before !== userId)
    dropRole(db, before, AGENCY_OWNER_ROLE_KEY);
  db.prepare<[number, number]>('UPDATE agencies SET manager_id = ? WHERE id = ?').run(userId, agencyId);
  grantRole(db, userId, AGENCY_OWNER_ROLE_KEY);
}
