import type { Migration } from '../../db/migrations';

// Friend requests from one user to another. At most one pending request per pair, whichever way it
// was sent (the pair is kept as its lower and higher id); a declined one may be sent again once its
// retry time has passed.
export function friendRequestsMigration(version: number): Migration {
  return {
    version,
    name: 'friend_requests',
    up: (db) => {
      db.exec(`
        CREATE TABLE friend_requests (
          id INTEGER PRIMARY KEY,
          sender_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          recipient_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          pair_low_user_id INTEGER NOT NULL,
          pair_high_user_id INTEGER NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'declined')),
          created_at TEXT NOT NULL,
          responded_at TEXT,
          retry_at TEXT,
          CHECK (sender_user_id <> recipient_user_id),
          CHECK (pair_low_user_id = min(sender_user_id, recipient_user_id)),
          CHECK (pair_high_user_id = max(sender_user_id, recipient_user_id))
        ) STRICT;
        CREATE UNIQUE INDEX friend_requests_one_pending_per_pair
          ON friend_requests (pair_low_user_id, pair_high_user_id) WHERE status = 'pending';
        CREATE INDEX friend_requests_by_recipient ON friend_requests (recipient_user_id, status);
        CREATE INDEX friend_requests_by_sender ON friend_requests (sender_user_id, status);
      `);
    },
  };
}
