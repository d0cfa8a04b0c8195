import type { DevDatabase } from '../../db/connection';
import { createUser } from '../users/user_records';
import { mediaUrl } from './room_records';

// The server ranks a round's supporters in pages of this many.
export const PK_SUPPORTERS_PAGE_SIZE = 30;

interface SupporterRow {
  readonly public_id: string;
  readonly name: string;
  readonly avatar_url: string | null;
  readonly coins: number;
}

// Runs inside the gift's transaction.
export function creditPkSupporter(
  db: DevDatabase,
  roundId: number,
  senderId: number,
  coins: number,
  atMs: number,
): void {
  db.prepare<[number, number, number, number]>(
    `INSERT INTO pk_round_supporters (round_id, sender_user_id, coins, last_gift_at_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (round_id, sender_user_id) DO UPDATE SET coins = coins + excluded.coins,
       last_gift_at_ms = excluded.last_gift_at_ms`,
  ).run(roundId, senderId, coins, atMs);
}

// One page of the ranking, as the client reads it: ranks follow on from the pages before, and
// next_page is null on the last page.
export function pkSupportersPage(
  db: DevDatabase,
  round: { readonly id: number; readonly public_id: string },
  roomPublicId: string,
  page: number,
  origin: string,
): Record<string, unknown> {
  const offset = (page - 1) * PK_SUPPORTERS_PAGE_SIZE;
  const rows = db
    .prepare<[number, number, number], SupporterRow>(
      `SELECT u.public_id, u.name, u.avatar_url, s.coins FROM pk_round_supporters s
       JOIN users u ON u.id = s.sender_user_id
       WHERE s.round_id = ? ORDER BY s.coins DESC, s.last_gift_at_ms, s.sender_user_id LIMIT ? OFFSET ?`,
    )
    .all(round.id, PK_SUPPORTERS_PAGE_SIZE + 1, offset);
  const shown = rows.slice(0, PK_SUPPORTERS_PAGE_SIZE);
  return {
    room_public_id: roomPublicId,
    round_id: round.public_id,
    supporters: shown.map((row, index) => ({
      rank: offset + index + 1,
      coins: row.coins,
      public_id: row.public_id,
      name: row.name,
      ...(row.avatar_url === null ? {} : { avatar_url: mediaUrl(row.avatar_url, origin) }),
    })),
    next_page: rows.length > PK_SUPPORTERS_PAGE_SIZE ? page + 1 : null,
  };
}

// Test lever and dev seed: `count` supporters of a round, each a new person, ranked in the order made.
export function seedPkSupporters(db: DevDatabase, roundId: number, count: number, nowMs: number): void {
  for (let index = 0; index < count; index++) {
    const user = createUser(db, { name: `Supporter ${index + 1}` });
    creditPkSupporter(db, roundId, user.id, (count - index) * 10, nowMs - (count - index) * 1_000);
  }
}

// The dev seed's second room holds a finished round whose 45 supporters fill two pages.
export function seedFinishedPkRound(db: DevDatabase, nowMs: number): void {
  const room = db
    .prepare<[], { id: number; mic_count: number }>(
      'SELECT id, mic_count FROM rooms ORDER BY id LIMIT 1 OFFSET 1',
    )
    .get();
  if (room === undefined) return;
  if (db.prepare<[number]>('SELECT 1 FROM pk_rounds WHERE room_id = ?').get(room.id) !== undefined) return;
  db.transaction(() => {
    const roundId = Number(
      db
        .prepare<[number, number, number, number, number, number]>(
          `INSERT INTO pk_rounds (public_id, room_id, status, duration_minutes, previous_mic_count, created_at_ms,
             started_at_ms, ends_at_ms, result_ends_at_ms, winner)
           VALUES ('pk_seed_finished', ?, 'closed', 5, ?, ?, ?, ?, ?, 'red')`,
        )
        .run(
          room.id,
          room.mic_count,
          nowMs - 3_600_000,
          nowMs - 3_600_000,
          nowMs - 3_300_000,
          nowMs - 3_290_000,
        ).lastInsertRowid,
    );
    const senders = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM users WHERE id <> (SELECT owner_user_id FROM rooms WHERE id = ?) ORDER BY id LIMIT 45',
      )
      .all(room.id);
    senders.forEach((sender, index) => {
      creditPkSupporter(
        db,
        roundId,
        sender.id,
        (senders.length - index) * 25,
        nowMs - 3_400_000 + index * 1_000,
      );
    });
  })();
}
