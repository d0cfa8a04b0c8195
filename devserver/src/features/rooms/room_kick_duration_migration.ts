import type { Migration } from '../../db/migrations';

// How long a kick from the room keeps the member out, chosen by the owner among 3, 6 and 24 hours.
export function roomKickDurationMigration(version: number): Migration {
  return {
    version,
    name: 'room_kick_duration_hours',
    up: (db) => {
      db.exec(`
        ALTER TABLE rooms ADD COLUMN kick_duration_hours INTEGER NOT NULL DEFAULT 24
          CHECK (kick_duration_hours IN (3, 6, 24));
      `);
    },
  };
}
