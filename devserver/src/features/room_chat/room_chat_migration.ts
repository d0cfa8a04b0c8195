import type { Migration } from '../../db/migrations';

// Coins move into their own table (what a user may spend, and the debits already made, so a retried
// charge finds its first one), and the chat gains what deletions, flying messages and uploaded
// images need.
export function roomChatMigration(version: number): Migration {
  return {
    version,
    name: 'wallets_and_room_chat',
    up: (db) => {
      db.exec(`
        CREATE TABLE wallets (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
          held_coins INTEGER NOT NULL DEFAULT 0 CHECK (held_coins >= 0),
          updated_at TEXT NOT NULL
        ) STRICT;
        CREATE TABLE wallet_debits (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          coins INTEGER NOT NULL CHECK (coins >= 0),
          reason TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (user_id, idempotency_key)
        ) STRICT;
        ALTER TABLE room_messages ADD COLUMN metadata_json TEXT NOT NULL DEFAULT '{}';
        ALTER TABLE room_messages ADD COLUMN deleted_at TEXT;
        CREATE TABLE room_chat_media (
          public_id TEXT PRIMARY KEY,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          uploader_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          mime TEXT NOT NULL,
          bytes BLOB NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
      `);
    },
  };
}
