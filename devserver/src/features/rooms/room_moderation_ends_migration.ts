import type { Migration } from '../../db/migrations';

// A kick lasts until its end; a restored kick stops counting before it. Stand records have neither.
export function roomModerationEndsMigration(version: number): Migration {
  return {
    version,
    name: 'room_moderation_kick_ends',
    up: (db) => {
      db.exec(`
        ALTER TABLE room_moderation_records ADD COLUMN ends_at INTEGER;
        ALTER TABLE room_moderation_records ADD COLUMN restored_at INTEGER;
      `);
    },
  };
}
