/*
 * Builds the migration that creates the system messages table and its index, under the version
 * number the caller passes in.
 */
import type { Migration } from '../../db/migrations';

// The one table of system messages; every writer goes through writeSystemMessage.
export function systemMessagesMigration(version: number): Migration {
  return {
    version,
    name: 'system_messages',
    up: (db) => {
      // STRICT makes SQLite refuse values of the wrong type. The checks also reject an empty
      // system or type, a count below one and meta that is not valid JSON, whichever code does the
      // writing.
      db.exec(`
        CREATE TABLE system_messages (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          system TEXT NOT NULL CHECK (length(system) BETWEEN 1 AND 40),
          type TEXT NOT NULL CHECK (length(type) BETWEEN 1 AND 60),
          from_level INTEGER,
          to_level INTEGER,
          occurrence_count INTEGER NOT NULL DEFAULT 1 CHECK (occurrence_count >= 1),
          occurred_at TEXT NOT NULL,
          meta TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(meta)),
          created_at TEXT NOT NULL,
          read_at TEXT,
          expires_at TEXT
        ) STRICT;
        CREATE INDEX system_messages_by_owner ON system_messages (owner_id, created_at DESC, id DESC);
      `);
    },
  };
}
