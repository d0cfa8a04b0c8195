import type { Migration } from '../../db/migrations';

// Who stands above whom in the administration: an account's subtree is everyone whose chain of
// parents reaches it.
export function roleCenterParentsMigration(version: number): Migration {
  return {
    version,
    name: 'role_center_parents',
    up: (db) => {
      db.exec(`
        ALTER TABLE role_centers ADD COLUMN parent_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
        CREATE INDEX role_centers_by_parent ON role_centers (parent_user_id);
      `);
    },
  };
}
