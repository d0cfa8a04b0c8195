/*
 * Fills the demo accounts' visitor lists and notification pages from the seeded hosts. The host
 * and demo ids are gathered first; then one transaction writes visits, notifications and the
 * marker row that stops a second run.
 */
import type { DevDatabase } from '../../db/connection';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { seededHostIds } from '../users/seeded_hosts';
import { insertNotification } from './social_notifications';

const SEEDED_KEY = 'social_activity_seeded_at';

// What the notifications page can show, each once, with the data its rows read.
const NOTIFICATION_KINDS: readonly { type: string; data?: Record<string, unknown>; actor: boolean }[] = [
  { type: 'user_followed', actor: true },
  { type: 'profile_liked', actor: true },
  { type: 'profile_visited', actor: true },
  { type: 'moment_liked', actor: true, data: { moment_public_id: '1' } },
  { type: 'moment_commented', actor: true, data: { moment_public_id: '1' } },
  { type: 'gift_received', actor: true },
  { type: 'friend_request_received', actor: true },
  { type: 'relationship_requested', actor: true },
  { type: 'agency_invited', actor: true },
  { type: 'security_password_changed', actor: false },
  { type: 'security_phone_changed', actor: false },
  { type: 'support_ticket_reply', actor: false, data: { ticket_public_id: 'tk-demo' } },
];

// Visitors and one notification of each kind for the demo accounts, on top of the hosts' likes,
// visits and follows; once per development database.
export function seedSocialActivity(db: DevDatabase, at: string): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  // Returns without writing the marker, so a later start tries again once there are at least three
  // hosts.
  if (hosts.length < 3) return;
  // Administrative accounts are left out, and a demo account with no user row is dropped by the
  // empty array.
  const demo = DEMO_ACCOUNTS.filter((account) => !account.administrative).flatMap((account) => {
    const row = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(account.phone);
    return row === undefined ? [] : [row.id];
  });
  const startMs = Date.parse(at);
  db.transaction(() => {
    for (const user of demo) {
      hosts.slice(0, 3).forEach((host, index) => {
        // Visits fall 1, 2 and 3 hours before the start. The day is cut from the shifted time, so
        // a start at 01:30 UTC puts the last two on the previous day.
        const visitedAt = new Date(startMs - (index + 1) * 3_600_000).toISOString();
        db.prepare<[number, number, string, string]>(
          'INSERT OR IGNORE INTO profile_visits (viewer_user_id, visited_user_id, visit_day, created_at) VALUES (?, ?, ?, ?)',
        ).run(host, user, visitedAt.slice(0, 10), visitedAt);
      });
      NOTIFICATION_KINDS.forEach((kind, index) => {
        // Hosts take turns as the actor; security and support notices have none.
        const actor = kind.actor ? (hosts[index % hosts.length] as number) : null;
        // Ten minutes apart in list order: of the 12 kinds, the first is dated 120 minutes back
        // and the last 10.
        const createdAt = new Date(startMs - (NOTIFICATION_KINDS.length - index) * 600_000).toISOString();
        insertNotification(db, user, actor, kind.type, createdAt, kind.data ?? {});
      });
    }
    // Written in the same transaction, so a failure above rolls back the marker with the rows and
    // the seed can run again.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  })();
}
