/*
 * Builds the migration that lays down the identity tables: levels and versions per user, equipped
 * slots, owned cosmetics, and pairs of hidden users. The caller supplies the version number, and
 * the SQL runs when `up` is called with the database. Slots and owned assets refer to `users`, not
 * to `identities`, so they can exist for a user who has no identity row yet.
 */
import type { Migration } from '../../db/migrations';

// An identity per user: levels, deadlines, the two versions, equipped slots, owned cosmetics, and
// who is hidden from whom. A user without a row has the empty identity; a row is made on first
// change. Times the app sees are ISO-8601 texts.
export function identityMigration(version: number): Migration {
  return {
    version,
    name: 'identities',
    up: (db) => {
      // The key of `identity_slots` allows one item per slot, and the key of
      // `identity_owned_assets` allows an asset id once per user, whatever its slot. Keep the
      // column order of `identity_owned_assets`: identityRolesMigration copies its rows by
      // position with `SELECT *`. `identity_hidden` is one-way: a row (7, 9) hides user 9 from
      // user 7, not the reverse.
      db.exec(`
        CREATE TABLE identities (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          vip_level INTEGER NOT NULL DEFAULT 0 CHECK (vip_level >= 0),
          honor_level INTEGER NOT NULL DEFAULT 0 CHECK (honor_level >= 0),
          wealth_level INTEGER NOT NULL DEFAULT 0 CHECK (wealth_level >= 0),
          charm_level INTEGER NOT NULL DEFAULT 0 CHECK (charm_level >= 0),
          vip_deadline TEXT,
          honor_deadline TEXT,
          refresh_at TEXT,
          version_1 INTEGER NOT NULL DEFAULT 0,
          version_2 INTEGER NOT NULL DEFAULT 0,
          version_3 INTEGER NOT NULL DEFAULT 0,
          version_4 INTEGER NOT NULL DEFAULT 0,
          level_track_version INTEGER NOT NULL DEFAULT 0
        ) STRICT;
        CREATE TABLE identity_slots (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          slot_key TEXT NOT NULL,
          system TEXT NOT NULL,
          level INTEGER,
          representation TEXT NOT NULL CHECK (representation IN ('level', 'asset')),
          asset_id TEXT,
          asset_path TEXT,
          tracking_current INTEGER NOT NULL DEFAULT 0 CHECK (tracking_current IN (0, 1)),
          pinned_level INTEGER,
          is_vehicle INTEGER NOT NULL DEFAULT 0 CHECK (is_vehicle IN (0, 1)),
          valid_until TEXT,
          canvas_aspect REAL,
          anchor_y REAL,
          canvas_scale REAL,
          PRIMARY KEY (user_id, slot_key)
        ) STRICT;
        CREATE TABLE identity_owned_assets (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          asset_id TEXT NOT NULL,
          slot_key TEXT NOT NULL,
          system TEXT NOT NULL,
          level INTEGER NOT NULL DEFAULT 1,
          asset_path TEXT NOT NULL,
          format TEXT NOT NULL CHECK (format IN ('png', 'lottie', 'svga', 'pag')),
          is_vehicle INTEGER NOT NULL DEFAULT 0 CHECK (is_vehicle IN (0, 1)),
          valid_until TEXT,
          PRIMARY KEY (user_id, asset_id)
        ) STRICT;
        CREATE INDEX identity_owned_assets_by_slot ON identity_owned_assets (user_id, slot_key);
        CREATE TABLE identity_hidden (
          viewer_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          hidden_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          PRIMARY KEY (viewer_user_id, hidden_user_id)
        ) STRICT;
      `);
    },
  };
}
