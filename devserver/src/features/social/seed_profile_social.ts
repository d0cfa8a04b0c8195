import type { DevDatabase } from '../../db/connection';
import { seededHostIds } from '../users/seeded_hosts';
import { FRIEND_REQUEST_RETRY_MS, insertFriendRequest } from './profile_social_records';

const SEEDED_KEY = 'profile_social_seeded_at';

// Likes and visits among the seeded hosts, and one friend request the second host declined from the
// first, once per development database (the follows and mutual follows are the follow seed's).
export function seedProfileSocial(db: DevDatabase, at: string): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  if (hosts.length < 3) return;
  const day = at.slice(0, 10);
  db.transaction(() => {
    hosts.forEach((host, index) => {
      const next = hosts[(index + 1) % hosts.length] as number;
      db.prepare<[number, number, string]>(
        'INSERT OR IGNORE INTO user_likes (liker_user_id, liked_user_id, created_at) VALUES (?, ?, ?)',
      ).run(host, next, at);
      db.prepare<[number, number, string, string]>(
        'INSERT OR IGNORE INTO profile_visits (viewer_user_id, visited_user_id, visit_day, created_at) VALUES (?, ?, ?, ?)',
      ).run(next, host, day, at);
    });
    const retryAt = new Date(Date.parse(at) + FRIEND_REQUEST_RETRY_MS).toISOString();
    insertFriendRequest(db, hosts[0] as number, hosts[1] as number, 'declined', at, retryAt);
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  })();
}
