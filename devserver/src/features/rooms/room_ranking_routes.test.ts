/*
 * Checks where each ranking period starts, then the two ranking routes over HTTP: the contributors
 * of one room, and rooms against each other. One server and its seeded gifts serve the whole route
 * suite, so order counts: the paging test expects all 35 contributors, and a later test bans the
 * top one without lifting the ban. Successful reads go through rankingOf, which also asserts the
 * 200. The last suite runs a dev-mode server with a fixed clock on its own data folder and looks
 * at the history seeded there.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf } from '../../testing/raw_request';
import { jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { SEED_RANKED_CONTRIBUTORS } from '../gifts/seed_gift_history';
import { TEST_BAN_PATH } from '../test_support/test_support_routes';
import { periodStart, RANKING_PAGE_SIZE, RANKING_PERIODS } from './ranking_periods';
import { TEST_RANKING_GIFTS_PATH } from './room_ranking_routes';

/**
 * Holds just the fields both rankings send; rows carry more, such as owner_name, which
 * toMatchObject can still check.
 */
interface Row {
  readonly rank: number;
  readonly amount: number;
  readonly public_id: string;
  readonly name: string;
}

interface Ranking {
  readonly entries: readonly Row[];
  readonly current: Row | null;
  readonly room_total?: number;
  readonly period_total: number;
  readonly has_more: boolean;
  readonly timezone: string;
}

/**
 * Takes the path after /api/v1, query included. The status is checked first, so a refused request
 * fails there and not as a missing property in the cast below.
 */
async function rankingOf(url: string, token: string, path: string): Promise<Ranking> {
  const response = await jsonCall(url, 'GET', `/api/v1${path}`, token);
  expect(response.status).toBe(200);
  return (jsonOf(response) as { data: { ranking: Ranking } }).data.ranking;
}

describe('periodStart', () => {
  // Months count from 0, so 11 is December. Input and expected values are both built in local
  // time, which keeps the cases independent of the machine's zone.
  const now = new Date(2026, 11, 17, 15, 42, 7, 123).getTime(); // a Thursday, local time
  it.each([
    { period: 'hourly', expected: new Date(2026, 11, 17, 15) },
    { period: 'daily', expected: new Date(2026, 11, 17) },
    { period: 'weekly', expected: new Date(2026, 11, 14) },
    { period: 'monthly', expected: new Date(2026, 11, 1) },
  ] as const)('the $period period begins at its local boundary', ({ period, expected }) => {
    expect(periodStart(period, now)).toBe(expected.getTime());
  });

  // Weeks run Monday to Sunday: 23:00 on Sunday 20 December still belongs to the week of Monday
  // the 14th, although JavaScript numbers Sunday as day 0.
  it('starts a Sunday’s week on the Monday before it', () => {
    expect(periodStart('weekly', new Date(2026, 11, 20, 23).getTime())).toBe(
      new Date(2026, 11, 14).getTime(),
    );
  });
});

