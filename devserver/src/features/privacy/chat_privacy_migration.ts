import type { Migration } from '../../db/migrations';

// Whether a user takes paid private messages; no row means they do.
export function chatPrivacyMigration(version: number): Migration {
  return {
    version,
    name: 'chat_privacy',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_chat_privacy (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          allow_paid_messages INTEGER NOT NULL CHECK (allow_paid_messages IN (0, 1)),
          updated_at TEXT NOT NULL
        ) STRICT;
      `);
    },
  };
}
