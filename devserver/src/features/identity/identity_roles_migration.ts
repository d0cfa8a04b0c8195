import type { Migration } from '../../db/migrations';

// The professional roles a user holds, as the role keys the app shows badges for; and owned
// arrivals in WebP and video too, so every branch of the app's entrance art has a file to reach.
export function identityRolesMigration(version: number): Migration {
  return {
    version,
    name: 'identity_roles_and_arrival_formats',
    up: (db) => {
      db.exec(`
        CREATE TABLE professional_roles (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          role_key TEXT NOT NULL CHECK (length(role_key) BETWEEN 1 AND 40),
          position INTEGER NOT NULL,
          PRIMARY KEY (user_id, role_key)
        ) STRICT;
        CREATE TABLE identity_owned_assets_next (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          asset_id TEXT NOT NULL,
          slot_key TEXT NOT NULL,
          system TEXT NOT NULL,
          level INTEGER NOT NULL DEFAULT 1,
          asset_path TEXT NOT NULL,
          format TEXT NOT NULL CHECK (format IN ('png', 'webp', 'lottie', 'svga', 'pag', 'video')),
          is_vehicle INTEGER NOT NULL DEFAULT 0 CHECK (is_vehicle IN (0, 1)),
          valid_until TEXT,
          PRIMARY KEY (user_id, asset_id)
        ) STRICT;
        INSERT INTO identity_owned_assets_next SELECT * FROM identity_owned_assets;
        DROP TABLE identity_owned_assets;
        ALTER TABLE identity_owned_assets_next RENAME TO identity_owned_assets;
        CREATE INDEX identity_owned_assets_by_slot ON identity_owned_assets (user_id, slot_key);
      `);
    },
  };
}
