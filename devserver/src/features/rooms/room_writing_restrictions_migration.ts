import type { Migration } from '../../db/migrations';

// Who may not write in which room, as a moderator set it; it lasts until a moderator lifts it.
export function roomWritingRestrictionsMigration(version: number): Migration {
  return {
    version,
    name: 'room_writing_restrictions',
    up: (db) => {
      db.exec(`
        CREATE TABLE room_writing_restrictions (
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (room_id, user_id)
        ) STRICT;
      `);
    },
  };
}
