/*
 * Exercises the recharge quotes and the test top-ups over HTTP, against one server started for the
 * whole suite. State is not reset between tests. They stay apart by creating their own users, so
 * balances start from a known point and keys can be reused. Balances, roles and purses are
 * arranged through the `/__test__` levers, then observed through the public routes. Top-up tests
 * read the wallet as well as the answer, because an answer alone does not prove what was credited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { WALLET_PATH } from './wallet_routes';

/**
 * These paths are spelled out rather than imported from the routes module, so changing a path
 * constant there makes these tests fail.
 */
const OPTIONS = '/api/v1/wallet/recharge-options';
const PACKAGES = '/api/v1/trial/top-up/packages';
const TOP_UP = '/api/v1/trial/top-up';

describe('recharge routes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const user = () => createTestUser(t.server.url, { complete_profile: true });
  const coins = async (who: TestUser) =>
    dataOf(await jsonCall(t.server.url, 'GET', WALLET_PATH, who.token)).available_coins;
  // Hands back the answer without checking its status, since callers expect 201, 200, 409, 422 or
  // even a rejected call.
  const topUp = (who: TestUser, body: Record<string, unknown>) =>
    jsonCall(t.server.url, 'POST', TOP_UP, who.token, body);
  // Pads the number to 24 digits, so key(1) has 8 + 24 = 32 characters, within the 8 to 100 the
  // route accepts.
  const key = (n: number) => `trialtu-${String(n).padStart(24, '0')}`;

  it("quotes the caller's own wallet with its balance, in numbers the app reads strictly", async () => {
    const me = await user();
    await jsonCall(t.server.url, 'POST', '/__test__/wallets/coins', null, {
      user_public_id: me.user.public_id,
      coins: 1234,
    });
    const answer = await jsonCall(t.server.url, 'GET', OPTIONS, me.token);
    expect(answer.status).toBe(200);
    const data = dataOf(answer);
    expect(data).toMatchObject({ balance: 1234, destination: 'wallet', agency_bonus_eligible: false });
    const packages = data.packages as Array<Record<string, unknown>>;
    expect(packages.map((p) => p.coins)).toContain(50_000);
    for (const pack of packages) {
      // Checks the type and not the value: a number sent as text would fail here.
      for (const field of ['coins', 'usd_cents', 'total_coins']) expect(pack[field]).toBeTypeOf('number');
    }
  });

  it('quotes the shipping wallet of an agency the caller owns, with its bonus and the debt it settles', async () => {
    // The manager of agency 4101; its shipping purse owes 1,200 coins.
    const owner = await createTestUser(t.server.url, { complete_profile: true, phone: '+96550000001' });
    // The route compares the agency's manager with the caller, so without this step the quote
    // below would be refused with 403.
    const managed = await jsonCall(t.server.url, 'POST', '/__test__/agencies/members', null, {
      user_public_id: owner.user.public_id,
      role: 'manager',
      agency_public_id: '4101',
    });
    expect(managed.status).toBe(200);
    // Two purses of the same agency with different balances show that the route picks by purse
    // type: the quote must say 2,750 and not 900.
    const purses = await jsonCall(t.server.url, 'POST', '/__test__/purses', null, {
      user_public_id: owner.user.public_id,
      purses: [
        { type: 'agency_bonus', agency_id: 4101, balance: 900 },
        { type: 'agency_shipping', agency_id: 4101, balance: 2_750, debt_coins: 1_200 },
      ],
    });
    expect(purses.status).toBe(200);
    const answer = await jsonCall(t.server.url, 'GET', `${OPTIONS}?agency_id=4101`, owner.token);
    expect(answer.status).toBe(200);
    const data = dataOf(answer);
    expect(data).toMatchObject({
      destination: 'agency_shipping',
      balance: 2_750,
      agency_bonus_eligible: true,
      bonus_basis_points: 500,
    });
    // Index 2 is the 50,000 package. The bonus is floor(50,000 * 500 / 10,000) = 2,500, which
    // makes the total 52,500, and the debt settled is min(1,200, 52,500) = 1,200.
    expect((data.packages as unknown[])[2]).toMatchObject({
      coins: 50_000,
      bonus_coins: 2_500,
      total_coins: 52_500,
      debt_settlement_coins: 1_200,
    });
    // The owner's own wallet is quoted apart, with no debt.
    const own = dataOf(await jsonCall(t.server.url, 'GET', OPTIONS, owner.token));
    // Without `agency_id` the route passes a debt of 0, so min(0, total) is 0 for every package,
    // whatever the shipping purse owes.
    expect(own).toMatchObject({ destination: 'wallet', balance: 0 });
    expect((own.packages as Array<Record<string, unknown>>).every((p) => p.debt_settlement_coins === 0)).toBe(
      true,
    );
  });

  // The last query has 200 digits, past the route's limit of 40 characters, so it is refused
  // before any agency lookup. All three cases share one status, so the answer does not tell a
  // caller whether the agency exists.
  it.each([
    { name: 'a seeded agency another account owns', query: '?agency_id=4102' },
    { name: 'an agency that does not exist', query: '?agency_id=100200' },
    { name: 'an agency id past any real length', query: `?agency_id=${'9'.repeat(200)}` },
  ])('refuses the quotes of $name with 403', async ({ query }) => {
    const me = await user();
    expect((await jsonCall(t.server.url, 'GET', `${OPTIONS}${query}`, me.token)).status).toBe(403);
  });

  it.each([
    { name: 'the quotes', path: OPTIONS },
    { name: 'the test packages', path: PACKAGES },
  ])('answers $name to a signed-in caller only', async ({ path }) => {
    expect((await jsonCall(t.server.url, 'GET', path, null)).status).toBe(401);
  });

  it('offers test packages, marked test only', async () => {
    const me = await user();
    const data = dataOf(await jsonCall(t.server.url, 'GET', PACKAGES, me.token));
    expect(data.test_only).toBe(true);
    expect((data.packages as unknown[]).length).toBeGreaterThan(0);
  });

  it('credits a key once: a repeat answers the stored result, another package under it is a conflict', async () => {
    const me = await user();
    const first = await topUp(me, { package_code: 'trial_1000', idempotency_key: key(1) });
    expect(first.status).toBe(201);
    expect(dataOf(first)).toMatchObject({ coins: 1000, wallet: { available_coins: 1000 } });
    // The same key with the same package finds the stored row, which is why the status is 200 and
    // not 201.
    const again = await topUp(me, { package_code: 'trial_1000', idempotency_key: key(1) });
    expect(again.status).toBe(200);
    // Compares the whole answer, wallet included: a repeat returns the JSON saved with the first
    // credit instead of building a new one.
    expect(dataOf(again)).toEqual(dataOf(first));
    const conflict = await topUp(me, { package_code: 'trial_10000', idempotency_key: key(1) });
    expect(conflict.status).toBe(409);
    expect(errorCodeOf(conflict)).toBe('idempotency_conflict');
    // Neither the repeat nor the conflict moved the balance. The new key below then adds 10,000 to
    // these 1,000, giving 11,000.
    expect(await coins(me)).toBe(1000);
    const next = await topUp(me, { package_code: 'trial_10000', idempotency_key: key(2) });
    expect(next.status).toBe(201);
    expect(await coins(me)).toBe(11_000);
    // One history entry per credit, none for the repeat or the conflict.
    const history = dataOf(await jsonCall(t.server.url, 'GET', `${WALLET_PATH}/transactions`, me.token));
    // The history comes newest first, so the second credit leads and its balance after includes
    // the first.
    expect(
      (history.transactions as Array<Record<string, unknown>>).map((e) => [
        e.entry_type,
        e.amount,
        e.balance_after,
      ]),
    ).toEqual([
      ['trial_topup_credit', 10_000, 11_000],
      ['trial_topup_credit', 1000, 1000],
    ]);
  });

  // The cases fail at different depths. An unknown package passes validation and is turned down
  // inside the top-up transaction before any row is written, while the other bodies fail
  // validation earlier. The numeric key has eight digits, so as text it would be long enough: it
  // is refused for its type.
  it.each([
    { name: 'an unknown package', body: { package_code: 'gold_bar', idempotency_key: key(3) }, status: 422 },
    { name: 'no package code', body: { idempotency_key: key(3) }, status: 422 },
    { name: 'no key', body: { package_code: 'trial_1000' }, status: 422 },
    {
      name: 'a number for a key',
      body: { package_code: 'trial_1000', idempotency_key: 12345678 },
      status: 422,
    },
  ])('refuses $name and credits nothing', async ({ body, status }) => {
    const me = await user();
    expect((await topUp(me, body)).status).toBe(status);
    expect(await coins(me)).toBe(0);
    // The key was not spent: the right package under it still credits.
    expect((await topUp(me, { package_code: 'trial_1000', idempotency_key: key(3) })).status).toBe(201);
  });

  it("scopes keys per user: another user's key is a purchase of its own", async () => {
    const a = await user();
    const b = await user();
    await topUp(a, { package_code: 'trial_1000', idempotency_key: key(4) });
    // The stored row is unique per user and key together. If the key alone counted, this request
    // for another package would answer 409.
    expect((await topUp(b, { package_code: 'trial_10000', idempotency_key: key(4) })).status).toBe(201);
    expect([await coins(a), await coins(b)]).toEqual([1000, 10_000]);
  });

  it('with the lever, commits then cuts the answer; the retry under the same key credits nothing more', async () => {
    const me = await user();
    const lever = await jsonCall(t.server.url, 'POST', '/__test__/trial-top-up/cut-next', null, {
      user_public_id: me.user.public_id,
    });
    expect(lever.status).toBe(200);
    // The connection is cut before an answer arrives, so the call rejects and there is no status
    // to check. Only the balance read next shows that the credit was committed.
    await expect(topUp(me, { package_code: 'trial_10000', idempotency_key: key(5) })).rejects.toThrow();
    expect(await coins(me)).toBe(10_000);
    const retry = await topUp(me, { package_code: 'trial_10000', idempotency_key: key(5) });
    // A 200 means the retry found the committed row. It also shows that the lever cuts one answer
    // and not the ones after it.
    expect(retry.status).toBe(200);
    expect(dataOf(retry)).toMatchObject({ coins: 10_000, wallet: { available_coins: 10_000 } });
    expect(await coins(me)).toBe(10_000);
  });
});
