import type { Migration } from '../../db/migrations';

// A room's own backgrounds, which of them (or a system slot, or the owner's equipped one) the room
// shows, and the distinctive ids that users may be found by.
export function roomBackgroundsMigration(version: number): Migration {
  return {
    version,
    name: 'room_custom_backgrounds',
    up: (db) => {
      db.exec(`
        CREATE TABLE room_custom_backgrounds (
          id INTEGER PRIMARY KEY,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          path TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX room_custom_backgrounds_by_room ON room_custom_backgrounds (room_id, id);
        ALTER TABLE rooms ADD COLUMN background_source TEXT NOT NULL DEFAULT 'system'
          CHECK (background_source IN ('system', 'custom', 'equipped'));
        ALTER TABLE rooms ADD COLUMN background_custom_id INTEGER;
        ALTER TABLE users ADD COLUMN distinctive_id TEXT;
        CREATE UNIQUE INDEX users_by_distinctive_id ON users (distinctive_id COLLATE NOCASE)
          WHERE distinctive_id IS NOT NULL;
      `);
    },
  };
}
