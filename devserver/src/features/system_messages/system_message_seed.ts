/*
 * Gives the demo accounts a ready-made history of system messages. A list of sample messages with
 * ages is built relative to the seeding time, and each entry is stored through the common write
 * function with its age subtracted from that time. The messages and a marker row in server_meta
 * share one transaction, so a failed run leaves nothing behind and can be repeated.
 */
import type { DevDatabase } from '../../db/connection';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { type NewSystemMessage, PRIVATE_SERVICE_MESSAGE_TYPE, writeSystemMessage } from './system_messages';

const SEEDED_KEY = 'system_messages_seeded_at';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * An entry carries an age in place of a time and has no owner; both missing fields are filled in
 * when it is written for an account.
 */
type SeedMessage = Omit<NewSystemMessage, 'ownerId' | 'nowMs'> & { readonly ageMs: number };

// One of each type the app names, oldest first, so the newest page holds the latest ones.
export function seedMessagesAt(nowMs: number): readonly SeedMessage[] {
  const until = isoAt(nowMs + 20 * DAY_MS);
  // The order matters: ids follow insertion and the list route sorts by id, so an entry placed out
  // of age order would be listed out of order too. The closing code entry is one hour old with ten
  // minutes of validity, so it ran out 50 minutes before nowMs and shows as expired.
  return [
    { ageMs: 12 * DAY_MS, system: 'honor', type: 'honor_renewed', occurrenceCount: 3 },
    { ageMs: 11 * DAY_MS, system: 'vip', type: 'vip_locked_in' },
    { ageMs: 10 * DAY_MS, system: 'charm', type: 'downgrade_warning', meta: { remaining_seconds: 90_000 } },
    { ageMs: 9 * DAY_MS, system: 'charm', type: 'downgraded', toLevel: 3, fromLevel: 4 },
    {
      ageMs: 8 * DAY_MS,
      system: 'social',
      type: 'friend_request_rejected',
      meta: { retry_after: isoAt(nowMs + 2 * DAY_MS) },
    },
    {
      ageMs: 7 * DAY_MS,
      system: 'backpack',
      type: 'backpack_expired',
      meta: { name_en: 'Desert Rose frame', name_ar: 'إطار وردة الصحراء' },
    },
    {
      ageMs: 6 * DAY_MS,
      system: 'backpack',
      type: 'backpack_expiring',
      meta: {
        name_en: 'Golden Falcon entry',
        name_ar: 'دخول الصقر الذهبي',
        valid_until: isoAt(nowMs + DAY_MS),
      },
    },
    {
      ageMs: 5 * DAY_MS,
      system: 'backpack',
      type: 'backpack_renewed',
      meta: { name_en: 'Night Sky bubble', name_ar: 'فقاعة سماء الليل', valid_until: until },
    },
    {
      ageMs: 4 * DAY_MS,
      system: 'wallet',
      type: 'purse_transfer_received',
      meta: {
        coins: 2500,
        sender_name: 'Faris',
        sender_uid: '100002',
        time: '2026/12/20 18:40',
        reference: 'TR-58213',
      },
    },
    {
      ageMs: 3 * DAY_MS,
      system: 'wallet',
      type: 'purse_transfer_sent',
      meta: {
        coins: 1200,
        recipient_name: 'Lina',
        recipient_uid: '100003',
        debt_settled_coins: 200,
        available_credit_coins: 1000,
        time: '2026/12/21 09:15',
        reference: 'TR-58377',
      },
    },
    { ageMs: 2 * DAY_MS, system: 'wealth', type: 'promoted', fromLevel: 4, toLevel: 5 },
    {
      ageMs: DAY_MS,
      system: 'backpack',
      type: 'backpack_granted',
      meta: {
        name_en: 'Royal Crown frame',
        name_ar: 'إطار التاج الملكي',
        valid_until: until,
        destination: 'backpack',
        category: 'avatar_frame',
      },
    },
    {
      ageMs: HOUR_MS,
      system: 'security',
      type: PRIVATE_SERVICE_MESSAGE_TYPE,
      meta: { body: 'Your verification code is 482913.' },
      expiresAtMs: nowMs - HOUR_MS + 10 * 60_000,
    },
  ];
}

// Runs once per development database, after the demo accounts: each demo account gets the same
// history of notices.
export function seedSystemMessages(db: DevDatabase, nowMs: number): void {
  // Without the marker a second run would add the whole history again, since public ids are random
  // and would not collide.
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = accountByPhone(db, demo.phone);
      // A missing account is passed over, yet the marker is still set, so an account created later
      // gets no history from this function.
      if (account === undefined) continue;
      // Taking ageMs out of the spread keeps it from the write call, where nowMs becomes both
      // occurred_at and created_at.
      for (const { ageMs, ...message } of seedMessagesAt(nowMs)) {
        writeSystemMessage(db, { ...message, ownerId: account.id, nowMs: nowMs - ageMs });
      }
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
