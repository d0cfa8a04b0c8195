import type { DevDatabase } from '../../db/connection';
import { FINGERPRINT_ORIGIN } from '../../seed/seed_media';
import { type AccountRow, accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { periodStart } from '../rooms/ranking_periods';
import type { RoomRow } from '../rooms/room_records';
import { GIFT_DEFINITIONS, type GiftDefinition } from './gift_catalog';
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

const ROOM_SEEDED_KEY = 'demo_room_gift_history_seeded_at';
// More than one page of 30, so each ranking of a seeded room pages.
export const SEED_RANKED_CONTRIBUTORS = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
const SEED_DAYS = 90;
const HISTORY_GIFTS_PER_DAY = 2;
// The burst of the current hour gives every seat some support; the price spreads the seats over tiers.
const BURST_CODE = 'sky-castle';

// Who a room's gifts go to: the owner and whoever holds a seat.
function recipientsOf(db: DevDatabase, room: RoomRow): AccountRow[] {
  return db
    .prepare<[number, number], AccountRow>(
      `SELECT u.* FROM users u WHERE u.id = ? OR u.id IN
         (SELECT occupant_user_id FROM room_seats WHERE room_id = ? AND occupant_user_id IS NOT NULL)
       ORDER BY u.id`,
    )
    .all(room.owner_user_id, room.id);
}

function giveInRoom(
  db: DevDatabase,
  room: RoomRow,
  sender: AccountRow,
  recipient: AccountRow,
  gift: GiftDefinition,
  quantity: number,
  atMs: number,
): void {
  if (sender.id === recipient.id) return;
  recordPastGift(
    db,
    {
      sender,
      gift,
      quantity,
      room,
      conversationPublicId: null,
      conversationId: null,
      recipients: [recipient],
      nowMs: atMs,
      origin: FINGERPRINT_ORIGIN,
    },
    recipient,
  );
}

// One gift from each sender to the room's people within the current hour, so every period's
// rankings hold the room and its senders; the quantity sets how far the room climbs.
export function recordRankingGifts(
  db: DevDatabase,
  room: RoomRow,
  senders: readonly AccountRow[],
  quantity: number,
  nowMs: number,
): void {
  const gift = GIFT_DEFINITIONS.get(BURST_CODE);
  const recipients = recipientsOf(db, room);
  if (gift === undefined || recipients.length === 0) return;
  const hour = periodStart('hourly', nowMs);
  senders.forEach((sender, k) => {
    let recipient = recipients[k % recipients.length] as AccountRow;
    if (recipient.id === sender.id) recipient = recipients[(k + 1) % recipients.length] as AccountRow;
    // Each sender gives a little less than the one before, so the places are told apart.
    const amount = Math.max(1, quantity - (k % quantity));
    giveInRoom(
      db,
      room,
      sender,
      recipient,
      gift,
      amount,
      hour + ((nowMs - hour) * (k + 1)) / (senders.length + 1),
    );
  });
}

// Once per database: three months of gifts in every room, two a day from people taken round the
// ring of users, and in the current hour a burst from more than a page of them, so both rankings of
// every period page.
export function seedRoomGiftHistory(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(ROOM_SEEDED_KEY) !== undefined)
    return;
  const rooms = db.prepare<[], RoomRow>('SELECT * FROM rooms ORDER BY id').all();
  const people = db
    .prepare<[], AccountRow>("SELECT * FROM users WHERE status = 'active' AND deleted_at IS NULL ORDER BY id")
    .all();
  if (rooms.length === 0 || people.length <= SEED_RANKED_CONTRIBUTORS) return;
  const gifts = SEED_CODES.flatMap((code) => GIFT_DEFINITIONS.get(code) ?? []);
  const person = (n: number) => people[n % people.length] as AccountRow;
  db.transaction(() => {
    rooms.forEach((room, i) => {
      const recipients = recipientsOf(db, room);
      for (let day = 1; day < SEED_DAYS; day++) {
        for (let j = 0; j < HISTORY_GIFTS_PER_DAY; j++) {
          const recipient = recipients[(day + j) % Math.max(1, recipients.length)];
          const gift = gifts[(i + day + j) % gifts.length];
          if (recipient === undefined || gift === undefined) continue;
          const at = nowMs - day * DAY_MS + ((i * 5 + j * 11) % 12) * 3_600_000;
          giveInRoom(db, room, person(i * 13 + day * 3 + j), recipient, gift, 1 + ((day + i) % 9), at);
        }
      }
      const count = SEED_RANKED_CONTRIBUTORS + (i % 9);
      const senders = Array.from({ length: count }, (_, k) => person(i * 7 + k));
      recordRankingGifts(db, room, senders, 1 + ((i * 37) % 60), nowMs);
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      ROOM_SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
