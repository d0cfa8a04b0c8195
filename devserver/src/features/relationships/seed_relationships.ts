import type { DevDatabase } from '../../db/connection';
import { accountByPhone } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { seededHostIds } from '../users/seeded_hosts';
import { addRelationship, type RelationshipStatus, type RelationshipType } from './relationship_records';

const SEEDED_KEY = 'relationships_seeded_at';

// Once per development database: Noor and Faris a couple, each with a friend among the hosts, one
// request waiting for Noor, and couple, best-friend, sibling and neighbour pairs among the hosts.
export function seedRelationships(db: DevDatabase, at: string): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  const demo = (index: number) => {
    const phone = DEMO_ACCOUNTS[index]?.phone;
    return phone === undefined ? undefined : accountByPhone(db, phone)?.id;
  };
  const [noor, faris] = [demo(0), demo(1)];
  const pairs: [number | undefined, number | undefined, RelationshipType, RelationshipStatus][] = [
    [noor, faris, 'couple', 'accepted'],
    [noor, hosts[0], 'best_friend', 'accepted'],
    [faris, hosts[1], 'neighbor', 'accepted'],
    [hosts[2], noor, 'bro_sis', 'pending'],
    [hosts[0], hosts[1], 'couple', 'accepted'],
    [hosts[2], hosts[3], 'best_friend', 'accepted'],
    [hosts[4], hosts[5], 'bro_sis', 'accepted'],
    [hosts[6], hosts[7], 'neighbor', 'accepted'],
  ];
  db.transaction(() => {
    for (const [requester, addressee, type, status] of pairs) {
      if (requester !== undefined && addressee !== undefined && requester !== addressee)
        addRelationship(db, requester, addressee, type, status, at);
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  })();
}

const REQUESTS_SEEDED_KEY = 'relationship_requests_seeded_at';

// Once per development database, beside the pairs above: Faris and the admin demo account each
// waiting on a request of the other (a neighbour one way, a best friend the other), so both see a
// received and a sent request.
export function seedRelationshipRequests(db: DevDatabase, at: string): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(REQUESTS_SEEDED_KEY) !== undefined)
    return;
  const demo = (index: number) => {
    const phone = DEMO_ACCOUNTS[index]?.phone;
    return phone === undefined ? undefined : accountByPhone(db, phone)?.id;
  };
  const [a, b] = [demo(2), demo(1)];
  db.transaction(() => {
    if (a !== undefined && b !== undefined && a !== b) {
      addRelationship(db, a, b, 'neighbor', 'pending', at);
      addRelationship(db, b, a, 'best_friend', 'pending', at);
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      REQUESTS_SEEDED_KEY,
      at,
    );
  })();
}
