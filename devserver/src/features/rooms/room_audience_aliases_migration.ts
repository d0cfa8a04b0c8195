import type { Migration } from '../../db/migrations';

// A present person the audience answer lists a second time under another form of their id (the
// numeric form of a zero-padded public id), as older records of a room may name them.
export function roomAudienceAliasesMigration(version: number): Migration {
  return {
    version,
    name: 'room_audience_aliases',
    up: (db) => {
      db.exec(`
        CREATE TABLE room_audience_aliases (
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          listed_id TEXT NOT NULL CHECK (length(listed_id) BETWEEN 1 AND 40),
          PRIMARY KEY (room_id, listed_id)
        ) STRICT;
      `);
    },
  };
}
