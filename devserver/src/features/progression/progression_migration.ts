import type { Migration } from '../../db/migrations';

// What a standing holds beside its level: the level itself stays on `identities` (vip_level, …,
// and the VIP and honour deadlines), never in a second column here. A user without a row has
// gathered nothing on the track and has it enabled.
export function progressionMigration(version: number): Migration {
  return {
    version,
    name: 'progression_standings',
    up: (db) => {
      db.exec(`
        CREATE TABLE progression_standings (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          track TEXT NOT NULL CHECK (track IN ('vip', 'honor', 'wealth', 'charm')),
          live INTEGER NOT NULL DEFAULT 0 CHECK (live >= 0),
          enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
          renewal_window_days INTEGER CHECK (renewal_window_days IS NULL OR renewal_window_days >= 0),
          settlement_pending INTEGER NOT NULL DEFAULT 0 CHECK (settlement_pending IN (0, 1)),
          consistency_conflict INTEGER NOT NULL DEFAULT 0 CHECK (consistency_conflict IN (0, 1)),
          PRIMARY KEY (user_id, track)
        ) STRICT;
      `);
    },
  };
}
