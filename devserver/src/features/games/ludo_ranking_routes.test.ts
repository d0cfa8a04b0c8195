/*
 * Tests the Ludo cup through its HTTP routes, and the recording of match wins directly against the
 * database. Most wins come from the test lever, which writes a chosen number of them at a chosen
 * age; the ranking is then read back as a signed-in viewer. The last test builds a table by hand
 * instead, because it needs a person and a bot side by side in the winning seats.
 */
import { describe, expect, it } from 'vitest';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { recordLudoWins } from './ludo_ranking';

const { server, call, user } = withRouteTestServer();
/**
 * The lever takes no token. It answers with a status the caller can check, and daysAgo 0 dates the
 * wins at the server's present time.
 */
const win = (who: TestUser, wins: number, daysAgo = 0) =>
  call('POST', '/__test__/games/ludo-wins', null, { public_id: who.user.public_id, wins, days_ago: daysAgo });

interface Ranked extends Json {
  readonly public_id: string;
  readonly name: string;
  readonly wins: number;
}
const ranking = async (who: TestUser) => {
  const answer = dataOf(await call('GET', '/api/v1/ludo/ranking', who.token));
  return { period: answer.period_days, players: answer.players as Ranked[] };
};

describe('the Ludo cup', () => {
  it('is for signed-in users only', async () => {
    const answer = await call('GET', '/api/v1/ludo/ranking', null);
    expect(answer.status).toBe(401);
  });

  it('ranks the wins of the last 30 days, most first, at most 30 players', async () => {
    const viewer = await user('Viewer');
    const people: TestUser[] = [];
    for (let i = 0; i < 32; i += 1) people.push(await user(`Cup ${i}`));
    // Wins run from 40 for Cup 0 down to 9 for Cup 31, all different, so the order never rests on
    // a tie-break. The limit of 30 cuts off the last two, and the list ends at 11.
    for (const [i, person] of people.entries()) expect((await win(person, 40 - i)).status).toBe(200);
    // Old wins fall out of the period: this one would lead with them.
    const old = await user('Old timer');
    // One day beyond the 30-day period is enough to drop all 300 wins.
    await win(old, 300, 31);
    const { period, players } = await ranking(viewer);
    expect(period).toBe(30);
    expect(players).toHaveLength(30);
    expect(players.map((p) => p.wins)).toEqual(Array.from({ length: 30 }, (_, i) => 40 - i));
    expect(players[0]).toMatchObject({ public_id: people[0]?.user.public_id, name: 'Cup 0' });
    expect(players.some((p) => p.public_id === old.user.public_id)).toBe(false);
  });

  it('refuses a lever call naming nobody or no wins', async () => {
    expect(
      errorCodeOf(await call('POST', '/__test__/games/ludo-wins', null, { public_id: 'nobody', wins: 2 })),
    ).toBe('user_not_found');
    const someone = await user('Someone');
    // The user exists here, so the missing wins field is what brings the 422.
    const answer = await call('POST', '/__test__/games/ludo-wins', null, {
      public_id: someone.user.public_id,
    });
    expect(answer.status).toBe(422);
  });

  it('counts a won match for the people of the winning seats, never for a bot', async () => {
    const db = server().server.db;
    const person = await user('Winner');
    const row = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE public_id = ?')
      .get(person.user.public_id);
    await call('POST', '/__test__/rooms', null, {
      owner_public_id: person.user.public_id,
      name: 'Cup room',
      mic_count: 9,
    });
    // The newest room is the one the lever has just made; its row id is needed for the
    // hand-written table.
    const room = db.prepare<[], { id: number }>('SELECT id FROM rooms ORDER BY id DESC LIMIT 1').get();
    expect(row && room).toBeTruthy();
    const table = db
      .prepare<[number, number]>(
        `INSERT INTO ludo_tables (public_id, room_id, status, capacity, mode, bot_count, created_at_ms)
         VALUES ('cup-table', ?, 'playing', 2, 'solo', 1, ?)`,
      )
      .run(room?.id ?? 0, Date.now());
    const tableId = Number(table.lastInsertRowid);
    db.prepare<[number, number]>(
      "INSERT INTO ludo_table_players (table_id, seat, user_id, is_bot, name) VALUES (?, 0, ?, 0, 'Winner')",
    ).run(tableId, row?.id ?? 0);
    db.prepare<[number]>(
      "INSERT INTO ludo_table_players (table_id, seat, user_id, is_bot, name) VALUES (?, 1, NULL, 1, 'Bot Pearl')",
    ).run(tableId);
    // Both seats are passed as winners, yet the insert selects only rows with a user and is_bot 0:
    // seat 0 adds one row, seat 1 none.
    recordLudoWins(db, tableId, [0, 1], Date.now());
    const counted = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM ludo_wins WHERE table_id = ?')
      .get(tableId);
    expect(counted?.n).toBe(1);
  });
});
