import type { Migration } from '../../db/migrations';

// Whether a user takes paid private messages (no row: they do), and whether a participant ignores
// one conversation (no row: they do not).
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
        CREATE TABLE conversation_preferences (
          conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          ignore_messages INTEGER NOT NULL CHECK (ignore_messages IN (0, 1)),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (conversation_id, user_id)
        ) STRICT;
      `);
    },
  };
}
