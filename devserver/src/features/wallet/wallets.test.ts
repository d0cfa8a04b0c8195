/*
 * Tests the wallet functions directly on a temporary database, then the balance route through a
 * running server. The first suite shares one database and clears the wallet tables after each
 * test, while each test makes its own user. The second suite changes balances through the test
 * lever, as a client would.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevDatabase, openDatabase } from '../../db/connection';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { createTestUser } from '../../testing/test_users';
import { createUser } from '../users/user_records';
import { WALLET_PATH } from './wallet_routes';
import {
  creditWallet,
  type Debit,
  debitWallet,
  seedDemoWallets,
  setWalletCoins,
  walletBalance,
} from './wallets';

describe('the wallet store', () => {
  const dirs: string[] = [];
  let db: DevDatabase;
  let userId: number;
  beforeAll(() => {
    const dir = tempDataDir();
    dirs.push(dir);
    db = openDatabase(dir);
  });
  // The server_meta table is not cleared, so the marker left by seedDemoWallets outlives its test.
  // A second test that expects seeding would need another database.
  afterEach(() => {
    db.exec('DELETE FROM wallet_entries; DELETE FROM wallet_debits; DELETE FROM wallets;');
  });
  afterAll(() => {
    db.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  // A new user has no wallet row and no used keys, so tests can share the default key.
  const fresh = () => {
    userId = createUser(db, { name: `U${Math.random()}` }).id;
    return userId;
  };
  // Two debits for one user with the default key count as the same charge; pass another key to
  // charge twice.
  const debit = (coins: number, key = 'k-1'): Debit => ({
    coins,
    idempotencyKey: key,
    reason: 'test',
    nowMs: 0,
    entry: { entryType: 'admin_debit' },
  });

  // The cases sit around the limit: 30 coins pay for 30, 29 do not. A free charge still reports
  // "charged", though no coins move and no history entry is written.
  it.each([
    { name: 'enough coins', start: 100, coins: 30, kind: 'charged', left: 70 },
    { name: 'exactly the balance', start: 30, coins: 30, kind: 'charged', left: 0 },
    { name: 'one coin short', start: 29, coins: 30, kind: 'insufficient', left: 29 },
    { name: 'a free charge from an empty wallet', start: 0, coins: 0, kind: 'charged', left: 0 },
  ])('debits with $name', ({ start, coins, kind, left }) => {
    const id = fresh();
    setWalletCoins(db, id, start, 0);
    expect(debitWallet(db, id, debit(coins)).kind).toBe(kind);
    expect(walletBalance(db, id).coins).toBe(left);
  });

  // The balance goes 10, refused at 20, then 25 after the credit, then 5 after the charge. The
  // repeat reports the 20 taken the first time and leaves the 5 alone.
  it('charges a key once, and a refused charge leaves the key free for a later try', () => {
    const id = fresh();
    setWalletCoins(db, id, 10, 0);
    expect(debitWallet(db, id, debit(20, 'k')).kind).toBe('insufficient');
    creditWallet(db, id, 15, 0, { entryType: 'admin_credit' });
    expect(debitWallet(db, id, debit(20, 'k')).kind).toBe('charged');
    expect(debitWallet(db, id, debit(20, 'k'))).toMatchObject({
      kind: 'repeated',
      coins: 20,
      balance: { coins: 5 },
    });
    expect(walletBalance(db, id).coins).toBe(5);
  });

  it('rolls the charge back with the caller transaction that fails after it', () => {
    const id = fresh();
    setWalletCoins(db, id, 50, 0);
    expect(() =>
      db.transaction(() => {
        debitWallet(db, id, debit(20));
        throw new Error('the paid thing could not be stored');
      })(),
    ).toThrow();
    expect(walletBalance(db, id).coins).toBe(50);
    // The same key is used again on purpose: had its debit record survived the rollback, this
    // would answer "repeated".
    expect(debitWallet(db, id, debit(20)).kind).toBe('charged');
  });

  // Zero is absent from the list because it is a valid amount. The check runs before any database
  // work, so a user without a wallet is enough.
  it.each([-1, 1.5, Number.NaN])('refuses %s as an amount', (coins) => {
    const id = fresh();
    expect(() => creditWallet(db, id, coins, 0, { entryType: 'admin_credit' })).toThrow(RangeError);
    expect(() => debitWallet(db, id, debit(coins))).toThrow(RangeError);
  });

  it('seeds the demo wallets once per database', () => {
    const id = fresh();
    seedDemoWallets(db, [id], 0);
    expect(walletBalance(db, id).coins).toBe(50_000);
    // Moving away from 50,000 makes the second seeding visible: if it ran again, the balance would
    // return to 50,000 instead of staying at 7.
    setWalletCoins(db, id, 7, 0);
    seedDemoWallets(db, [id], 0);
    expect(walletBalance(db, id).coins).toBe(7);
  });
});

describe('GET /wallet', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('answers the caller coins, set by the lever, and nothing without a token', async () => {
    const me = await createTestUser(t.server.url, { complete_profile: true });
    const other = await createTestUser(t.server.url, { complete_profile: true });
    const read = (token: string | null) => jsonCall(t.server.url, 'GET', WALLET_PATH, token);
    expect(dataOf(await read(me.token))).toEqual({ available_coins: 0, held_coins: 0 });
    const set = await jsonCall(t.server.url, 'POST', '/__test__/wallets/coins', null, {
      user_public_id: me.user.public_id,
      coins: 1200,
    });
    // A 200 also shows that the server runs in test mode, since the lever is not registered
    // otherwise.
    expect(set.status).toBe(200);
    expect(dataOf(await read(me.token))).toEqual({ available_coins: 1200, held_coins: 0 });
    // The second user proves that the lever changed one wallet and that each token reads its own.
    expect(dataOf(await read(other.token))).toEqual({ available_coins: 0, held_coins: 0 });
    const anonymous = await read(null);
    expect(anonymous.status).toBe(401);
    expect(errorCodeOf(anonymous)).toBeTypeOf('string');
  });
});
