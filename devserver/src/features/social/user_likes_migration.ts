import type { Migration } from '../../db/migrations';

// Who likes whose profile: the public user record counts the likes and tells the viewer's own.
export function userLikesMigration(version: number): Migration {
  return {
    version,
    name: 'user_likes',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_likes (
          liker_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          liked_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (liker_user_id, liked_user_id),
          CHECK (liker_user_id <> liked_user_id)
        ) STRICT;
        CREATE INDEX user_likes_by_liked ON user_likes (liked_user_id);
      `);
    },
  };
}
