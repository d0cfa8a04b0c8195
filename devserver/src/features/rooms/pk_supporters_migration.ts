import type { Migration } from '../../db/migrations';

// Who sent a running PK round's members their gifts: coins per sender, and the time of the sender's
// last gift, which breaks ties in favour of whoever got there first.
export function pkSupportersMigration(version: number): Migration {
  return {
    version,
    name: 'pk_round_supporters',
    up: (db) => {
      db.exec(`
        CREATE TABLE pk_round_supporters (
          round_id INTEGER NOT NULL REFERENCES pk_rounds (id) ON DELETE CASCADE,
          sender_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          coins INTEGER NOT NULL CHECK (coins >= 0),
          last_gift_at_ms INTEGER NOT NULL,
          PRIMARY KEY (round_id, sender_user_id)
        ) STRICT;
        CREATE INDEX pk_round_supporters_by_rank ON pk_round_supporters (round_id, coins DESC, last_gift_at_ms);
      `);
    },
  };
}
