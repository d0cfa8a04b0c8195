import type { Migration } from '../../db/migrations';

// Hosts of an agency and hosts held by the platform, with the balances their earnings pages start
// from; the month's figures are worked out from these and the gifts received (host_target_progress).
export function earningsMigration(version: number): Migration {
  return {
    version,
    name: 'host_earnings',
    up: (db) => {
      db.exec(`
        CREATE TABLE host_earnings_accounts (
          user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
          standing TEXT NOT NULL CHECK (standing IN ('commercial', 'platform_holding')),
          agency_name TEXT,
          locked_coins INTEGER NOT NULL CHECK (locked_coins >= 0),
          payable_coins INTEGER NOT NULL CHECK (payable_coins >= 0)
        ) STRICT;
      `);
    },
  };
}
