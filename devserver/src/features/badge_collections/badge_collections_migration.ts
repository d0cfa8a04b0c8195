/*
 * Builds the migration that creates the per-user badge tables and the first catalogue version. The
 * caller supplies the version number, which must place it after the migration that creates
 * server_meta, since the last statement inserts there. Rows of a user go with the user through the
 * cascades, provided SQLite's foreign keys are switched on.
 */
import type { Migration } from '../../db/migrations';

// Each user's standing on the badge collections: progress per collection, the tiers granted with
// their dates, the showcased picks in order, and the two versions the app compares.
export function badgeCollectionsMigration(version: number): Migration {
  return {
    version,
    name: 'badge_collections',
    up: (db) => {
      // Positions 0 to 2 under a key of user and position allow three picks at most, and the
      // unique constraint stops one collection from taking two of them. Raising the limit of picks
      // in code therefore needs a change to this table as well.
      db.exec(`
        CREATE TABLE badge_collection_progress (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          family_id TEXT NOT NULL,
          scope_key TEXT NOT NULL,
          cumulative INTEGER NOT NULL DEFAULT 0 CHECK (cumulative >= 0),
          PRIMARY KEY (user_id, family_id, scope_key)
        ) STRICT;
        CREATE TABLE badge_collection_grants (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          family_id TEXT NOT NULL,
          scope_key TEXT NOT NULL,
          level_order INTEGER NOT NULL CHECK (level_order >= 1),
          granted_at TEXT NOT NULL,
          PRIMARY KEY (user_id, family_id, scope_key, level_order)
        ) STRICT;
        CREATE TABLE badge_collection_picks (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          position INTEGER NOT NULL CHECK (position BETWEEN 0 AND 2),
          family_id TEXT NOT NULL,
          scope_key TEXT NOT NULL,
          PRIMARY KEY (user_id, position),
          UNIQUE (user_id, family_id, scope_key)
        ) STRICT;
        CREATE TABLE badge_collection_versions (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          user_version INTEGER NOT NULL DEFAULT 0
        ) STRICT;
        INSERT INTO server_meta (key, value) VALUES ('badge_catalog_version', '1');
      `);
    },
  };
}
