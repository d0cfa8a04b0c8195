import type { Migration } from '../../db/migrations';

// Who follows whom: the public user record counts followers, following and friends (people who
// follow each other) from it and tells the viewer's relationship to the user.
export function followsMigration(version: number): Migration {
  return {
    version,
    name: 'user_follows',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_follows (
          follower_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          followed_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (follower_user_id, followed_user_id),
          CHECK (follower_user_id <> followed_user_id)
        ) STRICT;
        CREATE INDEX user_follows_by_followed ON user_follows (followed_user_id);
      `);
    },
  };
}
