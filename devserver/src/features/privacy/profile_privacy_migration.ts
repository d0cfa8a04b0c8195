import type { Migration } from '../../db/migrations';

// The profile privacy switches a user turned on (no row: off). Kept in the database so the social
// routes can honour them, and so they outlive a restart of the server.
export function profilePrivacyMigration(version: number): Migration {
  return {
    version,
    name: 'profile_privacy',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_privacy_privileges (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          privilege TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, privilege)
        ) STRICT;
      `);
    },
  };
}
