import type { Migration } from '../../db/migrations';

// When the recipient's app listed a pending request: the unseen count is the pending ones without it.
export function friendRequestSeenMigration(version: number): Migration {
  return {
    version,
    name: 'friend_request_seen',
    up: (db) => {
      db.exec('ALTER TABLE friend_requests ADD COLUMN seen_at TEXT');
    },
  };
}
