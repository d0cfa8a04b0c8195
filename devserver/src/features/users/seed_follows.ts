import type { DevDatabase } from '../../db/connection';
import { setFollowing } from './public_users';
import { seededHostIds } from './seeded_hosts';

const SEEDED_KEY = 'follows_seeded_at';

// Follows among the seeded hosts, once per development database: each follows the next two hosts in
// room order, and every third pair follows back, so the following and friends lists have rooms.
export function seedFollows(db: DevDatabase, at: string): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  if (hosts.length < 3) return;
  db.transaction(() => {
    hosts.forEach((host, index) => {
      const next = hosts[(index + 1) % hosts.length] as number;
      const afterNext = hosts[(index + 2) % hosts.length] as number;
      setFollowing(db, host, next, true, at);
      setFollowing(db, host, afterNext, true, at);
      if (index % 3 === 0) setFollowing(db, next, host, true, at);
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  })();
}
