/*
 * Creates the table of blocks, one directed row per pair: the key refuses a second row for the
 * same pair, the check refuses a block of oneself, and deleting either user removes the row.
 */
import type { Migration } from '../../db/migrations';

// Whom each user has blocked, newest first on the list page.
export function blockedUsersMigration(version: number): Migration {
  return {
    version,
    name: 'user_blocks',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_blocks (
          blocker_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          blocked_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (blocker_user_id, blocked_user_id),
          CHECK (blocker_user_id <> blocked_user_id)
        ) STRICT;
      `);
    },
  };
}
