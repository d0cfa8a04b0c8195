import type { Migration } from '../../db/migrations';

// One row per purchase a buyer's key committed, with the answer it gave, so a retry with the key
// answers the same purchase without charging again.
export function storeMigration(version: number): Migration {
  return {
    version,
    name: 'store',
    up: (db) => {
      db.exec(`
        CREATE TABLE store_operations (
          id INTEGER PRIMARY KEY,
          buyer_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          item_code TEXT NOT NULL,
          answer_json TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (buyer_user_id, idempotency_key)
        ) STRICT;
      `);
    },
  };
}
