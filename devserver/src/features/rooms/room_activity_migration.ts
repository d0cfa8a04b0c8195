/*
 * Builds two schema migrations for SQLite, one for a room's switches and PK rounds, the other for
 * support rounds with their tallies and history. Each function wraps the version number chosen by
 * its caller in a migration whose `up` runs a single SQL script. Rows hang together by foreign
 * keys: deleting a room removes its settings and rounds, and deleting a round removes the member,
 * tally or history rows beneath it. These cascades depend on SQLite's foreign key enforcement
 * being switched on for the connection.
 */
import type { Migration } from '../../db/migrations';

// A room's activity switches and its PK rounds, each round with the members who took its seats and
// their scores. A room without a row has mic support hidden and the support counter off.
export function roomActivityMigration(version: number): Migration {
  return {
    version,
    name: 'room_activity_and_pk_rounds',
    up: (db) => {
      // The two keys of `pk_round_members` give a member one seat per round and a seat one member.
      // With (round 9, user 3, seat 1) stored, (9, 3, 2) breaks the primary key and (9, 4, 1)
      // breaks the unique rule, so changing seats means updating the row. SQLite lets a CHECK pass
      // on NULL, which is why `winner` can stay empty until a result exists.
      db.exec(`
        CREATE TABLE room_activity (
          room_id INTEGER PRIMARY KEY REFERENCES rooms (id) ON DELETE CASCADE,
          mic_support_visible INTEGER NOT NULL DEFAULT 0 CHECK (mic_support_visible IN (0, 1)),
          mic_support_started_at_ms INTEGER,
          support_counter_enabled INTEGER NOT NULL DEFAULT 0 CHECK (support_counter_enabled IN (0, 1))
        ) STRICT;
        CREATE TABLE pk_rounds (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('preparing', 'active', 'finished', 'closed')),
          duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
          previous_mic_count INTEGER NOT NULL,
          created_at_ms INTEGER NOT NULL,
          started_at_ms INTEGER,
          ends_at_ms INTEGER,
          result_ends_at_ms INTEGER,
          winner TEXT CHECK (winner IN ('red', 'blue', 'draw'))
        ) STRICT;
        CREATE INDEX pk_rounds_by_room ON pk_rounds (room_id, id);
        CREATE TABLE pk_round_members (
          round_id INTEGER NOT NULL REFERENCES pk_rounds (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          -- 0 is the independent microphone, 1 to 4 the red team, 5 to 8 the blue team.
          seat_index INTEGER NOT NULL CHECK (seat_index BETWEEN 0 AND 8),
          score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
          PRIMARY KEY (round_id, user_id),
          UNIQUE (round_id, seat_index)
        ) STRICT;
      `);
    },
  };
}

// Support rounds of a room's support counter, the coins each member received during a round, and one
// history row per closed round.
export function roomSupportRoundsMigration(version: number): Migration {
  return {
    version,
    name: 'room_support_rounds',
    up: (db) => {
      // A null `duration_minutes` passes its CHECK, while 0 is refused. Tallies are keyed by round
      // and user, so further support for the same member has to be added to the existing row.
      // Deleting a user drops that user's tallies, but a history row survives with
      // `winner_user_id` set to null and its totals intact. History repeats `room_id` so that its
      // index can serve one room's rows in closing order.
      db.exec(`
        CREATE TABLE support_rounds (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('active', 'closed')),
          -- Null under manual control: the round runs until it is finished.
          duration_minutes INTEGER CHECK (duration_minutes > 0),
          started_at_ms INTEGER NOT NULL,
          ends_at_ms INTEGER,
          closed_at_ms INTEGER
        ) STRICT;
        CREATE INDEX support_rounds_by_room ON support_rounds (room_id, id);
        CREATE TABLE support_round_tallies (
          round_id INTEGER NOT NULL REFERENCES support_rounds (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          support INTEGER NOT NULL CHECK (support >= 0),
          PRIMARY KEY (round_id, user_id)
        ) STRICT;
        CREATE TABLE support_round_history (
          round_id INTEGER PRIMARY KEY REFERENCES support_rounds (id) ON DELETE CASCADE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          closed_at_ms INTEGER NOT NULL,
          winner_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          winner_support INTEGER NOT NULL DEFAULT 0,
          total_support INTEGER NOT NULL DEFAULT 0
        ) STRICT;
        CREATE INDEX support_round_history_by_room ON support_round_history (room_id, closed_at_ms);
      `);
    },
  };
}
