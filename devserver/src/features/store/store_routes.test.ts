/*
 * Runs the store routes against a real test server, with one buyer shared by the whole suite, and
 * checks extendedUntil separately as a pure function. The helpers wrap the HTTP calls: setCoins
 * fixes the balance through a test route, buy posts a purchase under a given key, and coinsOf
 * reads back what is left. Tests that spend coins set the balance first, but owned items and
 * wallet history carry over from one test to the next. The order therefore matters, and a new test
 * should buy an item whose earlier purchase cannot interfere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { STORE_ITEMS } from './store_catalog';
import { extendedUntil } from './store_purchases';
import { TEST_STORE_PATH } from './store_routes';

describe('the store routes', () => {
  let t: TestServer;
  let buyer: TestUser;
  let keys = 0;
  // Takes a function because t is assigned only in beforeAll, after this line has run.
  const clients = new AppRealtimeClients(() => t);
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  // The counter keeps two keys made in the same millisecond apart; the result also fits the
  // route's limit of 8 to 100 characters.
  const key = () => `store-${Date.now()}-${++keys}`;
  const coinsOf = async (user: TestUser) =>
    (dataOf(await call('GET', '/api/v1/wallet', undefined, user.token)) as { available_coins: number })
      .available_coins;
  const setCoins = (user: TestUser, coins: number) =>
    call('POST', `${TEST_WALLETS_PATH}/coins`, { user_public_id: user.user.public_id, coins });
  // Encoding keeps a code such as `../wallet` in one path segment, so it reaches the purchase
  // route as an item code instead of changing the path.
  const buy = (code: string, idempotencyKey: string, user = buyer) =>
    call(
      'POST',
      `/api/v1/store-items/${encodeURIComponent(code)}/purchase`,
      { idempotency_key: idempotencyKey },
      user.token,
    );
  const purchaseOf = (answer: Awaited<ReturnType<typeof call>>) => dataOf(answer).purchase as Json;

  beforeAll(async () => {
    t = await startTestServer();
    buyer = await createTestUser(t.server.url, { complete_profile: true, name: 'Buyer' });
  });
  afterAll(async () => {
    // Makes an error logged during any of the tests fail the suite, even when the answers
    // themselves looked right.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    clients.disposeAll();
    await t.close();
  });

  it('serves the tabs and about sixty items without a token, each tab with items, prices numbers', async () => {
    const categories = dataOf(await call('GET', '/api/v1/store-categories')).categories as Json[];
    const items = dataOf(await call('GET', '/api/v1/store-items')).items as Json[];
    // The catalogue now holds 58 items, so a few may go before this fails.
    expect(items.length).toBeGreaterThanOrEqual(55);
    for (const category of categories) {
      expect(items.some((item) => item.catalog_category === category.key)).toBe(true);
    }
    expect(items.every((item) => typeof item.coin_price === 'number')).toBe(true);
    // Guards the lookup by code, where a duplicate would hide one of the two items.
    expect(new Set(items.map((item) => item.code)).size).toBe(items.length);
    // Comparing sets demands exactly these four formats: a missing one fails, and so does a new
    // one.
    expect(new Set(items.map((item) => item.asset_format))).toEqual(
      new Set(['png', 'lottie', 'svga', 'pag']),
    );
    expect(items.some((item) => item.duration_days === undefined)).toBe(true);
    expect(items.some((item) => typeof item.duration_days === 'number')).toBe(true);
    expect(String(items[0]?.image_url)).toMatch(/^http.*\/media\/seed\/.+\.png$/);
  });

  it('serves every still picture of the catalogue', async () => {
    const items = dataOf(await call('GET', '/api/v1/store-items')).items as Json[];
    // Several items share a picture, so the set fetches each URL once. Animated assets are left
    // out, as the PAG files cannot be served.
    for (const url of new Set(items.map((item) => String(item.image_url)))) {
      const answer = await fetch(url);
      expect(answer.status, url).toBe(200);
      // Reads the body to its end so that the connection is released before the next fetch.
      await answer.arrayBuffer();
    }
  });

  it('charges a frame once, owns it, tells the backpack, and replays the same key without a charge', async () => {
    await setCoins(buyer, 10_000);
    const listener = await clients.subscribed(buyer.token, `private-user.${buyer.user.public_id}`);
    // Starts waiting before the purchase, because the event is broadcast while the request is
    // being handled and could otherwise be missed.
    const told = nextEvent(listener, 'backpack.changed');
    const idempotency = key();
    const first = await buy('frame-crown-2', idempotency);
    expect(first.status).toBe(201);
    expect(purchaseOf(first)).toMatchObject({
      item_code: 'frame-crown-2',
      unit_price: 1000,
      replayed: false,
      backpack_item: {
        id: 'store-frame-crown-2',
        backpack_item_id: 'store-frame-crown-2',
        category: 'avatar_frame',
        source: 'store',
        equipped: false,
        can_equip: true,
        permanent: true,
      },
    });
    expect((await told).data).toMatchObject({ item_code: 'frame-crown-2' });
    expect(await coinsOf(buyer)).toBe(9_000);
    // The same key finds the stored answer: status 200 instead of 201, the same public_id, and
    // still 10,000 - 1,000 = 9,000 coins.
    const again = await buy('frame-crown-2', idempotency);
    expect(again.status).toBe(200);
    expect(purchaseOf(again)).toMatchObject({ public_id: purchaseOf(first).public_id, replayed: true });
    expect(await coinsOf(buyer)).toBe(9_000);
    const options = dataOf(
      await call('GET', '/api/v1/identity/equip-options/avatar_frame', undefined, buyer.token),
    );
    // Searches the serialised answer, so the check does not depend on where the options list the
    // asset.
    expect(JSON.stringify(options)).toContain('store-frame-crown-2');
    const backpack = dataOf(await call('GET', '/api/v1/backpack/collection', undefined, buyer.token));
    expect((backpack.items as Json[]).find((item) => item.id === 'store-frame-crown-2')).toMatchObject({
      source: 'store',
      name_en: 'Crown Frame 2',
      permanent: true,
    });
    const history = dataOf(
      await call('GET', '/api/v1/wallet/transactions?type=store', undefined, buyer.token),
    );
    // Matches the whole list, which proves the replay added no second entry. It also means no
    // earlier test may have bought from the store as this buyer.
    expect(history.transactions).toEqual([
      expect.objectContaining({
        direction: 'debit',
        amount: 1000,
        entry_type: 'store_purchase',
        details: expect.objectContaining({
          item_name: 'Crown Frame 2',
          item_type: 'frame',
          total_price: 1000,
        }),
      }),
    ]);
  });

  it.each([
    {
      name: 'another item under a used key',
      code: 'frame-crown-3',
      reuse: true,
      status: 409,
      error: 'idempotency_conflict',
    },
    {
      name: 'an unknown item',
      code: 'no-such-item',
      reuse: false,
      status: 404,
      error: 'store_item_not_found',
    },
    {
      name: 'an item code that is a path',
      code: '../wallet',
      reuse: false,
      status: 404,
      error: 'store_item_not_found',
    },
    {
      name: 'too few coins',
      code: 'frame-crown-10',
      reuse: false,
      status: 422,
      error: 'insufficient_balance',
    },
  ])('refuses $name and moves no coin', async ({ code, reuse, status, error }) => {
    // Enough for frame-crown-3 at 1,500 even after the 450 for the bubble, so the 409 comes from
    // the key and not the balance; frame-crown-10 at 1,250,000 stays out of reach.
    await setCoins(buyer, 5_000);
    const used = key();
    // The bubble is a 30-day item, so this setup purchase would succeed even if the buyer already
    // held one.
    if (reuse) expect((await buy('bubble-velvet-1', used)).status).toBe(201);
    // Read after the setup purchase, so only the refused call is measured.
    const before = await coinsOf(buyer);
    const answer = await buy(code, reuse ? used : key());
    expect(answer.status).toBe(status);
    expect(errorCodeOf(answer)).toBe(error);
    expect(await coinsOf(buyer)).toBe(before);
  });

  it('refuses a purchase without a session, and a permanent item owned already', async () => {
    const anonymous = await call('POST', '/api/v1/store-items/frame-orbit/purchase', {
      idempotency_key: key(),
    });
    expect(anonymous.status).toBe(401);
    await setCoins(buyer, 10_000);
    const permanent = STORE_ITEMS.find((item) => item.code === 'bubble-velvet-7');
    // Checks the assumption the test rests on: rank 7 gets its null from the duration cycle, and a
    // change there should fail here rather than at the second purchase.
    expect(permanent?.durationDays).toBeNull();
    expect((await buy('bubble-velvet-7', key())).status).toBe(201);
    const before = await coinsOf(buyer);
    // A fresh key is needed, since the first one would replay the stored answer with 200 instead
    // of reaching the ownership check.
    const twice = await buy('bubble-velvet-7', key());
    expect(twice.status).toBe(422);
    expect(errorCodeOf(twice)).toBe('already_owned');
    expect(await coinsOf(buyer)).toBe(before);
  });

  it('extends a timed item bought again from where it ends', async () => {
    await setCoins(buyer, 10_000);
    const first = purchaseOf(await buy('bubble-velvet-3', key()));
    // Also uses a new key, so this is a second paid purchase. The end moves by exactly 15 days
    // however much time passes between the calls, because the run starts from the held end and not
    // from now.
    const second = purchaseOf(await buy('bubble-velvet-3', key()));
    const days = Number(first.duration_days);
    expect(Date.parse(String(second.valid_until)) - Date.parse(String(first.valid_until))).toBe(
      days * 86_400_000,
    );
  });

  it('with the cutting lever commits and loses the answer; the retry with the key replays it', async () => {
    await setCoins(buyer, 10_000);
    // Arms the lever for one purchase; the route clears it as it cuts the connection, so the retry
    // below gets a complete answer.
    await call('POST', `${TEST_STORE_PATH}/next-outcome`, {
      user_public_id: buyer.user.public_id,
      kind: 'cut',
    });
    const idempotency = key();
    // Read with fetch, which fails on an answer cut short as a browser does.
    const cut = fetch(`${t.server.url}/api/v1/store-items/vehicle-yacht/purchase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${buyer.token}` },
      body: JSON.stringify({ idempotency_key: idempotency }),
    }).then((answer) => answer.text());
    // The status and the first bytes do arrive, so it is reading the body with text() that fails.
    await expect(cut).rejects.toThrow();
    // The yacht's 4,500 coins are gone although the client saw an error: the transaction commits
    // before the connection is cut.
    expect(await coinsOf(buyer)).toBe(10_000 - 4_500);
    const retry = await buy('vehicle-yacht', idempotency);
    expect(purchaseOf(retry)).toMatchObject({ item_code: 'vehicle-yacht', replayed: true });
    expect(await coinsOf(buyer)).toBe(10_000 - 4_500);
  });
});

describe('extendedUntil', () => {
  // A fixed time passed in as nowMs makes the expected dates exact: 7 days from 1 March is 8
  // March, and from a held end of 5 March it is 12 March.
  const now = Date.parse('2026-03-01T00:00:00.000Z');
  it.each([
    { name: 'nothing held starts now', held: null, expected: '2026-03-08T00:00:00.000Z' },
    {
      name: 'a held item runs on from its end',
      held: '2026-03-05T00:00:00.000Z',
      expected: '2026-03-12T00:00:00.000Z',
    },
    {
      name: 'a lapsed item starts now',
      held: '2026-02-01T00:00:00.000Z',
      expected: '2026-03-08T00:00:00.000Z',
    },
    { name: 'an unreadable end starts now', held: 'soon', expected: '2026-03-08T00:00:00.000Z' },
  ])('$name', ({ held, expected }) => expect(extendedUntil(held, 7, now)).toBe(expected));
});
