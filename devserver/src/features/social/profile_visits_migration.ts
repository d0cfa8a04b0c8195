import type { Migration } from '../../db/migrations';

// One visit per viewer, visited user and UTC day; the public record counts them as its visitors.
export function profileVisitsMigration(version: number): Migration {
  return {
    version,
    name: 'profile_visits',
    up: (db) => {
      db.exec(`
        CREATE TABLE profile_visits (
          viewer_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          visited_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          visit_day TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (viewer_user_id, visited_user_id, visit_day),
          CHECK (viewer_user_id <> visited_user_id)
        ) STRICT;
        CREATE INDEX profile_visits_by_visited ON profile_visits (visited_user_id);
      `);
    },
  };
}
