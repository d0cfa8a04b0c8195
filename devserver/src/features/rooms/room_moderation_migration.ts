import type { Migration } from '../../db/migrations';

// What moderators did to people in a room, for the room's moderation record: "stand" takes a member
// off the microphones (they stay in the room). Instants are milliseconds of the server's clock.
export function roomModerationMigration(version: number): Migration {
  return {
    version,
    name: 'room_moderation_records',
    up: (db) => {
      db.exec(`
        CREATE TABLE room_moderation_records (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          target_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          actor_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          action TEXT NOT NULL CHECK (action IN ('stand', 'kick', 'ban')),
          created_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX room_moderation_records_by_room ON room_moderation_records (room_id, id);
      `);
    },
  };
}
