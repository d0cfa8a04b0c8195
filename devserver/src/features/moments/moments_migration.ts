import type { Migration } from '../../db/migrations';

// A user's moments as the profile pages list them, newest first.
export function momentsMigration(version: number): Migration {
  return {
    version,
    name: 'user_moments',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_moments (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          media_url TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX user_moments_by_user ON user_moments (user_id, id);
      `);
    },
  };
}
