/*
 * Runs the PIN, unlock, ledger, reset and hierarchy routes over HTTP against one test server. The
 * tests share that server and a clock that is moved by hand, and the clock only goes forward. Each
 * test makes its own users, so wrong attempts, blocks and purses of one test don't reach the next.
 * Purses and role centres are set up through test paths, called without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROLE_CENTER_PATH } from '../role_centers/role_center_routes';
import { PIN_BLOCK_MS } from './pin_guard';
import { RESET_CODE_TTL_MS, TEST_RESET_CODE_PATH } from './purse_pin_routes';
import { TEST_PURSES_PATH } from './purse_routes';

/**
 * Five digits, as the create route demands. The check after all tests searches the info log for
 * this exact text.
 */
const PIN = '24680';

describe('the purse PIN, unlock, ledger, reset and hierarchy routes', () => {
  let t: TestServer;
  // The server's clock reads this variable on each call, so raising it moves the server's time at
  // once.
  let nowMs = Date.parse('2026-06-01T10:00:00Z');
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const made = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  // The ids are built from the user's public id, so purses of different users can't collide. The
  // bonus purse, with the B in front, is the one the ledger test reads.
  const withPurses = async (user: TestUser, entries = 0) => {
    const answer = await call('POST', TEST_PURSES_PATH, {
      user_public_id: user.user.public_id,
      ledger_entries: entries,
      purses: [
        { public_id: `B${user.user.public_id}`, type: 'agency_bonus', agency_id: 42, balance: 5_000 },
        {
          public_id: `S${user.user.public_id}`,
          type: 'agency_shipping',
          agency_id: 42,
          balance: 900,
          debt_coins: 40,
        },
      ],
    });
    expect(answer.status).toBe(200);
  };
  // Hands back the answer unchecked, so a test can expect either a 201 or a refusal.
  const setPin = (user: TestUser, pin = PIN) =>
    call('POST', '/api/v1/wallet/pin', { pin, pin_confirmation: pin }, user.token);
  const unlock = (user: TestUser, pin: string) =>
    call('POST', '/api/v1/wallet/purses/unlock', { pin }, user.token);

  beforeAll(async () => {
    t = await startTestServer({ clock: { now: () => nowMs } });
  });
  afterAll(async () => {
    // The refusals these tests provoke are ordinary answers and must not be logged as errors.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    // PINs and codes never reach the log.
    expect(t.logger.infos.join('\n')).not.toContain(PIN);
    await t.close();
  });

  // Each case breaks one rule only. The first two repeat the PIN correctly, so just the format can
  // fail, and the one with letters has the right length. In the last case both values are five
  // digits, so the check gets as far as comparing them.
  it.each([
    { name: 'four digits', body: { pin: '1234', pin_confirmation: '1234' }, code: 'invalid_pin_format' },
    { name: 'letters', body: { pin: '12a45', pin_confirmation: '12a45' }, code: 'invalid_pin_format' },
    {
      name: 'a confirmation that differs',
      body: { pin: PIN, pin_confirmation: '13579' },
      code: 'pin_mismatch',
    },
  ])('refuses to create a PIN of $name', async ({ body, code }) => {
    const user = await made('Refused');
    const answer = await call('POST', '/api/v1/wallet/pin', body, user.token);
    expect([answer.status, errorCodeOf(answer)]).toEqual([422, code]);
  });

  it('creates a PIN once and opens the purses with it', async () => {
    const user = await made('Holder');
    await withPurses(user);
    expect((await setPin(user)).status).toBe(201);
    // A well-formed PIN, so the 409 can only come from the one that exists. The unlock after it
    // shows that the first PIN still holds.
    const again = await setPin(user, '11111');
    expect([again.status, errorCodeOf(again)]).toEqual([409, 'pin_exists']);
    const opened = await unlock(user, PIN);
    expect((dataOf(opened).purses as { public_id: string }[]).map((p) => p.public_id)).toEqual([
      `B${user.user.public_id}`,
      `S${user.user.public_id}`,
    ]);
    const security = dataOf(await call('GET', '/api/v1/wallet/security', undefined, user.token));
    expect(security.has_pin).toBe(true);
  });

  // Each round makes five wrong attempts. The first four answer 422 with 4, 3, 2 and 1 attempts
  // left, and the fifth answers 423. The first two rounds end in a block and the third in the
  // lasting lock.
  it('counts wrong PINs down, blocks for 15 minutes after five, and locks for good after three blocks', async () => {
    const user = await made('Guessing');
    await withPurses(user);
    await setPin(user);
    for (let block = 1; block <= 3; block++) {
      for (let attempt = 1; attempt <= 4; attempt++) {
        const wrong = await unlock(user, '00000');
        expect([wrong.status, errorCodeOf(wrong)]).toEqual([422, 'invalid_pin']);
        expect(
          (jsonOf(wrong) as { error: { details: { attempts_left: number } } }).error.details.attempts_left,
        ).toBe(5 - attempt);
      }
      const fifth = await unlock(user, '00000');
      expect(fifth.status).toBe(423);
      if (block < 3) {
        expect(errorCodeOf(fifth)).toBe('pin_blocked');
        // Even the right PIN waits out the block.
        expect(errorCodeOf(await unlock(user, PIN))).toBe('pin_blocked');
        expect(
          dataOf(await call('GET', '/api/v1/wallet/security', undefined, user.token)).blocked_until,
        ).not.toBeNull();
        // One second past the end of the block. The next round again starts with 4 attempts left,
        // so the count of attempts begins anew while the count of blocks goes on.
        nowMs += PIN_BLOCK_MS + 1_000;
      } else {
        expect(errorCodeOf(fifth)).toBe('pin_locked');
      }
    }
    // The right PIN no longer helps, and the security route reports the lock as permanent.
    expect(errorCodeOf(await unlock(user, PIN))).toBe('pin_locked');
    expect(
      dataOf(await call('GET', '/api/v1/wallet/security', undefined, user.token)).permanently_locked,
    ).toBe(true);
  });

  it('pages a purse ledger with the PIN on every page, by category, and only for an own purse', async () => {
    const user = await made('Ledger');
    const other = await made('Other');
    // With 20 entries to a page, 45 entries fill two pages and leave 5 on the third, the only one
    // without more to come.
    await withPurses(user, 45);
    await setPin(user);
    // This user gets purses but no PIN. The request for the foreign purse further down must
    // therefore fail on the purse, before a PIN is looked at.
    await withPurses(other);
    // The body is spread last, so a call can replace the default PIN or purse.
    const ledger = (body: Record<string, unknown>, who = user) =>
      call(
        'POST',
        '/api/v1/wallet/purses/ledger',
        { source: `B${user.user.public_id}`, pin: PIN, ...body },
        who.token,
      );
    const pages = [];
    for (const page of [1, 2, 3]) {
      const answer = await ledger({ page });
      expect(answer.status).toBe(200);
      pages.push(
        jsonOf(answer) as { data: { entries: { balance_after: number }[] }; meta: { has_more: boolean } },
      );
    }
    expect(pages.map((p) => [p.data.entries.length, p.meta.has_more])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    // The newest entry ends on the purse's balance.
    expect(pages[0]?.data.entries[0]?.balance_after).toBe(5_000);
    // A single wrong attempt, well below the five that block, so the calls after it still pass
    // with the right PIN.
    expect(errorCodeOf(await ledger({ page: 2, pin: '99999' }))).toBe('invalid_pin');
    // Comparing sets proves two things: at least one transfer came back, and no entry of another
    // type did.
    const transfers = jsonOf(await ledger({ type: 'transfer' })) as { data: { entries: { type: string }[] } };
    expect(new Set(transfers.data.entries.map((e) => e.type))).toEqual(new Set(['purse_transfer']));
    // The PIN is right here, so the 422 is for the unknown category.
    expect((await ledger({ type: 'gifts' })).status).toBe(422);
    const foreign = await call(
      'POST',
      '/api/v1/wallet/purses/ledger',
      { source: `B${user.user.public_id}`, pin: PIN, page: 1 },
      other.token,
    );
    expect([foreign.status, errorCodeOf(foreign)]).toEqual([404, 'purse_not_found']);
  });

  // Goes through one code that expires and a second that is first mistyped and then accepted.
  it('resets a PIN with the code sent to the system messages, within 50 seconds only', async () => {
    const user = await made('Forgetful');
    await withPurses(user);
    await setPin(user);
    // Reads the code of the latest reset message through the test path, so it must be called again
    // after each new request.
    const codeOf = async () =>
      dataOf(await call('GET', `${TEST_RESET_CODE_PATH}?user_public_id=${user.user.public_id}`))
        .code as string;
    expect((await call('POST', '/api/v1/wallet/pin/reset-code', {}, user.token)).status).toBe(200);
    const first = await codeOf();
    expect(first).toMatch(/^\d{6}$/);
    // One millisecond past the lifetime is enough for the code to be refused.
    nowMs += RESET_CODE_TTL_MS + 1;
    const late = await call('POST', '/api/v1/wallet/pin/reset-confirm', { code: first }, user.token);
    expect([late.status, errorCodeOf(late)]).toEqual([422, 'invalid_reset_code']);
    await call('POST', '/api/v1/wallet/pin/reset-code', {}, user.token);
    const second = await codeOf();
    // Picks a code that surely differs from the real one, even if the random code happens to be
    // 000000.
    const wrong = second === '000000' ? '000001' : '000000';
    expect((await call('POST', '/api/v1/wallet/pin/reset-confirm', { code: wrong }, user.token)).status).toBe(
      422,
    );
    // The wrong code just before did not use up the real one.
    expect(
      (await call('POST', '/api/v1/wallet/pin/reset-confirm', { code: second }, user.token)).status,
    ).toBe(200);
    expect(dataOf(await call('GET', '/api/v1/wallet/security', undefined, user.token)).has_pin).toBe(false);
    // A 201 and not the 409 of an existing PIN, which shows that the reset removed the old one.
    expect((await setPin(user, '13579')).status).toBe(201);
  });

  // Builds the chain root, officer, agency, host, each naming the one above as its parent, and
  // leaves one user outside it.
  it('answers an administrative account its own subtree and refuses everyone else', async () => {
    const [root, officer, agency, host, plain] = [
      await made('Root'),
      await made('Officer'),
      await made('Agency'),
      await made('Host'),
      await made('Plain'),
    ];
    // The parents are set up before their children, from the top down.
    const centre = (who: TestUser, fields: Record<string, unknown>) =>
      call('POST', TEST_ROLE_CENTER_PATH, { user_public_id: who.user.public_id, ...fields });
    await centre(root, { kind: 'administrative', role: 'admin', region: 'KW' });
    await centre(officer, {
      kind: 'administrative',
      role: 'ao',
      region: 'KW',
      parent_public_id: root.user.public_id,
    });
    await centre(agency, { kind: 'agency', agency_id: 9, parent_public_id: officer.user.public_id });
    await centre(host, { kind: 'host', role: 'host', parent_public_id: agency.user.public_id });
    const tree = dataOf(await call('GET', '/api/v1/administration/hierarchy', undefined, root.token))
      .hierarchy as {
      kind: string;
      children: { kind: string; children: { kind: string; children: { kind: string }[] }[] }[];
    };
    expect(tree.kind).toBe('admin');
    expect(tree.children.map((c) => c.kind)).toEqual(['ao']);
    expect(tree.children[0]?.children.map((c) => c.kind)).toEqual(['agency']);
    expect(tree.children[0]?.children[0]?.children.map((c) => c.kind)).toEqual(['host']);
    // The officer's tree starts at the officer, not at the root above.
    const officerTree = dataOf(
      await call('GET', '/api/v1/administration/hierarchy', undefined, officer.token),
    ).hierarchy as { kind: string };
    expect(officerTree.kind).toBe('ao');
    // A place in the tree is not enough: the agency and the host have role centres but are refused
    // like the plain user.
    for (const refused of [plain, agency, host]) {
      expect((await call('GET', '/api/v1/administration/hierarchy', undefined, refused.token)).status).toBe(
        403,
      );
    }
  });
});
