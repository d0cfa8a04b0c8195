import type { Migration } from '../../db/migrations';

// What the backpack needs of the identity's tables: where an owned cosmetic came from (owned, a store
// purchase or a role grant with its key), its names and still preview; and on an equipped slot the
// source and key that put it there, so an arrival tells a backpack item from a membership one.
export function backpackMigration(version: number): Migration {
  return {
    version,
    name: 'backpack_columns',
    up: (db) => {
      db.exec(`
        ALTER TABLE identity_owned_assets ADD COLUMN source TEXT NOT NULL DEFAULT 'owned'
          CHECK (source IN ('owned', 'store', 'role'));
        ALTER TABLE identity_owned_assets ADD COLUMN name_en TEXT;
        ALTER TABLE identity_owned_assets ADD COLUMN name_ar TEXT;
        ALTER TABLE identity_owned_assets ADD COLUMN preview_path TEXT;
        ALTER TABLE identity_owned_assets ADD COLUMN entry_key TEXT;
        ALTER TABLE identity_slots ADD COLUMN entry_source TEXT;
        ALTER TABLE identity_slots ADD COLUMN entry_key TEXT;
      `);
    },
  };
}
