import type { Migration } from '../../db/migrations';

// What the seats need beyond their first table: a moderator's mute of the person on a seat (it
// leaves with them), the room's admins and the invitations to a seat. Invitation instants are
// milliseconds, since the server compares them with its clock.
export function roomMicsMigration(version: number): Migration {
  return {
    version,
    name: 'room_admins_and_mic_invitations',
    up: (db) => {
      db.exec(`
        ALTER TABLE room_seats ADD COLUMN moderator_muted INTEGER NOT NULL DEFAULT 0 CHECK (moderator_muted IN (0, 1));
        CREATE TABLE room_admins (
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        ) STRICT;
        CREATE TABLE room_mic_invitations (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
          seat_index INTEGER NOT NULL CHECK (seat_index >= 0),
          invitee_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          inviter_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          status TEXT NOT NULL DEFAULT 'pending'
            CHECK (status IN ('pending', 'accepted', 'declined', 'cancelled', 'expired')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX room_mic_invitations_pending ON room_mic_invitations (room_id, invitee_user_id)
          WHERE status = 'pending';
      `);
    },
  };
}