describe('the rankings routes', () => {
  let t: TestServer;
  let viewer: TestUser;
  let owner: TestUser;
  let roomId: string;
  beforeAll(async () => {
    t = await startTestServer();
    viewer = await createTestUser(t.server.url, { complete_profile: true, name: 'Viewer' });
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Owner' });
    const made = await jsonCall(t.server.url, 'POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Ranked',
      mic_count: 8,
    });
    roomId = (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
    // 35 contributors fill one page of 30 and leave 5 for the second. The 32 new rooms plus this
    // one make 33, so the rooms ranking also runs past its first page.
    const seeded = await jsonCall(t.server.url, 'POST', TEST_RANKING_GIFTS_PATH, null, {
      room_public_id: roomId,
      contributors: 35,
      rooms: 32,
      quantity: 40,
    });
    expect(seeded.status).toBe(200);
  });
  afterAll(() => t.close());

  it('pages the contributors of a room by what they gave, 30 a page, with the room’s total', async () => {
    const first = await rankingOf(t.server.url, viewer.token, `/rooms/${roomId}/support?period=daily&page=1`);
    expect(first.entries).toHaveLength(RANKING_PAGE_SIZE);
    expect(first.entries.map((row) => row.rank)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const amounts = first.entries.map((row) => row.amount);
    // sort works in place, so it gets a copy; an unchanged order proves that the amounts never
    // rise down the page.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    expect(first).toMatchObject({ has_more: true, current: null });
    const second = await rankingOf(
      t.server.url,
      viewer.token,
      `/rooms/${roomId}/support?period=weekly&page=2`,
    );
    // Page 2 starts at index 30, so its ranks go on from 31; has_more is false because 35 is not
    // above 60.
    expect(second.entries.map((row) => row.rank)).toEqual([31, 32, 33, 34, 35]);
    expect(second.has_more).toBe(false);
    // These agree only while no contributor is hidden from the viewer: room_total sums all gifts
    // to the room, period_total just those of the listed people.
    expect(first.room_total).toBe(first.period_total);
    expect(typeof first.timezone).toBe('string');
  });

  it('gives a contributor named to the lever their own row', async () => {
    const giver = await createTestUser(t.server.url, { complete_profile: true, name: 'Giver' });
    const made = await jsonCall(t.server.url, 'POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Own row',
      mic_count: 8,
    });
    const room = (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
    const seeded = await jsonCall(t.server.url, 'POST', TEST_RANKING_GIFTS_PATH, null, {
      room_public_id: room,
      contributors: 3,
      quantity: 10,
      giver_public_ids: giver.user.public_id,
    });
    expect(seeded.status).toBe(200);
    const ranking = await rankingOf(t.server.url, giver.token, `/rooms/${room}/support?period=daily`);
    // Named givers are placed after the new people, so with 3 contributors this one comes fourth.
    expect(ranking.current).toMatchObject({ rank: 4, public_id: giver.user.public_id, name: 'Giver' });
    const other = await rankingOf(t.server.url, viewer.token, `/rooms/${room}/support?period=daily`);
    expect(other.current).toBeNull();
  });

  it('leaves out a banned contributor, closing up the places', async () => {
    const first = await rankingOf(t.server.url, viewer.token, `/rooms/${roomId}/support?period=monthly`);
    const top = first.entries[0] as Row;
    const banned = await jsonCall(t.server.url, 'POST', TEST_BAN_PATH, null, { public_id: top.public_id });
    expect(banned.status).toBeLessThan(300);
    const after = await rankingOf(t.server.url, viewer.token, `/rooms/${roomId}/support?period=monthly`);
    expect(after.entries.map((row) => row.public_id)).not.toContain(top.public_id);
    // The former second takes rank 1, which shows that places are counted after hidden people are
    // removed.
    expect(after.entries[0]).toMatchObject({ rank: 1, public_id: first.entries[1]?.public_id });
  });

  it('ranks rooms with the row of the room asked about', async () => {
    const first = await rankingOf(
      t.server.url,
      viewer.token,
      `/rooms/rankings?period=hourly&page=1&room_public_id=${roomId}`,
    );
    expect(first.entries).toHaveLength(RANKING_PAGE_SIZE);
    expect(first.has_more).toBe(true);
    expect(first.current).toMatchObject({ rank: 1, public_id: roomId, name: 'Ranked' });
    expect(first.entries[0]).toMatchObject({ public_id: roomId, owner_name: 'Owner', online_count: 0 });
    // Both figures sum every gift to the room in the window, including those of the contributor
    // banned above, so they match.
    expect(first.room_total).toBe(first.current?.amount);
    // An id that matches no room is not an error here: the answer is still 200, with current null
    // and no room_total key.
    const unknown = await rankingOf(
      t.server.url,
      viewer.token,
      '/rooms/rankings?period=daily&room_public_id=nope',
    );
    expect(unknown.current).toBeNull();
    expect(unknown).not.toHaveProperty('room_total');
  });

  // path and token are functions because the table is built while tests are collected, before
  // beforeAll has set roomId and viewer.
  it.each([
    { name: 'no session', path: () => `/rooms/${roomId}/support`, token: () => null, status: 401 },
    {
      name: 'an unknown period',
      path: () => '/rooms/rankings?period=yearly',
      token: () => viewer.token,
      status: 422,
    },
    { name: 'page 0', path: () => `/rooms/${roomId}/support?page=0`, token: () => viewer.token, status: 422 },
    {
      name: 'an unknown room',
      path: () => '/rooms/00000000/support',
      token: () => viewer.token,
      status: 404,
    },
  ])('refuses $name', async ({ path, token, status }) => {
    const response = await jsonCall(t.server.url, 'GET', `/api/v1${path()}`, token());
    expect(response.status).toBe(status);
  });
});

describe('the seeded gift history of a development database', () => {
  let t: TestServer;
  // A Wednesday at 10:30, so the hour, day, week and month have each begun some time before now
  // and leave space for gifts inside them.
  const now = new Date(2026, 11, 16, 10, 30).getTime();
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir, clock: { now: () => now } });
  });
  afterAll(async () => {
    // The server is closed before its data folder is deleted, as it may still use files there.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives every period of both rankings a second page', async () => {
    const user = t.server.db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE status = 'active' LIMIT 1")
      .get();
    const room = t.server.db
      .prepare<[], { public_id: string }>('SELECT public_id FROM rooms ORDER BY id LIMIT 1')
      .get();
    const token = issueAccessToken(t.server.db, user?.id ?? 0);
    for (const period of RANKING_PERIODS) {
      const rooms = await rankingOf(t.server.url, token, `/rooms/rankings?period=${period}`);
      expect(rooms.has_more, period).toBe(true);
      if (period === 'hourly') continue;
      const people = await rankingOf(
        t.server.url,
        token,
        `/rooms/${room?.public_id}/support?period=${period}`,
      );
      expect(people.has_more, period).toBe(true);
      expect(people.entries.length).toBe(RANKING_PAGE_SIZE);
    }
    const spread = t.server.db
      .prepare<[], { first: string }>(
        'SELECT min(created_at) AS first FROM gift_records WHERE room_id IS NOT NULL',
      )
      .get();
    // 80 days in milliseconds: the oldest room gift must date from before late September, well
    // ahead of the current month.
    expect(now - Date.parse(spread?.first ?? '')).toBeGreaterThan(80 * 24 * 3_600_000);
    expect(SEED_RANKED_CONTRIBUTORS).toBeGreaterThan(RANKING_PAGE_SIZE);
  });
});
