/*
 * Supplies the schema step for room games: four STRICT tables created in a single `exec`. Seats
 * hang on a table by `table_id`, a room's single `room_games` row points at its current table, and
 * stored answers are keyed by user and request id together, so two users may use the same request
 * id. The caller passes the version, which places the step among the other migrations.
 */
import type { Migration } from '../../db/migrations';

// A room's game (normal or Ludo, with its generation and version), its Ludo tables with their
// seats, and the answers of game requests kept by request id so a repeat acts once.
export function roomGamesMigration(version: number): Migration {
  return {
    version,
    name: 'room_games',
    up: (db) => {
      // The checks keep `bot_count` below `capacity`, so at least one seat is left for a person.
      // Deleting a user empties `user_id` but keeps the seat and its name. The partial unique
      // index therefore skips null users: many bots or emptied seats fit one table, while a user
      // can hold only one seat there. `room_games.table_id` has no delete action, unlike the
      // cascading references.
      db.exec(`
        CREATE TABLE ludo_tables (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          version INTEGER NOT NULL DEFAULT 1,
          status TEXT NOT NULL CHECK (status IN ('waiting', 'playing', 'finished', 'closed')),
          capacity INTEGER NOT NULL CHECK (capacity BETWEEN 2 AND 4),
          mode TEXT NOT NULL CHECK (mode IN ('solo', 'teams')),
          bot_count INTEGER NOT NULL CHECK (bot_count >= 0 AND bot_count < capacity),
          game_json TEXT,
          replay_json TEXT NOT NULL DEFAULT '[]',
          turn_deadline_ms INTEGER,
          created_at_ms INTEGER NOT NULL
        ) STRICT;
        CREATE TABLE ludo_table_players (
          table_id INTEGER NOT NULL REFERENCES ludo_tables(id) ON DELETE CASCADE,
          seat INTEGER NOT NULL CHECK (seat BETWEEN 0 AND 3),
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          is_bot INTEGER NOT NULL DEFAULT 0 CHECK (is_bot IN (0, 1)),
          name TEXT NOT NULL,
          PRIMARY KEY (table_id, seat)
        ) STRICT;
        CREATE UNIQUE INDEX ludo_table_players_user ON ludo_table_players (table_id, user_id)
          WHERE user_id IS NOT NULL;
        CREATE TABLE room_games (
          room_id INTEGER PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
          generation INTEGER NOT NULL DEFAULT 0,
          version INTEGER NOT NULL DEFAULT 0,
          mode TEXT NOT NULL DEFAULT 'normal' CHECK (mode IN ('normal', 'ludo')),
          table_id INTEGER REFERENCES ludo_tables(id),
          pending_mic_count INTEGER
        ) STRICT;
        CREATE TABLE room_game_requests (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          request_id TEXT NOT NULL,
          status INTEGER NOT NULL,
          answer_json TEXT NOT NULL,
          created_at_ms INTEGER NOT NULL,
          PRIMARY KEY (user_id, request_id)
        ) STRICT;
      `);
    },
  };
}
