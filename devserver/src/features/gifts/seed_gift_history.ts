import type { DevDatabase } from '../../db/connection';
import { FINGERPRINT_ORIGIN } from '../../seed/seed_media';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { GIFT_DEFINITIONS } from './gift_catalog';
import { markHost, recordPastGift } from './gift_store';

const SEEDED_KEY = 'demo_gift_history_seeded_at';
// Each demo account sends this many gifts, spread over the last three months; round the ring of
// accounts, so each receives as many.
export const SEED_GIFTS_PER_ACCOUNT = 45;
const SEED_SPAN_MS = 90 * 24 * 60 * 60 * 1000;
const SEED_CODES = [
  'rose',
  'heart',
  'arabic-coffee',
  'balloons',
  'party-cake',
  'lucky-clover',
  'gold-coin',
  'diamond-ring',
];

// Once per database: months of past gifts between the demo accounts, without charging anyone (the
// coins of the history were spent before the wallets were seeded). The two members are hosts.
export function seedGiftHistory(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const accounts = DEMO_ACCOUNTS.flatMap((demo) => accountByPhone(db, demo.phone) ?? []);
  if (accounts.length < 2) return;
  const gifts = SEED_CODES.flatMap((code) => GIFT_DEFINITIONS.get(code) ?? []);
  db.transaction(() => {
    for (const account of accounts) if (account.administrative === 0) markHost(db, account.id);
    let step = 0;
    for (let n = 0; n < SEED_GIFTS_PER_ACCOUNT; n++) {
      accounts.forEach((sender, index) => {
        const recipient = accounts[(index + 1 + (n % (accounts.length - 1))) % accounts.length];
        const gift = gifts[(n + index) % gifts.length];
        if (recipient === undefined || gift === undefined || recipient.id === sender.id) return;
        step++;
        recordPastGift(
          db,
          {
            sender,
            gift,
            quantity: 1 + ((n * 7 + index) % 5),
            room: null,
            conversationPublicId: null,
            conversationId: null,
            recipients: [recipient],
            // Oldest first, about every 16 hours, the newest an hour ago.
            nowMs:
              nowMs -
              3_600_000 -
              SEED_SPAN_MS +
              (step * SEED_SPAN_MS) / (SEED_GIFTS_PER_ACCOUNT * accounts.length),
            origin: FINGERPRINT_ORIGIN,
          },
          recipient,
        );
      });
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
