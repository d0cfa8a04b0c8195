/*
 * Tests the dice store over HTTP: reading it, buying a skin and putting one on. Each test makes
 * its own user with a set number of coins, then checks both the answer and what the store or the
 * wallet's transactions show afterwards. The last test also follows a skin change through the
 * room's realtime channel to the players at a Ludo table. Skin prices belong to the server and not
 * to a user, so the test that moves one puts it back.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_DICE_PRICE_PATH } from './ludo_dice_routes';
import { ROOM_GAME_CHANGED } from './room_game_routes';

const { clients: sockets, call, user } = withRouteTestServer();

interface Skin extends Json {
  readonly skin: string;
  readonly price: number | null;
  readonly owned: boolean;
  readonly equipped: boolean;
  readonly available: boolean;
}
interface Store extends Json {
  readonly equipped: string;
  readonly coins: number;
  readonly catalog: Skin[];
}

const store = async (who: TestUser) => dataOf(await call('GET', '/api/v1/ludo/dice', who.token)) as Store;
const skinOf = (doc: Store, skin: string) => doc.catalog.find((entry) => entry.skin === skin);
/**
 * The price is typed unknown so that a test can send any value. The request id is fresh unless
 * given, so only a test that passes the same id twice makes a retry.
 */
const buy = (who: TestUser, skin: string, confirmedPrice: unknown, requestId = randomUUID()) =>
  call('POST', '/api/v1/ludo/dice/purchase', who.token, {
    skin,
    request_id: requestId,
    confirmed_price: confirmedPrice,
  });
const equip = (who: TestUser, skin: string) => call('POST', '/api/v1/ludo/dice/equip', who.token, { skin });
const setCoins = (who: TestUser, coins: number) =>
  call('POST', `${TEST_WALLETS_PATH}/coins`, null, { user_public_id: who.user.public_id, coins });
/**
 * The balance is set through the test wallet route, and its status is checked here so that a
 * failed setup shows up before the purchase under test.
 */
const player = async (coins: number) => {
  const who = await user('Dana');
  expect((await setCoins(who, coins)).status).toBe(200);
  return who;
};
const ledger = async (who: TestUser) =>
  (dataOf(await call('GET', '/api/v1/wallet/transactions', who.token)) as { transactions: Json[] })
    .transactions;

describe('the dice store document', () => {
  it('lists white as owned and on, the others for sale at their price, with the coins', async () => {
    const who = await player(1_000);
    const doc = await store(who);
    expect(doc).toMatchObject({ equipped: 'white', coins: 1_000 });
    // White has no price and is still not available, because it is already owned. Red and blue
    // carry the prices seeded by the migration.
    expect(doc.catalog.map((s) => [s.skin, s.price, s.owned, s.equipped, s.available])).toEqual([
      ['white', null, true, true, false],
      ['red', 300, false, false, true],
      ['blue', 500, false, false, true],
    ]);
    expect((await call('GET', '/api/v1/ludo/dice', null)).status).toBe(401);
  });
});

