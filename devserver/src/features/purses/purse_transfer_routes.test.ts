/*
 * Drives purse transfers over HTTP: a preview checks the PIN and prices the transfer, and a
 * confirmation sends its token back with an idempotency key. The tests share one server, one
 * database and one clock, so each makes its own users and time only moves forward. Results are
 * read back through the wallet, purse summary, transaction and ledger endpoints rather than from
 * the database. When all have run, the server's logs are checked for errors and for the PIN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { HOST_TARGET_SUMMARY_PATH } from '../earnings/earnings_routes';
import { TEST_PURSES_PATH } from './purse_routes';
import { PURSE_TRANSFERS_PATH, TEST_PURSE_TRANSFERS_PATH } from './purse_transfer_routes';
import { CONFIRMATION_TTL_MS } from './purse_transfers';

/**
 * The closing log check searches for these digits, so a PIN that could turn up in a logged id or
 * count would fail it by chance.
 */
const PIN = '13579';

describe('the purse transfer routes', () => {
  let t: TestServer;
  // The server's clock reads this variable on each call, so raising it ages a confirmation token
  // without waiting.
  let nowMs = Date.parse('2026-06-01T10:00:00Z');
  // Without a token the call is anonymous, which suits the levers and the 401 case.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const made = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  // A holder of one bonus purse of `balance` coins, with the PIN set.
  const holder = async (name: string, balance = 5_000) => {
    const user = await made(name);
    // Built from the user's public id, so it is unique per holder and known before the purse is
    // created.
    const source = `B${user.user.public_id}`;
    // No ledger_entries is sent, so the purse starts with an empty ledger and a test can compare
    // its transfer entries in full.
    const purses = await call('POST', TEST_PURSES_PATH, {
      user_public_id: user.user.public_id,
      purses: [{ public_id: source, type: 'agency_bonus', agency_id: 7, balance }],
    });
    expect(purses.status).toBe(200);
    // Set through the wallet's own endpoint rather than the PIN lever, so later PIN checks run
    // against a PIN stored the ordinary way.
    const pin = await call('POST', '/api/v1/wallet/pin', { pin: PIN, pin_confirmation: PIN }, user.token);
    expect(pin.status).toBe(201);
    return { user, source };
  };
  const preview = (user: TestUser, source: string, recipient: string, coins: number, pin = PIN) =>
    call(
      'POST',
      `${PURSE_TRANSFERS_PATH}/preview`,
      { source, recipient_uid: recipient, coins, pin },
      user.token,
    );
  // Every detail but the key and PIN is taken from the preview answer. A test can therefore spread
  // that answer, change one field, and send a token that no longer matches.
  const confirm = (user: TestUser, answer: Json, key: string, pin = PIN) =>
    call(
      'POST',
      `${PURSE_TRANSFERS_PATH}/confirm`,
      {
        source: answer.source,
        recipient_uid: answer.recipient_uid,
        coins: answer.coins,
        confirmation_token: answer.confirmation_token,
        idempotency_key: key,
        pin,
      },
      user.token,
    );
  // Personal coins, which are separate from the balance of any purse.
  const coinsOf = async (user: TestUser) =>
    dataOf(await call('GET', '/api/v1/wallet', undefined, user.token)).available_coins;
  const purseBalance = async (user: TestUser, source: string) => {
    const purses = dataOf(await call('GET', '/api/v1/wallet/purses/summary', undefined, user.token))
      .purses as Json[];
    return purses.find((purse) => purse.public_id === source)?.balance;
  };
  // Lists the personal wallet's transactions, not a purse ledger, so coins that land in a shipping
  // wallet do not show here.
  const transferEntries = async (user: TestUser) => {
    const answer = await call(
      'GET',
      '/api/v1/wallet/transactions?type=purse_transfer',
      undefined,
      user.token,
    );
    return dataOf(answer).transactions as Json[];
  };

  beforeAll(async () => {
    // No mode is passed, and the levers used below are registered only in 'test' mode, so the
    // helper's default has to be that one.
    t = await startTestServer({ clock: { now: () => nowMs } });
  });
  afterAll(async () => {
    // Catches an error logged during any of the tests, even one whose response looked right.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    expect(t.logger.infos.join('\n')).not.toContain(PIN);
    await t.close();
  });

  it('looks a recipient up from the caller’s own purse only', async () => {
    const { user, source } = await holder('Looker');
    const recipient = await made('Found One');
    const lookup = (who: TestUser, from: string, uid: string) =>
      call(
        'GET',
        `${PURSE_TRANSFERS_PATH}/recipient?source=${encodeURIComponent(from)}&recipient_uid=${uid}`,
        undefined,
        who.token,
      );
    const found = await lookup(user, source, recipient.user.public_id);
    expect(found.status).toBe(200);
    // An exact match, so a further field about the recipient in the answer would fail the test.
    expect(dataOf(found)).toEqual({
      recipient_name: 'Found One',
      recipient_uid: recipient.user.public_id,
      recipient_avatar_url: '',
    });
    const unknown = await lookup(user, source, '00000001');
    expect([unknown.status, errorCodeOf(unknown)]).toEqual([404, 'recipient_not_found']);
    // Another account's purse reads as unknown, so no one learns of it through the lookup.
    const stranger = await made('Stranger');
    const theirs = await lookup(stranger, source, recipient.user.public_id);
    expect([theirs.status, errorCodeOf(theirs)]).toEqual([404, 'purse_not_found']);
    // The purse is real, so the missing token alone explains the refusal.
    expect(
      (await call('GET', `${PURSE_TRANSFERS_PATH}/recipient?source=${source}&recipient_uid=1`)).status,
    ).toBe(401);
  });

  it('prices a transfer to personal coins, behind the PIN and the balance', async () => {
    const { user, source } = await holder('Pricer', 800);
    const recipient = await made('Priced');
    const answer = await preview(user, source, recipient.user.public_id, 500);
    expect(answer.status).toBe(200);
    // The recipient has no shipping wallet, so the coins go to the personal balance: no debt to
    // settle, and all 500 are credited.
    expect(dataOf(answer)).toMatchObject({
      source,
      recipient_uid: recipient.user.public_id,
      coins: 500,
      destination_type: 'personal',
      debt_settled_coins: 0,
      available_credit_coins: 500,
      recipient_name: 'Priced',
    });
    expect(typeof dataOf(answer).confirmation_token).toBe('string');
    // Each case breaks one rule. The wrong PIN comes with an affordable 100 coins, and 801 is one
    // more than the 800 held.
    const cases: { name: string; coins: number; pin: string; status: number; code: string }[] = [
      { name: 'a wrong PIN', coins: 100, pin: '11111', status: 422, code: 'invalid_pin' },
      {
        name: 'more coins than the purse holds',
        coins: 801,
        pin: PIN,
        status: 422,
        code: 'insufficient_balance',
      },
      { name: 'no coins', coins: 0, pin: PIN, status: 422, code: 'validation_failed' },
    ];
    for (const c of cases) {
      const refused = await preview(user, source, recipient.user.public_id, c.coins, c.pin);
      // The case name is compared along with the result so that a failure shows which case it was.
      expect([c.name, refused.status, errorCodeOf(refused)]).toEqual([c.name, c.status, c.code]);
    }
  });

  it('sends coins into a recipient’s shipping wallet, its debt settled first, unless it is closed', async () => {
    const { user, source } = await holder('Shipper sender');
    const agency = await made('Shipping agency');
    const closed = await made('Closed agency');
    // The two agencies get identical wallets, 100 coins and a debt of 150, and differ only in
    // whether they receive.
    const shipping = (who: TestUser, receiving: boolean) =>
      call('POST', TEST_PURSES_PATH, {
        user_public_id: who.user.public_id,
        purses: [
          {
            public_id: `S${who.user.public_id}`,
            type: 'agency_shipping',
            agency_id: 9,
            balance: 100,
            debt_coins: 150,
            receiving,
          },
        ],
      });
    await shipping(agency, true);
    await shipping(closed, false);
    const priced = await preview(user, source, agency.user.public_id, 400);
    // Of the 400 coins sent, 150 clear the debt and the remaining 250 are credited.
    expect(dataOf(priced)).toMatchObject({
      destination_type: 'agency_shipping',
      debt_settled_coins: 150,
      available_credit_coins: 250,
    });
    const done = await confirm(user, dataOf(priced), 'purse-1-shipping');
    expect(done.status).toBe(201);
    const purses = dataOf(await call('GET', '/api/v1/wallet/purses/summary', undefined, agency.token))
      .purses as Json[];
    // The balance rises by the credited part alone: 100 + 250 = 350, with the debt gone.
    expect(purses[0]).toMatchObject({ balance: 350, debt_coins: 0 });
    // Nothing reached the agency owner's personal coins.
    expect(await transferEntries(agency)).toEqual([]);
    // A closed wallet refuses the transfer at the preview; the coins are not redirected to the
    // owner's personal balance.
    const refused = await preview(user, source, closed.user.public_id, 400);
    expect([refused.status, errorCodeOf(refused)]).toEqual([422, 'shipping_destination_ineligible']);
  });

  it('moves the coins once however often the same key is confirmed', async () => {
    const { user, source } = await holder('Sender', 5_000);
    const recipient = await made('Receiver');
    // Only the difference is asserted later, so the test does not depend on how many coins a new
    // account starts with.
    const before = await coinsOf(recipient);
    const key = 'purse-1766000000000000-42';
    const first = await confirm(
      user,
      dataOf(await preview(user, source, recipient.user.public_id, 500)),
      key,
    );
    expect(first.status).toBe(201);
    const reference = dataOf(first).reference;
    // A retry after a lost answer comes with a fresh preview and the same key.
    const again = await confirm(
      user,
      dataOf(await preview(user, source, recipient.user.public_id, 500)),
      key,
    );
    // 201 marks the first confirmation and 200 a repeat. The equal reference shows that the repeat
    // returned the earlier transfer and did not make a second.
    expect([again.status, dataOf(again).reference]).toEqual([200, reference]);
    expect(await coinsOf(recipient)).toBe((before as number) + 500);
    // 5,000 - 500 = 4,500; a second transfer would have left 4,000.
    expect(await purseBalance(user, source)).toBe(4_500);
    const entries = await transferEntries(recipient);
    expect(entries.map((entry) => [entry.direction, entry.amount])).toEqual([['credit', 500]]);
    // The filter is called 'transfer' while the entries it returns carry the type
    // 'purse_transfer'.
    const ledger = dataOf(
      await call(
        'POST',
        '/api/v1/wallet/purses/ledger',
        { source, pin: PIN, page: 1, type: 'transfer' },
        user.token,
      ),
    ).entries as Json[];
    expect(ledger.map((entry) => [entry.type, entry.direction, entry.coins, entry.balance_after])).toEqual([
      ['purse_transfer', 'debit', 500, 4_500],
    ]);
  });

  it('refuses the same key with another amount, and moves nothing', async () => {
    const { user, source } = await holder('Changer', 5_000);
    const recipient = await made('Changed');
    const key = 'purse-2-conflict';
    expect(
      (await confirm(user, dataOf(await preview(user, source, recipient.user.public_id, 300)), key)).status,
    ).toBe(201);
    // The token comes from a preview for these same 301 coins, so it matches the request and only
    // the reused key can be the cause of the refusal.
    const other = await confirm(
      user,
      dataOf(await preview(user, source, recipient.user.public_id, 301)),
      key,
    );
    expect([other.status, errorCodeOf(other)]).toEqual([409, 'idempotency_conflict']);
    // 5,000 - 300 = 4,700, so only the first transfer was taken.
    expect(await purseBalance(user, source)).toBe(4_700);
  });

  it('refuses a confirmation token of another caller, of other details or run out', async () => {
    const a = await holder('Token A');
    const b = await holder('Token B');
    const recipient = await made('Token recipient');
    const ofA = dataOf(await preview(a.user, a.source, recipient.user.public_id, 200));
    // B names its own purse with A's token.
    const borrowed = await confirm(b.user, { ...ofA, source: b.source }, 'purse-3-borrowed');
    expect([borrowed.status, errorCodeOf(borrowed)]).toEqual([422, 'invalid_confirmation']);
    // 2,000 coins are well within the 5,000 held, so the refusal comes from the token being bound
    // to 200 and not from the balance.
    const raised = await confirm(a.user, { ...ofA, coins: 2_000 }, 'purse-3-raised');
    expect([raised.status, errorCodeOf(raised)]).toEqual([422, 'invalid_confirmation']);
    // A's own purse is not B's to name at all.
    const foreign = await confirm(b.user, ofA, 'purse-3-foreign');
    // Ownership of the purse is checked before the token, hence 404 here and not the 422 of the
    // other cases.
    expect([foreign.status, errorCodeOf(foreign)]).toEqual([404, 'purse_not_found']);
    // One millisecond past the token's lifetime. The clock is not set back, so tokens issued
    // before this line stay expired for the tests that follow.
    nowMs += CONFIRMATION_TTL_MS + 1;
    // A key not used before, so the server cannot answer with an earlier transfer and has to judge
    // the token.
    const late = await confirm(a.user, ofA, 'purse-3-late');
    expect([late.status, errorCodeOf(late)]).toEqual([422, 'invalid_confirmation']);
    expect(await purseBalance(a.user, a.source)).toBe(5_000);
    expect(await purseBalance(b.user, b.source)).toBe(5_000);
  });

  it('commits a confirmation whose answer is cut, and its retry answers the same reference', async () => {
    const { user, source } = await holder('Cut sender', 1_000);
    const recipient = await made('Cut receiver');
    const before = await coinsOf(recipient);
    // Arms the cut for this user. The preview that follows still answers, so the cut waits for the
    // confirmation.
    await call('POST', `${TEST_PURSE_TRANSFERS_PATH}/cut-next`, { user_public_id: user.user.public_id });
    const answer = dataOf(await preview(user, source, recipient.user.public_id, 250));
    // The client sees only a broken connection and cannot tell whether the coins moved.
    await expect(confirm(user, answer, 'purse-4-cut')).rejects.toThrow();
    const retry = await confirm(user, answer, 'purse-4-cut');
    // 200 and not 201 proves that the cut confirmation had already been committed. The retry
    // reuses the same token and key.
    expect(retry.status).toBe(200);
    expect(await coinsOf(recipient)).toBe((before as number) + 250);
    // 1,000 - 250 = 750, one transfer for two confirmations.
    expect(await purseBalance(user, source)).toBe(750);
  });

  it('gives a plain account nothing without a purse, a PIN or a host standing', async () => {
    const plain = await made('Plain');
    // The purse exists but belongs to someone else, so the refusals concern ownership and not a
    // made-up id.
    const { source } = await holder('Someone with a purse');
    const refusals = [
      await preview(plain, source, plain.user.public_id, 10),
      await confirm(
        plain,
        { source, recipient_uid: plain.user.public_id, coins: 10, confirmation_token: 'x.y' },
        'purse-5-plain',
      ),
    ];
    // Both steps stop at the purse, before the plain account's missing PIN or the malformed token
    // matters.
    expect(refusals.map((r) => [r.status, errorCodeOf(r)])).toEqual([
      [404, 'purse_not_found'],
      [404, 'purse_not_found'],
    ]);
    // The host pages' reads answer only the caller's own standing: a plain account is no host.
    const host = dataOf(await call('GET', HOST_TARGET_SUMMARY_PATH, undefined, plain.token));
    // The read succeeds with empty values for a user who is no host, rather than answering with an
    // error.
    expect(host.tier_periods).toEqual([]);
    expect(host.sequential_cycle).toBeNull();
  });
});
