import type { Migration } from '../../db/migrations';

// Declared relationships between two users: a request (pending) that the addressee accepts. The
// row's id is the handle the app answers with, to end or answer one.
export function relationshipsMigration(version: number): Migration {
  return {
    version,
    name: 'user_relationships',
    up: (db) => {
      db.exec(`
        CREATE TABLE user_relationships (
          id INTEGER PRIMARY KEY,
          requester_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          addressee_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('couple', 'best_friend', 'bro_sis', 'neighbor')),
          status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
          created_at TEXT NOT NULL,
          CHECK (requester_user_id <> addressee_user_id)
        ) STRICT;
        CREATE INDEX user_relationships_by_requester ON user_relationships (requester_user_id);
        CREATE INDEX user_relationships_by_addressee ON user_relationships (addressee_user_id);
      `);
    },
  };
}
