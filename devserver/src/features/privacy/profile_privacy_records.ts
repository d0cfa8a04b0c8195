/*
 * Stores privacy switches as rows whose presence means on; turning one off deletes its row.
 * setPrivilege writes them, enabledPrivileges reads a user's whole set and hidesProfileVisits asks
 * about a single switch.
 */
import type { DevDatabase } from '../../db/connection';

export const PRIVILEGE_IDS = ['hide_profile_visits', 'hide_charm'] as const;
/**
 * Derived from the array, so a new id added there widens the type as well.
 */
export type PrivilegeId = (typeof PRIVILEGE_IDS)[number];

export function enabledPrivileges(db: DevDatabase, userId: number): Set<PrivilegeId> {
  const rows = db
    .prepare<[number], { privilege: string }>(
      'SELECT privilege FROM user_privacy_privileges WHERE user_id = ?',
    )
    .all(userId);
  // The column is plain text without a CHECK, so ids outside PRIVILEGE_IDS are dropped here to
  // keep the set true to its type.
  return new Set(
    rows
      .map((row) => row.privilege)
      .filter((id): id is PrivilegeId => (PRIVILEGE_IDS as readonly string[]).includes(id)),
  );
}

export function setPrivilege(
  db: DevDatabase,
  userId: number,
  id: PrivilegeId,
  enabled: boolean,
  at: string,
): void {
  // Both branches can be repeated: enabling twice only renews updated_at, and disabling a switch
  // that is already off deletes nothing.
  if (enabled)
    db.prepare<[number, string, string]>(
      `INSERT INTO user_privacy_privileges (user_id, privilege, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, privilege) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, id, at);
  else
    db.prepare<[number, string]>(
      'DELETE FROM user_privacy_privileges WHERE user_id = ? AND privilege = ?',
    ).run(userId, id);
}

// Whether the user hides their visits from the people they visit.
export function hidesProfileVisits(db: DevDatabase, userId: number): boolean {
  return (
    db
      .prepare<[number], { n: number }>(
        "SELECT 1 AS n FROM user_privacy_privileges WHERE user_id = ? AND privilege = 'hide_profile_visits'",
      )
      .get(userId) !== undefined
  );
}
