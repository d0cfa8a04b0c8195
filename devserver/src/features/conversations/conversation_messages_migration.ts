/*
 * Builds the migration, under the version its caller assigns, that gives conversations their
 * messages. It must run after the migration that creates conversations, because it alters that
 * table and refers to it. Messages are shared by both users, while hiding, deletion and receipts
 * are rows keyed by user, so one user's choice leaves the other's view alone. Deleting a
 * conversation or a user cascades to the rows that depend on them.
 */
import type { Migration } from '../../db/migrations';

// The messages of the pair conversations of migration 14, what each user hid or deleted for
// themselves, and who has read what.
export function conversationMessagesMigration(version: number): Migration {
  return {
    version,
    name: 'conversation_messages',
    up: (db) => {
      // SQLite accepts a new NOT NULL column on a filled table only with a default, hence the 0.
      // Existing conversations therefore start at sequence 1 with their first message, and
      // last_message_at stays null until then. Deleting a replied message's row clears the
      // reference and keeps the reply.
      db.exec(`
        ALTER TABLE conversations ADD COLUMN last_sequence INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE conversations ADD COLUMN last_message_at TEXT;
        CREATE TABLE conversation_messages (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
          -- 1, 2, 3 … within the conversation: the order of the pages and the cursor.
          sequence INTEGER NOT NULL CHECK (sequence > 0),
          sender_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          client_message_id TEXT NOT NULL,
          body TEXT NOT NULL,
          type TEXT NOT NULL DEFAULT 'text',
          metadata_json TEXT NOT NULL DEFAULT '{}',
          reply_to_message_id INTEGER REFERENCES conversation_messages (id) ON DELETE SET NULL,
          fee_coins INTEGER NOT NULL DEFAULT 0 CHECK (fee_coins >= 0),
          created_at TEXT NOT NULL,
          edited_at TEXT,
          deleted_for_everyone_at TEXT,
          UNIQUE (conversation_id, sequence),
          -- A retried send finds the message it made.
          UNIQUE (conversation_id, sender_user_id, client_message_id)
        ) STRICT;
        CREATE TABLE conversation_hidden_messages (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          message_id INTEGER NOT NULL REFERENCES conversation_messages (id) ON DELETE CASCADE,
          hidden_at TEXT NOT NULL,
          PRIMARY KEY (user_id, message_id)
        ) STRICT;
        -- A conversation one user deleted: what came up to that sequence stays out of their sight.
        CREATE TABLE conversation_deletions (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          conversation_id INTEGER NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
          through_sequence INTEGER NOT NULL,
          deleted_at TEXT NOT NULL,
          PRIMARY KEY (user_id, conversation_id)
        ) STRICT;
        CREATE TABLE conversation_receipts (
          message_id INTEGER NOT NULL REFERENCES conversation_messages (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          seen_at TEXT NOT NULL,
          PRIMARY KEY (message_id, user_id)
        ) STRICT;
      `);
    },
  };
}
