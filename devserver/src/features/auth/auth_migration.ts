/*
 * Builds the migration that widens the existing users table for sign-in and profiles, then creates
 * the tables for one-time codes, grants and rate-limit counters. The caller picks the version, so
 * the place among other migrations is decided outside. Codes and grants reference users and are
 * declared to go with a deleted row; counters stand alone.
 */
import type { Migration } from '../../db/migrations';

// What sign-in, profiles and account security keep. Instants the server computes with (expiries,
// resend times, counters) are integer milliseconds; instants the app sees stay ISO-8601 text like
// "created_at".
export function authMigration(version: number): Migration {
  return {
    version,
    name: 'accounts_codes_grants_rate_limits',
    up: (db) => {
      // One ADD COLUMN per statement: SQLite takes no list.
      const userColumns = [
        'password_hash TEXT',
        'password_setup_required INTEGER NOT NULL DEFAULT 0 CHECK (password_setup_required IN (0, 1))',
        "gender TEXT CHECK (gender IN ('male', 'female'))",
        'birth_date TEXT',
        'country_code TEXT',
        'bio TEXT',
        'avatar_url TEXT',
        'cover_url TEXT',
        'profile_completed INTEGER NOT NULL DEFAULT 0 CHECK (profile_completed IN (0, 1))',
        'profile_completed_at TEXT',
        'phone_verified_at TEXT',
        'administrative INTEGER NOT NULL DEFAULT 0 CHECK (administrative IN (0, 1))',
        'deletion_scheduled_at TEXT',
        'deleted_at TEXT',
      ];
      // Rows may already exist, so each NOT NULL column brings a default of 0; SQLite refuses to
      // add one without it. The gender CHECK still admits NULL, because a CHECK fails only on a
      // false result.
      for (const column of userColumns) db.exec(`ALTER TABLE users ADD COLUMN ${column}`);
      // A challenge may have no user_id, as sign-in codes are issued before an account is known,
      // but a grant must name one. The length checks demand 64 characters, so a bare six-digit
      // code cannot be stored as code_hash. The counter key allows one row, hence one window, per
      // bucket and key.
      db.exec(`
        CREATE TABLE otp_challenges (
          id TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('sign_in', 'phone_link', 'password_reset', 'reverify', 'phone_change')),
          purpose TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL,
          user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
          code_hash TEXT NOT NULL CHECK (length(code_hash) = 64),
          attempts INTEGER NOT NULL DEFAULT 0,
          state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'verified', 'locked', 'superseded', 'cancelled')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          resend_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX otp_challenges_by_phone ON otp_challenges (kind, phone, created_at);
        CREATE TABLE security_grants (
          token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          purpose TEXT NOT NULL CHECK (purpose IN ('password_set', 'phone_change', 'account_delete', 'password_reset')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        ) STRICT;
        CREATE TABLE rate_limit_counters (
          bucket TEXT NOT NULL,
          key TEXT NOT NULL,
          window_started_at INTEGER NOT NULL,
          hits INTEGER NOT NULL,
          PRIMARY KEY (bucket, key)
        ) STRICT;
      `);
    },
  };
}
