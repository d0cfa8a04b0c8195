/*
 * Builds the migration that creates the reports table and its index, under the version number the
 * caller hands in.
 */
import type { Migration } from '../../db/migrations';

// Reports to the review team; a reporter keeps at most one open report per target.
export function reportsMigration(version: number): Migration {
  return {
    version,
    name: 'reports',
    up: (db) => {
      // The unique index covers open rows only, so closed reports on the same target may pile up.
      // The report insert names no status and relies on the 'open' default.
      db.exec(`
        CREATE TABLE reports (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          reporter_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          target_type TEXT NOT NULL,
          target_public_id TEXT NOT NULL,
          reason TEXT NOT NULL,
          details TEXT,
          room_public_id TEXT,
          status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX reports_open_once
          ON reports (reporter_user_id, target_type, target_public_id) WHERE status = 'open';
      `);
    },
  };
}
