import type { Migration } from '../../db/migrations';

// One row per person who won a Ludo match, for the game cup; the table is kept only as a note.
export function ludoWinsMigration(version: number): Migration {
  return {
    version,
    name: 'ludo_wins',
    up: (db) => {
      db.exec(`
        CREATE TABLE ludo_wins (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          table_id INTEGER REFERENCES ludo_tables(id) ON DELETE SET NULL,
          won_at_ms INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX ludo_wins_time ON ludo_wins (won_at_ms);
      `);
    },
  };
}
