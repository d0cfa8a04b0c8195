import type { Migration } from '../../db/migrations';

// The games catalogue as one stored document (the test lever replaces it), and each reported play
// by the app's session id, so a repeated report counts once.
export function gamesCenterMigration(version: number): Migration {
  return {
    version,
    name: 'games_center',
    up: (db) => {
      db.exec(`
        CREATE TABLE games_center_catalogue (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          cards_json TEXT NOT NULL
        ) STRICT;
        CREATE TABLE game_plays (
          session_id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          game_code TEXT NOT NULL,
          played_at_ms INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX game_plays_by_user ON game_plays (user_id, game_code);
      `);
    },
  };
}
