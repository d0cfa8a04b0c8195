import type { Migration } from '../../db/migrations';

// One row per coin move, written by wallets.ts in the transaction that moves the coins, so the
// history always adds up to the balance. A null public id is an entry the app shows without a reference.
export function walletEntriesMigration(version: number): Migration {
  return {
    version,
    name: 'wallet_entries',
    up: (db) => {
      db.exec(`
        CREATE TABLE wallet_entries (
          id INTEGER PRIMARY KEY,
          public_id TEXT UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
          entry_type TEXT NOT NULL,
          details_json TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX wallet_entries_by_user_time ON wallet_entries (user_id, created_at DESC, id DESC);
      `);
    },
  };
}
