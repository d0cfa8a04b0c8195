/*
 * Defines the two schema steps behind moments: first a simple table for the profile pages, then
 * the full set of tables that replaces it. Each function takes its version number from the caller.
 * The second step reads and drops what the first created, so it must run after it.
 */
import type { Migration } from '../../db/migrations';

// A user's moments as the profile pages list them, newest first.
export function momentsMigration(version: number): Migration {
  return {
    version,
    name: 'user_moments',
    up: (db) => {
      // The index on user and id lets one user's moments be read in id order without a sort.
      db.exec(`
        CREATE TABLE user_moments (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          media_url TEXT,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX user_moments_by_user ON user_moments (user_id, id);
      `);
    },
  };
}

// Moments with their media, likes, comments and seen marks. The profile's first moments move over
// with their ids, so links to them still work.
export function momentTablesMigration(version: number): Migration {
  return {
    version,
    name: 'moments',
    up: (db) => {
      // The order matters: the new table must exist before the copy, and the old one is dropped
      // after it. Copied rows take the defaults, a public audience and counts of 0. The like and
      // seen tables have the pair of user and moment as primary key, which is what lets INSERT OR
      // IGNORE skip a repeat. The cascades remove a moment's media, likes, comments and seen marks
      // with it, as long as SQLite's foreign keys are switched on for the connection.
      db.exec(`
        CREATE TABLE moments (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          body TEXT,
          audience TEXT NOT NULL DEFAULT 'public',
          likes_count INTEGER NOT NULL DEFAULT 0 CHECK (likes_count >= 0),
          comments_count INTEGER NOT NULL DEFAULT 0 CHECK (comments_count >= 0),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX moments_by_user ON moments (user_id, id);
        CREATE TABLE moment_media (
          id INTEGER PRIMARY KEY,
          moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('image', 'gif', 'video')),
          file_name TEXT NOT NULL,
          content_type TEXT NOT NULL,
          width INTEGER,
          height INTEGER,
          duration_seconds REAL,
          thumbnail_file TEXT,
          UNIQUE (moment_id, position)
        ) STRICT;
        CREATE TABLE moment_likes (
          moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (moment_id, user_id)
        ) STRICT, WITHOUT ROWID;
        CREATE TABLE moment_comments (
          id INTEGER PRIMARY KEY,
          moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX moment_comments_by_moment ON moment_comments (moment_id, id);
        CREATE TABLE moment_seen (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
          seen_at TEXT NOT NULL,
          PRIMARY KEY (user_id, moment_id)
        ) STRICT, WITHOUT ROWID;
        INSERT INTO moments (id, user_id, body, created_at)
          SELECT id, user_id, body, created_at FROM user_moments;
        DROP TABLE user_moments;
      `);
    },
  };
}
