import type { Migration } from '../../db/migrations';

// One row per confirmed transfer, keyed by the caller's idempotency key: a retried confirmation
// finds its row and answers the stored reference instead of moving the coins again.
export function purseTransfersMigration(version: number): Migration {
  return {
    version,
    name: 'purse_transfers',
    up: (db) => {
      db.exec(`
        CREATE TABLE purse_transfers (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL CHECK (length(idempotency_key) BETWEEN 8 AND 100),
          source_purse_id INTEGER NOT NULL REFERENCES purses (id) ON DELETE CASCADE,
          recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          coins INTEGER NOT NULL CHECK (coins >= 1),
          destination_type TEXT NOT NULL CHECK (destination_type IN ('personal', 'agency_shipping')),
          debt_settled_coins INTEGER NOT NULL CHECK (debt_settled_coins >= 0),
          reference TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL,
          UNIQUE (user_id, idempotency_key)
        ) STRICT;
      `);
    },
  };
}

// An agency shipping wallet can be closed to incoming transfers (an inactive agency).
export function purseReceivingMigration(version: number): Migration {
  return {
    version,
    name: 'purses_receiving',
    up: (db) => {
      db.exec(
        'ALTER TABLE purses ADD COLUMN receiving INTEGER NOT NULL DEFAULT 1 CHECK (receiving IN (0, 1))',
      );
    },
  };
}