describe('buying a skin', () => {
  it('charges the confirmed price once, records the skin and writes the coin entry', async () => {
    const who = await player(1_000);
    const answer = await buy(who, 'red', 300);
    expect(answer.status).toBe(200);
    const doc = dataOf(answer) as Store;
    expect(doc.coins).toBe(700);
    // Buying does not put the skin on, so equipped stays false.
    expect(skinOf(doc, 'red')).toMatchObject({ owned: true, available: false, equipped: false });
    const entries = await ledger(who);
    // Only the dice entries are counted, so other entries in the ledger don't matter.
    expect(entries.filter((e) => e.entry_type === 'ludo_dice')).toHaveLength(1);
  });

  it('charges once for two purchases of the same skin, by the same or a new request id', async () => {
    const who = await player(1_000);
    const requestId = randomUUID();
    expect((await buy(who, 'blue', 500, requestId)).status).toBe(200);
    // The same id and skin answer 200 again, because the earlier purchase is found before
    // ownership is checked.
    const repeated = await buy(who, 'blue', 500, requestId);
    expect(repeated.status).toBe(200);
    // A new id is a new purchase, so this time ownership refuses it.
    const again = await buy(who, 'blue', 500);
    expect([again.status, errorCodeOf(again)]).toEqual([422, 'already_owned']);
    // The id belongs to the blue purchase; naming red with it is a conflict, although red itself
    // is for sale at 300.
    const conflict = await buy(who, 'red', 300, requestId);
    expect([conflict.status, errorCodeOf(conflict)]).toEqual([409, 'idempotency_conflict']);
    // Four requests, one charge: 1,000 less 500.
    expect((await store(who)).coins).toBe(500);
  });

  // Each case reaches a different refusal. 299 coins is one short of red's price, and 250 differs
  // from the current 300. White is sent with a price of 1 because a price of 0 is refused as
  // invalid, and the case is meant to get as far as the sale check.
  it.each([
    { name: 'too few coins', coins: 299, skin: 'red', price: 300, status: 422, code: 'insufficient_balance' },
    { name: 'a stale price', coins: 1_000, skin: 'red', price: 250, status: 409, code: 'price_changed' },
    { name: 'the white skin', coins: 1_000, skin: 'white', price: 1, status: 422, code: 'not_for_sale' },
    {
      name: 'an unknown skin',
      coins: 1_000,
      skin: 'gold',
      price: 300,
      status: 422,
      code: 'validation_failed',
    },
    { name: 'a price of 0', coins: 1_000, skin: 'red', price: 0, status: 422, code: 'validation_failed' },
  ])('refuses $name and changes nothing', async ({ coins, skin, price, status, code }) => {
    const who = await player(coins);
    // The whole store document is compared before and after, so coins, ownership and the skin that
    // is on are covered at once.
    const before = await store(who);
    const answer = await buy(who, skin, price);
    expect([answer.status, errorCodeOf(answer)]).toEqual([status, code]);
    expect(await store(who)).toEqual(before);
    expect((await ledger(who)).filter((e) => e.entry_type === 'ludo_dice')).toHaveLength(0);
  });

  it('answers a stale price with the current one, after the price moved', async () => {
    const who = await player(1_000);
    expect((await call('POST', TEST_DICE_PRICE_PATH, null, { skin: 'blue', price: 650 })).status).toBe(200);
    // The finally block restores 500 even when an expectation fails, since other tests in this
    // file count on that price for blue.
    try {
      const answer = await buy(who, 'blue', 500);
      expect(answer.status).toBe(409);
      // The details name the current price, so the app can ask for a new confirmation without
      // loading the store again.
      expect((jsonOf(answer) as { error: { details: Json } }).error.details).toEqual({
        skin: 'blue',
        price: 650,
      });
      expect(skinOf(await store(who), 'blue')?.price).toBe(650);
      // The same skin goes through once the buyer confirms 650.
      expect((await buy(who, 'blue', 650)).status).toBe(200);
    } finally {
      await call('POST', TEST_DICE_PRICE_PATH, null, { skin: 'blue', price: 500 });
    }
  });
});

describe('putting a skin on', () => {
  it('takes an owned skin or white, refuses one not owned, and the tables show it', async () => {
    const who = await player(1_000);
    // Red is refused before the purchase and accepted after it, so ownership is what makes the
    // difference.
    const refused = await equip(who, 'red');
    expect([refused.status, errorCodeOf(refused)]).toEqual([422, 'not_owned']);

    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: who.user.public_id,
      name: 'Dice night',
      mic_count: 9,
    });
    const roomId = (jsonOf(made) as { data: { room: { public_id: string } } }).data.room.public_id;
    expect((await call('POST', `/api/v1/rooms/${roomId}/join`, who.token, {})).status).toBe(200);
    // Seats the user beside one bot, so the snapshot later shows one person and one bot.
    const table = await call('POST', `/__test__/rooms/${roomId}/game/table`, null, {
      capacity: 2,
      bot_count: 1,
      player_public_ids: [who.user.public_id],
    });
    expect(table.status).toBe(200);
    expect((await buy(who, 'red', 300)).status).toBe(200);

    const socket = await sockets.subscribed(who.token, `private-room.${roomId}`);
    // The wait for the event begins before the skin is put on; started afterwards, it could miss
    // an event that had already arrived.
    const heard = nextEvent(socket, ROOM_GAME_CHANGED);
    const answer = await equip(who, 'red');
    expect(answer.status).toBe(200);
    expect((dataOf(answer) as Store).equipped).toBe('red');
    // Hearing the event first shows that the room was told of the change; the snapshot is then
    // read for the new skin.
    await heard;
    const snapshot = dataOf(await call('GET', `/api/v1/rooms/${roomId}/game`, who.token));
    const players = (snapshot.table as { players: Json[] }).players;
    // Only the user's dice change; the bot keeps white.
    expect(players.map((p) => [p.is_bot, p.dice_skin])).toEqual([
      [false, 'red'],
      [true, 'white'],
    ]);

    // White can be put on again without ever being bought.
    const back = await equip(who, 'white');
    expect([back.status, (dataOf(back) as Store).equipped]).toEqual([200, 'white']);
  });
});
