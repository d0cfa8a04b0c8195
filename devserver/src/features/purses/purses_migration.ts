import type { Migration } from '../../db/migrations';

// The role balances an account holds besides its coin wallet, and the one PIN that opens them.
// Purse coins are their own: they never count as the wallet's spendable coins.
export function pursesMigration(version: number): Migration {
  return {
    version,
    name: 'purses_and_wallet_pins',
    up: (db) => {
      db.exec(`
        CREATE TABLE purses (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE CHECK (length(public_id) BETWEEN 1 AND 40),
          owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (length(type) BETWEEN 1 AND 40),
          agency_id INTEGER,
          label TEXT NOT NULL DEFAULT '' CHECK (length(label) <= 40),
          balance INTEGER NOT NULL CHECK (balance >= 0),
          debt_coins INTEGER NOT NULL DEFAULT 0 CHECK (debt_coins >= 0),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX purses_by_owner ON purses (owner_id, id);
        CREATE TABLE wallet_pins (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          pin_hash TEXT NOT NULL,
          failed_attempts INTEGER NOT NULL DEFAULT 0 CHECK (failed_attempts >= 0),
          blocked_until TEXT,
          block_count INTEGER NOT NULL DEFAULT 0 CHECK (block_count >= 0),
          permanently_locked INTEGER NOT NULL DEFAULT 0 CHECK (permanently_locked IN (0, 1)),
          updated_at TEXT NOT NULL
        ) STRICT;
      `);
    },
  };
}
