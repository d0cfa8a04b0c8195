import type { Migration } from '../../db/migrations';

// Which management centre an account has; an account without a row is a plain user.
export function roleCentersMigration(version: number): Migration {
  return {
    version,
    name: 'role_centers',
    up: (db) => {
      db.exec(`
        CREATE TABLE role_centers (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('user', 'host', 'agency', 'administrative', 'platform_owner')),
          role TEXT NOT NULL DEFAULT '' CHECK (length(role) <= 40),
          agency_id INTEGER,
          region TEXT NOT NULL DEFAULT '' CHECK (length(region) <= 40)
        ) STRICT;
        CREATE INDEX role_centers_by_kind ON role_centers (kind, role);
      `);
    },
  };
}
