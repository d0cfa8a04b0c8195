/*
 * Runs the earnings routes over HTTP against one test server shared by the whole suite. The setup
 * creates four users and, through the test lever, makes one a commercial host and one held by the
 * platform; the other two are a user with no host standing and a gift sender. The tests then read
 * the summaries and the paged history with each user's token and compare them with the store's
 * seeded constants. Order matters: the exact progress check has to run before the gift test, which
 * raises that same host's progress for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { SEEDED_AGENCY_ROWS } from '../agencies/agencies_migration';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_EARNINGS_PATH } from './earnings_routes';
import { CLOSED_MONTHS, PAST_CYCLES, SEEDED_MONTH_SUPPORT } from './earnings_store';

describe('the earnings routes', () => {
  let t: TestServer;
  let host: TestUser;
  let held: TestUser;
  let plain: TestUser;
  let fan: TestUser;
  // The token is null unless a test passes one, which is how the signed-out cases call the routes.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const targetOf = async (user: TestUser) =>
    dataOf(await call('GET', '/api/v1/host/target-summary', undefined, user.token));
  // Keeps the whole answer instead of using dataOf, because has_more sits in meta, beside data.
  const periodsOf = async (user: TestUser, query: string) => {
    const answer = await call('GET', `/api/v1/host/monthly-periods${query}`, undefined, user.token);
    return { status: answer.status, body: jsonOf(answer) as { data: Json; meta: Json } };
  };

  beforeAll(async () => {
    t = await startTestServer();
    const made = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
    [host, held, plain, fan] = [
      await made('Host'),
      await made('Held'),
      await made('Plain'),
      await made('Fan'),
    ];
    // No agency_name is sent, so the commercial host is placed in the default agency, whose name a
    // later test compares with the first seeded row.
    for (const [user, standing] of [
      [host, 'commercial'],
      [held, 'platform_holding'],
    ] as const) {
      const made = await call('POST', `${TEST_EARNINGS_PATH}/hosts`, {
        user_public_id: user.user.public_id,
        standing,
      });
      expect(made.status).toBe(200);
    }
  });
  afterAll(async () => {
    // Checked once at the end, so an error the server logged during a test fails the suite even
    // when that test's own expectations held.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    await t.close();
  });

  it.each(['/api/v1/earnings/summary', '/api/v1/host/target-summary', '/api/v1/host/monthly-periods'])(
    '%s needs a signed-in account',
    async (path) => {
      const answer = await call('GET', path);
      expect(answer.status).toBe(401);
    },
  );

  // No host standing is an ordinary state and not an error: the answers are 200 with zeros, nulls
  // and empty lists, so the app can read the same fields for each account.
  it('gives an account that is no host false flags, no requirement and empty lists', async () => {
    const target = await targetOf(plain);
    expect(target.summary).toMatchObject({
      is_commercial_host: false,
      is_platform_holding: false,
      required_target_coins: null,
      required_minutes: null,
    });
    expect(target.tier_periods).toEqual([]);
    expect(target.sequential_cycle).toBeNull();
    expect(dataOf(await call('GET', '/api/v1/earnings/summary', undefined, plain.token)).earnings).toEqual({
      locked_coins: 0,
      payable_coins: 0,
    });
    const periods = await periodsOf(plain, '?page=1&per_page=20');
    expect(periods.body.data).toMatchObject({ periods: [], sequential_cycles: [] });
    expect(periods.body.meta.has_more).toBe(false);
  });

  // Being held sets its own flag, but the cycle stays null just as for a user who is no host.
  it('tells a host held by the platform so, without a target', async () => {
    const target = await targetOf(held);
    expect(target.summary).toMatchObject({ is_platform_holding: true, is_commercial_host: false });
    expect(target.sequential_cycle).toBeNull();
  });

  it('gives a commercial host the running cycle, two tier periods and the current month among them', async () => {
    const target = await targetOf(host);
    const summary = target.summary as Json;
    expect(summary).toMatchObject({
      is_commercial_host: true,
      agency: { name: SEEDED_AGENCY_ROWS[0]?.name },
    });
    // The seeded 33,500 coins close target 1 (10,000) and target 2 (20,000), which leaves 3,500 as
    // progress on target 3. This holds only while the host has received no gifts this month.
    const cycle = target.sequential_cycle as Json;
    expect(cycle).toMatchObject({
      month: summary.month,
      closed: false,
      completed_targets: 2,
      current_target: { number: 3, progress_coins: SEEDED_MONTH_SUPPORT - 30_000 },
      closures: [{ target_number: 1 }, { target_number: 2 }],
    });
    // Target 3 is still open, so none of this month's support spills over; the positive excess is
    // the 750 carried in by the seed.
    expect((cycle.excess_coins as number) > 0).toBe(true);
    expect(((cycle.activity as Json).days as Json[]).length).toBeGreaterThan(0);
    const months = (target.tier_periods as Json[]).map((period) => period.month);
    expect(months).toHaveLength(2);
    expect(months[0]).toBe(summary.month);
  });

  // Progress is compared before and after the gift instead of with fixed numbers, so only the
  // change counts.
  it('moves the current target with the gifts the host receives in a room', async () => {
    const before = ((await targetOf(host)).sequential_cycle as Json).current_target as Json;
    const made = await call('POST', TEST_ROOMS_PATH, { owner_public_id: host.user.public_id, name: 'Stage' });
    const room = (dataOf(made).room as { public_id: string }).public_id;
    for (const user of [host, fan]) {
      expect((await call('POST', `/api/v1/rooms/${room}/join`, {}, user.token)).status).toBe(200);
    }
    // The sender needs coins of their own before five roses can be paid for.
    await call('POST', `${TEST_WALLETS_PATH}/coins`, { user_public_id: fan.user.public_id, coins: 1_000 });
    const sent = await call(
      'POST',
      `/api/v1/rooms/${room}/gifts`,
      {
        gift_code: 'rose',
        quantity: 5,
        recipient_public_id: host.user.public_id,
        idempotency_key: 'gkey-earnings-1',
      },
      fan.token,
    );
    expect(sent.status).toBe(201);
    // The price comes from the answer, so a new catalog price for the rose does not break the
    // test. The two sums below hold as long as the gift does not close target 3, which still lacks
    // 36,500 coins.
    const price = (dataOf(sent).gift as { total_price: number }).total_price;
    const after = ((await targetOf(host)).sequential_cycle as Json).current_target as Json;
    expect(after.progress_coins).toBe((before.progress_coins as number) + price);
    expect(after.remaining_coins).toBe((before.remaining_coins as number) - price);
  });

  it('pages the closed months and past cycles, and says when more follow', async () => {
    const first = await periodsOf(host, '?page=1&per_page=20');
    expect(first.status).toBe(200);
    expect(first.body.data.periods as Json[]).toHaveLength(20);
    expect(first.body.data.sequential_cycles as Json[]).toHaveLength(PAST_CYCLES);
    expect(first.body.meta).toMatchObject({ page: 1, per_page: 20, has_more: true });
    // With 26 closed months, page 2 starts after the 20th and holds the remaining 6. The 3 past
    // cycles all fitted on page 1, so their list is empty here.
    const second = await periodsOf(host, '?page=2&per_page=20');
    expect(second.body.data.periods as Json[]).toHaveLength(CLOSED_MONTHS - 20);
    expect(second.body.data.sequential_cycles).toEqual([]);
    expect(second.body.meta.has_more).toBe(false);
    // Ids from both pages go into one set: a month repeated or skipped at the page border would
    // make its size differ from the number of closed months.
    const ids = [...(first.body.data.periods as Json[]), ...(second.body.data.periods as Json[])].map(
      (period) => period.public_id,
    );
    expect(new Set(ids).size).toBe(CLOSED_MONTHS);
  });

  // One value below the minimum, one above the page size limit of 50 and one that is no number;
  // they are refused with 422, not clamped to the nearest valid value.
  it.each(['?page=0', '?per_page=500', '?page=abc'])('refuses the paging %s', async (query) => {
    const answer = await call('GET', `/api/v1/host/monthly-periods${query}`, undefined, host.token);
    expect(answer.status).toBe(422);
    expect(errorCodeOf(answer)).toBe('validation_failed');
  });

  // The caller is no host but names the host's id. If the route honoured that id, the list would
  // hold the host's closed months instead of being empty.
  it('answers only for the token, whatever id the request names', async () => {
    const answer = await call(
      'GET',
      `/api/v1/host/monthly-periods?page=1&user_public_id=${host.user.public_id}`,
      undefined,
      plain.token,
    );
    expect((jsonOf(answer) as { data: Json }).data.periods).toEqual([]);
  });
});
