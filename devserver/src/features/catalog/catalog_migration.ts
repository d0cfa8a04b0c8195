import type { Migration } from '../../db/migrations';

// The catalogue's switchable state: feature flags and a revision that moves its version on.
// Flag defaults live in code (seed/seed_feature_flags.ts) and are inserted when missing at start,
// so adding a flag needs no new migration.
export const CATALOG_MIGRATION: Migration = {
  version: 3,
  name: 'catalog_feature_flags_and_revision',
  up: (db) => {
    db.exec(`
      CREATE TABLE catalog_feature_flags (
        name TEXT PRIMARY KEY CHECK (length(name) BETWEEN 1 AND 40),
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      ) STRICT;
      CREATE TABLE catalog_revision (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        revision INTEGER NOT NULL CHECK (revision >= 1),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      ) STRICT;
      INSERT INTO catalog_revision (id, revision) VALUES (1, 1);
    `);
  },
};
