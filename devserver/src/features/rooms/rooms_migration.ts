/*
 * Builds the seven tables behind rooms and the indexes that go with them. Everything hangs on
 * `rooms` and `users`: deleting a room removes its seats, sessions, admissions, visits and
 * messages, and deleting a user removes the rooms they own. A seat outlives its occupant, since
 * there the reference is just set to null. Several rules are kept by the database itself, so code
 * that writes these tables must respect them or its statement fails.
 */
import type { Migration } from '../../db/migrations';

// Rooms, their seats, who is present, who visited and what was said. Instants the server computes
// with (heartbeats, expiries) are integer milliseconds; instants the app sees stay ISO-8601 text.
export function roomsMigration(version: number): Migration {
  // The caller gives the version, so the place of this step among the other migrations is decided
  // where they are put together.
  return {
    version,
    name: 'rooms_presence_chat',
    up: (db) => {
      // Two partial unique indexes carry rules: an owner has at most one primary room, and a user
      // has at most one session with no `ended_at`, across all rooms. Joining a second room must
      // therefore end the open session before inserting the new one. A locked room must have a PIN
      // digest, so clearing the digest while `is_locked` is 1 fails. `server_sequence` numbers
      // messages over all rooms together, so within one room it orders them but may skip numbers.
      db.exec(`
        CREATE TABLE rooms (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          owner_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
          name TEXT NOT NULL,
          announcement TEXT,
          mic_count INTEGER NOT NULL CHECK (mic_count IN (2, 5, 8, 9, 12, 15, 20, 30)),
          cover_url TEXT,
          background_slot INTEGER NOT NULL DEFAULT 1 CHECK (background_slot BETWEEN 1 AND 5),
          country_code TEXT,
          pin_digest TEXT,
          pin_version INTEGER NOT NULL DEFAULT 0,
          is_locked INTEGER NOT NULL DEFAULT 0 CHECK (is_locked IN (0, 1)),
          mic_state_version INTEGER NOT NULL DEFAULT 0,
          presence_version INTEGER NOT NULL DEFAULT 0,
          live_listeners INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          CHECK (is_locked = 0 OR pin_digest IS NOT NULL)
        ) STRICT;
        CREATE UNIQUE INDEX rooms_primary_by_owner ON rooms (owner_user_id) WHERE is_primary = 1;
        CREATE TABLE room_seats (
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          seat_index INTEGER NOT NULL CHECK (seat_index >= 0),
          locked INTEGER NOT NULL DEFAULT 0 CHECK (locked IN (0, 1)),
          seat_muted INTEGER NOT NULL DEFAULT 0 CHECK (seat_muted IN (0, 1)),
          occupant_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          self_muted INTEGER NOT NULL DEFAULT 0 CHECK (self_muted IN (0, 1)),
          occupancy_session_id TEXT,
          PRIMARY KEY (room_id, seat_index)
        ) STRICT;
        CREATE TABLE room_presence_sessions (
          id INTEGER PRIMARY KEY,
          session_id TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          started_at INTEGER NOT NULL,
          last_heartbeat_at INTEGER NOT NULL,
          -- Seeded audiences in dev mode stay without heartbeats.
          kept INTEGER NOT NULL DEFAULT 0 CHECK (kept IN (0, 1)),
          ended_at INTEGER,
          end_reason TEXT CHECK (end_reason IN ('left', 'superseded', 'expired', 'revoked'))
        ) STRICT;
        CREATE UNIQUE INDEX room_presence_one_per_user ON room_presence_sessions (user_id) WHERE ended_at IS NULL;
        CREATE INDEX room_presence_by_room ON room_presence_sessions (room_id) WHERE ended_at IS NULL;
        CREATE TABLE room_admissions (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          pin_version INTEGER NOT NULL,
          PRIMARY KEY (user_id, room_id)
        ) STRICT;
        CREATE TABLE room_visits (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          visited_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX room_visits_by_user ON room_visits (user_id, visited_at);
        CREATE TABLE room_messages (
          server_sequence INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          client_message_id TEXT NOT NULL,
          type TEXT NOT NULL,
          body TEXT,
          sender_json TEXT NOT NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX room_messages_by_room ON room_messages (room_id, server_sequence);
      `);
    },
  };
}
