import type { Migration } from '../../db/migrations';

// Each purse's own history (purse entries are never wallet entries, which hold the coin wallet
// only), and the one PIN-reset code an account may hold, as a hash with its end.
export function purseLedgerMigration(version: number): Migration {
  return {
    version,
    name: 'purse_ledger_and_reset_codes',
    up: (db) => {
      db.exec(`
        CREATE TABLE purse_ledger_entries (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          purse_id INTEGER NOT NULL REFERENCES purses (id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (length(type) BETWEEN 1 AND 40),
          direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
          coins INTEGER NOT NULL CHECK (coins >= 0),
          balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
          reference TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX purse_ledger_by_purse_time ON purse_ledger_entries (purse_id, created_at DESC, id DESC);
        ALTER TABLE wallet_pins ADD COLUMN reset_code_hash TEXT;
        ALTER TABLE wallet_pins ADD COLUMN reset_code_expires_at TEXT;
      `);
    },
  };
}
