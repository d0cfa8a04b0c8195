/*
 * Fills a development database once with badge standings for the demo accounts. A key in
 * server_meta marks the work as done, and it is written in the same transaction as the grants,
 * progress and picks, so a failure leaves neither half behind and the next start tries again.
 */
import type { DevDatabase } from '../../db/connection';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { findCollection } from './badge_collection_catalog';
import { grantThrough, replacePicks, setProgress } from './badge_collection_records';

const SEEDED_KEY = 'badge_collections_seeded_at';
const DAY_MS = 86_400_000;

// What each demo account holds: a few earned collections (the first two picked) and progress on
// one not earned yet, so every view has something of each kind.
const SEEDED_GRANTS = [
  { familyId: 'game_stake', scopeKey: 'ludo', level: 2 },
  { familyId: 'gifts_sent', scopeKey: 'all', level: 3 },
  { familyId: 'rooms_hosted', scopeKey: 'all', level: 1 },
  { familyId: 'night_owl', scopeKey: 'season', level: 1 },
] as const;

export function seedBadgeCollections(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = accountByPhone(db, demo.phone);
      if (account === undefined) continue;
      // Spreads the grant dates backwards: the first entry is dated two days before now and the
      // fourth five days before.
      SEEDED_GRANTS.forEach((grant, index) => {
        grantThrough(
          db,
          account.id,
          grant.familyId,
          grant.scopeKey,
          grant.level,
          isoAt(nowMs - (index + 2) * DAY_MS),
        );
      });
      const domino = findCollection('game_stake', 'domino');
      if (domino !== undefined) setProgress(db, account.id, domino, 650);
      // These picks do not pass the earned check of the picks route, so each must also appear in
      // SEEDED_GRANTS.
      replacePicks(db, account.id, [
        { familyId: 'gifts_sent', scopeKey: 'all' },
        { familyId: 'game_stake', scopeKey: 'ludo' },
      ]);
    }
    // With this row in place, demo accounts added later get no badges in a database already
    // seeded.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
