/*
 * Creates the gift tables in one SQL script and leaves much of their consistency to the schema:
 * unique keys stop duplicates, checks bound prices and quantities, and foreign keys tidy up after
 * deleted users and rooms. Gift records can point to the operation that made them, and deleting
 * that operation deletes them too. The users and rooms tables are not created here and must exist
 * before rows are written.
 */
import type { Migration } from '../../db/migrations';

// Gift operations (one per sender and idempotency key, holding the answer a replay gets back), the
// gifts they made, the support totals of room members per seat occupancy, hosts' monthly target
// progress and the private conversations gifts can be sent in.
export function giftsMigration(version: number): Migration {
  // The version comes from the caller, so the number this migration runs under is chosen where the
  // function is called.
  return {
    version,
    name: 'gifts',
    // No statement says IF NOT EXISTS, so a second run on the same database fails at the first
    // table.
    up: (db) => {
      // Deleting a user removes the gifts they sent or received, while deleting a room keeps its
      // gift records with a null room_id but drops its support totals. A null operation_id is
      // allowed for a gift that belongs to no operation. Names and unit price are stored in each
      // record, so reading them back needs no catalogue lookup. A conversation between users 7 and
      // 3 is stored as low 3, high 7; the reverse fails the check, as does a user paired with
      // themselves.
      db.exec(`
        CREATE TABLE gift_operations (
          id INTEGER PRIMARY KEY,
          sender_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          context_type TEXT NOT NULL CHECK (context_type IN ('room', 'room_batch', 'private')),
          fingerprint TEXT NOT NULL,
          answer_json TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (sender_user_id, idempotency_key)
        ) STRICT;
        CREATE TABLE gift_records (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          operation_id INTEGER REFERENCES gift_operations (id) ON DELETE CASCADE,
          sender_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          recipient_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          room_id INTEGER REFERENCES rooms (id) ON DELETE SET NULL,
          conversation_id INTEGER,
          gift_code TEXT NOT NULL,
          gift_name_en TEXT NOT NULL,
          gift_name_ar TEXT NOT NULL,
          unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
          quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 9999),
          total_price INTEGER NOT NULL CHECK (total_price >= 0),
          counts_toward_target INTEGER NOT NULL DEFAULT 0 CHECK (counts_toward_target IN (0, 1)),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX gift_records_by_sender ON gift_records (sender_user_id, id);
        CREATE INDEX gift_records_by_recipient ON gift_records (recipient_user_id, id);
        CREATE TABLE gift_room_support (
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          -- The seat occupancy the total was counted for; '' while the member holds no seat.
          occupancy_key TEXT NOT NULL,
          total INTEGER NOT NULL CHECK (total >= 0),
          PRIMARY KEY (room_id, user_id, occupancy_key)
        ) STRICT;
        CREATE TABLE gift_hosts (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE
        ) STRICT;
        CREATE TABLE host_target_progress (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          month TEXT NOT NULL,
          coins INTEGER NOT NULL CHECK (coins >= 0),
          PRIMARY KEY (user_id, month)
        ) STRICT;
        CREATE TABLE conversations (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          -- The pair in id order, so one pair has one conversation.
          low_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          high_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          CHECK (low_user_id < high_user_id),
          UNIQUE (low_user_id, high_user_id)
        ) STRICT;
      `);
    },
  };
}
