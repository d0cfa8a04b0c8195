import type { Migration } from '../../db/migrations';

// Each user's cover gallery: the covers in display order, the primary and the version a save names.
export function coversMigration(version: number): Migration {
  return {
    version,
    name: 'user_covers',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_covers (
          id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          path TEXT NOT NULL,
          UNIQUE (user_id, position)
        ) STRICT;
        ALTER TABLE users ADD COLUMN covers_version INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE users ADD COLUMN cover_primary_id TEXT;
      `);
    },
  };
}
