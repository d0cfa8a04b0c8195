import type { DevDatabase } from '../../db/connection';

// A user's professional role keys in the order they were given.
export function professionalRolesOf(db: DevDatabase, userId: number): string[] {
  return db
    .prepare<[number], { role_key: string }>(
      'SELECT role_key FROM professional_roles WHERE user_id = ? ORDER BY position, role_key',
    )
    .all(userId)
    .map((row) => row.role_key);
}

// Replaces the user's roles; repeats keep their first place.
export function setProfessionalRoles(db: DevDatabase, userId: number, keys: readonly string[]): void {
  db.prepare<[number]>('DELETE FROM professional_roles WHERE user_id = ?').run(userId);
  const insert = db.prepare<[number, string, number]>(
    'INSERT OR IGNORE INTO professional_roles (user_id, role_key, position) VALUES (?, ?, ?)',
  );
  for (const [position, key] of keys.entries()) insert.run(userId, key, position);
}
