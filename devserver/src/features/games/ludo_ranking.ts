import type { DevDatabase } from '../../db/connection';
import { mediaUrl } from '../rooms/room_records';

// The cup counts wins of the last 30 days and shows at most 30 players.
export const LUDO_RANKING_PERIOD_DAYS = 30;
export const LUDO_RANKING_LIMIT = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const SEEDED_KEY = 'ludo_wins_seeded_at';

// The people among the winning seats of a finished match; bots win nothing.
export function recordLudoWins(
  db: DevDatabase,
  tableId: number,
  seats: readonly number[],
  nowMs: number,
): void {
  const insert = db.prepare<[number, number, number, number]>(
    `INSERT INTO ludo_wins (user_id, table_id, won_at_ms)
     SELECT user_id, ?, ? FROM ludo_table_players
     WHERE table_id = ? AND seat = ? AND is_bot = 0 AND user_id IS NOT NULL`,
  );
  for (const seat of seats) insert.run(tableId, nowMs, tableId, seat);
}

export function addLudoWins(db: DevDatabase, userId: number, wins: number, wonAtMs: number): void {
  const insert = db.prepare<[number, number]>('INSERT INTO ludo_wins (user_id, won_at_ms) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < wins; i += 1) insert.run(userId, wonAtMs);
  })();
}

interface RankRow {
  readonly public_id: string;
  readonly name: string;
  readonly avatar_url: string | null;
  readonly wins: number;
}

// Most wins first; equal counts go to whoever reached the count first, then the older account.
export function ludoRanking(db: DevDatabase, nowMs: number, origin: string): Record<string, unknown> {
  const since = nowMs - LUDO_RANKING_PERIOD_DAYS * DAY_MS;
  const rows = db
    .prepare<[number, number], RankRow>(
      `SELECT u.public_id, u.name, u.avatar_url, COUNT(*) AS wins
       FROM ludo_wins w JOIN users u ON u.id = w.user_id
       WHERE w.won_at_ms >= ? AND u.status = 'active' AND u.deleted_at IS NULL
       GROUP BY w.user_id
       ORDER BY wins DESC, MAX(w.won_at_ms) ASC, u.id ASC
       LIMIT ?`,
    )
    .all(since, LUDO_RANKING_LIMIT);
  return {
    period_days: LUDO_RANKING_PERIOD_DAYS,
    players: rows.map((row) => ({
      public_id: row.public_id,
      name: row.name,
      avatar_url: mediaUrl(row.avatar_url, origin),
      wins: row.wins,
    })),
  };
}

// Dev mode: 34 seeded people with wins over the last three weeks, so the cup is full (30 shown).
export function seedLudoWins(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const users = db
    .prepare<[], { id: number }>("SELECT id FROM users WHERE status = 'active' ORDER BY id LIMIT 34")
    .all();
  db.transaction(() => {
    users.forEach((user, index) => {
      const wins = Math.max(1, 48 - index * 3 + (index % 4));
      addLudoWins(db, user.id, wins, nowMs - (1 + (index % 21)) * DAY_MS);
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      String(nowMs),
    );
  })();
}
