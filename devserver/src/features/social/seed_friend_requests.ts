/*
 * Seeds pending friend requests among the demo accounts, in one transaction that also writes the
 * marker row checked at the start, so a failed run leaves neither.
 */
import type { DevDatabase } from '../../db/connection';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { follows } from '../users/public_users';
import { insertFriendRequest, latestFriendRequest } from './profile_social_records';

const SEEDED_KEY = 'friend_requests_seeded_at';
const HOUR_MS = 3_600_000;

// Once per development database: each demo account asks the next two for friendship, so every
// demo account has pending requests to answer.
export function seedFriendRequests(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const accounts = DEMO_ACCOUNTS.map((demo) => accountByPhone(db, demo.phone)).filter(
    (account) => account !== undefined,
  );
  db.transaction(() => {
    accounts.forEach((sender, index) => {
      for (const step of [1, 2]) {
        // The modulo wraps around: with four accounts, index 3 asks indexes 0 and 1. With fewer
        // than three it can land on the sender, hence the skip below.
        const recipient = accounts[(index + step) % accounts.length];
        if (recipient === undefined || recipient.id === sender.id) continue;
        // The lookup ignores direction, so with three accounts the wrapped steps find the pair
        // already asked and add no reverse request.
        if (latestFriendRequest(db, sender.id, recipient.id) !== undefined) continue;
        if (follows(db, sender.id, recipient.id) && follows(db, recipient.id, sender.id)) continue;
        // Index 0 gets 1 and 2 hours ago, index 1 gets 3 and 4, so no two requests share a time.
        insertFriendRequest(
          db,
          sender.id,
          recipient.id,
          'pending',
          isoAt(nowMs - (index * 2 + step) * HOUR_MS),
        );
      }
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
