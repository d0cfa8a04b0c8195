/*
 * Checks the coin wallet and its history at two levels. The first suite calls the store functions
 * directly on a database in a temporary directory and empties the wallet tables after each test.
 * The second goes through HTTP to one shared server, where new users keep the tests apart. Both
 * hold the store to the same rule: a user's entries, added up from zero, equal the balance, so a
 * refused or repeated move must leave no entry.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevDatabase, openDatabase } from '../../db/connection';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { createTestUser } from '../../testing/test_users';
import { createUser } from '../users/user_records';
import { SEED_HELD_COINS, SEED_HISTORY_ENTRIES, writeSeedHistory } from './wallet_history_seed';
import { WALLET_PATH } from './wallet_routes';
import { creditWallet, DEMO_WALLET_COINS, debitWallet, setWalletCoins, walletBalance } from './wallets';

/**
 * The columns of `wallet_entries` that these tests read. `amount` carries no sign, so `direction`
 * decides whether it adds or subtracts. `public_id` is null for an entry without a reference.
 */
interface Row {
  public_id: string | null;
  direction: string;
  amount: number;
  balance_after: number;
  entry_type: string;
  details_json: string;
}

describe('the wallet history store', () => {
  const dirs: string[] = [];
  let db: DevDatabase;
  beforeAll(() => {
    const dir = tempDataDir();
    dirs.push(dir);
    db = openDatabase(dir);
  });
  // User rows stay behind, which does no harm because each test makes its own user with `fresh()`.
  afterEach(() => {
    db.exec('DELETE FROM wallet_entries; DELETE FROM wallet_debits; DELETE FROM wallets;');
  });
  // The database is closed before its directory is removed, since some platforms refuse to delete
  // a file that is still open.
  afterAll(() => {
    db.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  // Returns the numeric row id that the store functions take, not the public id used over HTTP.
  const fresh = () => createUser(db, { name: `U${Math.random()}` }).id;
  // Oldest first, the reverse of the order the transactions route answers in.
  const rows = (userId: number) =>
    db.prepare<[number], Row>('SELECT * FROM wallet_entries WHERE user_id = ? ORDER BY id').all(userId);
  // Replaying the entries from nothing must land on the balance.
  const replayed = (userId: number) =>
    rows(userId).reduce((sum, r) => sum + (r.direction === 'credit' ? r.amount : -r.amount), 0);

  it('writes one entry per move with its balance after, and none for a repeat or a shortfall', () => {
    const id = fresh();
    creditWallet(db, id, 500, 1, { entryType: 'recharge', details: { paid_usd_cents: 499 } });
    // The same object is sent twice below, so the second call carries the same key and must come
    // back as a repeat. `as const` keeps the entry type a literal instead of widening it to
    // string.
    const charge = {
      coins: 200,
      idempotencyKey: 'k',
      reason: 'gift',
      nowMs: 2,
      entry: { entryType: 'gift_sent', details: { gift_name: 'Rose' } },
    } as const;
    expect(debitWallet(db, id, charge).kind).toBe('charged');
    expect(debitWallet(db, id, charge).kind).toBe('repeated');
    // The new key rules out a repeat, so the refusal comes from the balance: 300 coins are left
    // and 10,000 are asked for.
    expect(debitWallet(db, id, { ...charge, idempotencyKey: 'big', coins: 10_000 }).kind).toBe(
      'insufficient',
    );
    // Setting a balance records the difference as an entry: going from 300 to 100 writes a debit
    // of 200. The second call finds 100 already there, so it has nothing to record.
    setWalletCoins(db, id, 100, 3);
    setWalletCoins(db, id, 100, 4);
    expect(rows(id).map((r) => [r.direction, r.amount, r.balance_after, r.entry_type])).toEqual([
      ['credit', 500, 500, 'recharge'],
      ['debit', 200, 300, 'gift_sent'],
      ['debit', 200, 100, 'admin_debit'],
    ]);
    expect(JSON.parse(rows(id)[1]?.details_json ?? '')).toEqual({ gift_name: 'Rose' });
    // 500 - 200 - 200 = 100, the same as the stored balance.
    expect(replayed(id)).toBe(walletBalance(db, id).coins);
  });

  it('rolls the entry back with the caller transaction, and refuses a type outside the list', () => {
    const id = fresh();
    setWalletCoins(db, id, 50, 0);
    expect(() =>
      db.transaction(() => {
        // The credit takes part in the surrounding transaction, so the error thrown after it must
        // undo both the entry and the new balance.
        creditWallet(db, id, 20, 1, { entryType: 'gift_received' });
        throw new Error('later step failed');
      })(),
    ).toThrow();
    // The cast gets an unlisted type past the compiler, so that the check at run time is what
    // refuses it.
    expect(() => creditWallet(db, id, 5, 1, { entryType: 'made_up' as never })).toThrow(RangeError);
    // The one entry left is the credit of 50 from the setup. The rolled-back credit and the
    // refused one left nothing.
    expect(rows(id)).toHaveLength(1);
    expect(walletBalance(db, id).coins).toBe(50);
  });

  it('seeds about four months of every kind, a few without a reference, ending on the balance', () => {
    const id = fresh();
    // Months count from 0 in `Date.UTC`, so 11 is December. A fixed instant keeps the seeded
    // history independent of the day the test runs.
    const now = Date.UTC(2026, 11, 20);
    writeSeedHistory(db, id, now);
    const all = rows(id);
    // Allows up to five entries fewer than the constant, so the exact number is not pinned.
    expect(all.length).toBeGreaterThanOrEqual(SEED_HISTORY_ENTRIES - 5);
    expect(walletBalance(db, id)).toEqual({ coins: DEMO_WALLET_COINS, heldCoins: SEED_HELD_COINS });
    // The replay must reach the available coins alone, so the held coins are not part of the sum.
    expect(replayed(id)).toBe(DEMO_WALLET_COINS);
    expect(all.at(-1)?.balance_after).toBe(DEMO_WALLET_COINS);
    const types = new Set(all.map((r) => r.entry_type));
    for (const type of [
      'gift_sent',
      'gift_debit',
      'store_purchase',
      'purse_transfer',
      'game_payout',
      'host_system_release',
    ]) {
      expect(types).toContain(type);
    }
    expect(all.filter((r) => r.public_id === null).length).toBeGreaterThan(0);
    const group = all.find((r) => r.entry_type === 'gift_group_sent');
    // If no group gift was seeded, the fallback object has no recipients and this assertion fails,
    // rather than passing unnoticed.
    expect((JSON.parse(group?.details_json ?? '{}') as { recipients: unknown[] }).recipients).toHaveLength(3);
  });
});

describe('GET /wallet/transactions and the levers', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Returns the status beside the body so that refusals can be checked too. A null token makes the
  // call without signing in.
  const list = async (token: string | null, query = '') => {
    const r = await jsonCall(t.server.url, 'GET', `${WALLET_PATH}/transactions${query}`, token);
    return {
      status: r.status,
      body: jsonOf(r) as { data: { transactions: Record<string, unknown>[] }; meta: Record<string, unknown> },
    };
  };
  const addEntries = (publicId: string, entries: unknown[]) =>
    jsonCall(t.server.url, 'POST', '/__test__/wallets/entries', null, { user_public_id: publicId, entries });

  it('pages only the caller own entries, newest first, and keeps the history equal to the balance', async () => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    const other = await createTestUser(t.server.url, { complete_profile: true });
    // Amounts run from 1 to 7 and add up to 28. Even indexes are recharges (four) and odd ones
    // received gifts (three). Index 3 sends an explicit null `public_id`, while the others leave
    // the field out.
    const entries = Array.from({ length: 7 }, (_, i) => ({
      direction: 'credit',
      amount: i + 1,
      entry_type: i % 2 === 0 ? 'recharge' : 'gift_received',
      details: { n: i },
      ...(i === 3 ? { public_id: null } : {}),
    }));
    expect((await addEntries(me.user.public_id, entries)).status).toBe(200);
    // If entries were not kept apart by user, this 9 would show up in the first page below.
    await addEntries(other.user.public_id, [{ direction: 'credit', amount: 9, entry_type: 'recharge' }]);
    const first = await list(me.token, '?page=1&per_page=5');
    expect(first.status).toBe(200);
    expect(first.body.data.transactions.map((e) => e.amount)).toEqual([7, 6, 5, 4, 3]);
    expect(first.body.data.transactions[0]).toMatchObject({
      direction: 'credit',
      balance_after: 28,
      details: { n: 6 },
    });
    // Newest first, position 3 holds the amount 4, which is the entry created at index 3 with the
    // null reference.
    expect(first.body.data.transactions[3]?.public_id).toBeNull();
    expect(first.body.meta).toEqual({ page: 1, per_page: 5, has_more: true });
    const second = await list(me.token, '?page=2&per_page=5');
    expect(second.body.data.transactions.map((e) => e.amount)).toEqual([2, 1]);
    expect(second.body.meta.has_more).toBe(false);
    // `gift` works as a category: it finds the `gift_received` entries although none has the type
    // `gift`. The recharge filter below must find the four entries from the even indexes.
    const gifts = await list(me.token, '?type=gift');
    expect(gifts.body.data.transactions.map((e) => e.entry_type)).toEqual([
      'gift_received',
      'gift_received',
      'gift_received',
    ]);
    const exact = await list(me.token, '?type=recharge');
    expect(exact.body.data.transactions).toHaveLength(4);
    expect(dataOf(await jsonCall(t.server.url, 'GET', WALLET_PATH, me.token))).toEqual({
      available_coins: 28,
      held_coins: 0,
    });
    expect((await list(null)).status).toBe(401);
  });

  it('bounds by instants with an exclusive end, or by inclusive days', async () => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    await addEntries(me.user.public_id, [{ direction: 'credit', amount: 5, entry_type: 'recharge' }]);
    // The ranges are built around the instant the server stored, not the clock of the test, so
    // they can sit exactly one millisecond to either side of it.
    const at = new Date(String((await list(me.token)).body.data.transactions[0]?.created_at)).getTime();
    const iso = (ms: number) => new Date(ms).toISOString();
    const day = iso(at).slice(0, 10);
    // The start is inclusive and the end exclusive: a range from `at` to `at + 1` holds the entry,
    // and one ending at `at` does not. In the last case the days alone would find 1 entry, so a
    // count of 0 proves that the instants decided.
    const cases = [
      { name: 'an instant range holding it', query: `?from_utc=${iso(at)}&to_utc=${iso(at + 1)}`, count: 1 },
      {
        name: 'an end exactly at it (exclusive)',
        query: `?from_utc=${iso(at - 1000)}&to_utc=${iso(at)}`,
        count: 0,
      },
      { name: 'its day as both ends', query: `?from=${day}&to=${day}`, count: 1 },
      {
        name: 'instants win over days',
        query: `?from=${day}&to=${day}&from_utc=${iso(at + 1)}&to_utc=${iso(at + 2)}`,
        count: 0,
      },
    ];
    for (const c of cases) {
      // The name is part of the compared object, so a failure shows which case broke.
      expect({ name: c.name, count: (await list(me.token, c.query)).body.data.transactions.length }).toEqual({
        name: c.name,
        count: c.count,
      });
    }
  });

  // 30 February has the right form and fails only as a calendar date, so a check of the pattern
  // alone would let it through. The page sizes and numbers sit just outside the limits: 0 is below
  // the first page and 51 is one past the maximum.
  it.each([
    ['a day that does not exist', '?from=2026-02-30'],
    ['a day in another form', '?to=27/12/2026'],
    ['an instant without a zone', '?from_utc=2026-12-01T00:00:00'],
    ['a page of 0', '?page=0'],
    ['more than 50 per page', '?per_page=51'],
    ['an unknown category', '?type=lottery'],
  ])('answers 422 for %s', async (_name, query) => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    const r = await jsonCall(t.server.url, 'GET', `${WALLET_PATH}/transactions${query}`, me.token);
    expect(r.status).toBe(422);
    expect(errorCodeOf(r)).toBe('validation_failed');
  });

  it('writes the sender gift entries inside the gift send, with the recipient', async () => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    const friend = await createTestUser(t.server.url, { complete_profile: true });
    const r = await jsonCall(t.server.url, 'POST', '/__test__/gifts/record', null, {
      sender_public_id: me.user.public_id,
      recipient_public_id: friend.user.public_id,
      count: 2,
    });
    expect(r.status).toBe(201);
    const history = (await list(me.token)).body.data.transactions;
    // Read from the bottom up. With a gift price of p, the lever first credits 2p, then each of
    // the two gifts debits p, leaving p and finally 0. Expressing the balances through the first
    // amount keeps the test independent of the actual price.
    expect(history.map((e) => [e.entry_type, e.direction, e.balance_after])).toEqual([
      ['gift_sent', 'debit', 0],
      ['gift_sent', 'debit', history[0]?.amount],
      ['qa_test_credit', 'credit', Number(history[0]?.amount) * 2],
    ]);
    expect(history[0]?.details).toMatchObject({
      recipient_uid: friend.user.public_id,
      recipients: [expect.objectContaining({ uid: friend.user.public_id })],
      gift_context: 'private_chat',
    });
  });

  it('sets held coins through the coins lever, which writes the adjustment, and refuses an overdraw', async () => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    const set = await jsonCall(t.server.url, 'POST', '/__test__/wallets/coins', null, {
      user_public_id: me.user.public_id,
      coins: 300,
      held_coins: 40,
    });
    // Held coins are not taken out of the available ones: 300 stays 300 with 40 held. The history
    // below has a single entry of 300, so setting held coins writes none.
    expect(dataOf(set)).toEqual({ available_coins: 300, held_coins: 40 });
    const history = (await list(me.token)).body.data.transactions;
    expect(history).toEqual([
      expect.objectContaining({ entry_type: 'admin_credit', amount: 300, balance_after: 300 }),
    ]);
    // The first entry would be valid alone, raising the balance to 310, but the debit of 1,000
    // overdraws it. The batch stands or falls as a whole, so the history must still hold one entry
    // afterwards.
    const over = await addEntries(me.user.public_id, [
      { direction: 'credit', amount: 10, entry_type: 'recharge' },
      { direction: 'debit', amount: 1000, entry_type: 'store_purchase' },
    ]);
    expect(over.status).toBe(422);
    expect((await list(me.token)).body.data.transactions).toHaveLength(1);
    // The store throws a `RangeError` for an unlisted type, while over HTTP the caller gets a 422.
    expect(
      (await addEntries(me.user.public_id, [{ direction: 'credit', amount: 1, entry_type: 'nope' }])).status,
    ).toBe(422);
  });
});
