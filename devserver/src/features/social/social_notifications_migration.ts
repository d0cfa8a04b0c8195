import type { Migration } from '../../db/migrations';

// The activity notifications of a user (follows, likes, visits and the rest), and what the visitors
// list needs of a visit: its version, the token that acknowledges it unseen, and when it was seen.
export function socialNotificationsMigration(version: number): Migration {
  return {
    version,
    name: 'social_notifications',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_notifications (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          recipient_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          actor_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
          type TEXT NOT NULL,
          data_json TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL,
          read_at TEXT,
          seen_at TEXT
        ) STRICT;
        CREATE INDEX user_notifications_by_recipient ON user_notifications (recipient_user_id, id);
        ALTER TABLE profile_visits ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE profile_visits ADD COLUMN ack_token TEXT;
        ALTER TABLE profile_visits ADD COLUMN seen_at TEXT;
      `);
    },
  };
}
