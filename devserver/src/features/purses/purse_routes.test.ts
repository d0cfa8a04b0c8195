/*
 * Checks over HTTP what an account sees of its purses, its PIN state and its role centre. One
 * server and two accounts serve all tests: owner holds two purses, other starts with none. The
 * tests run in order on that shared state, so a PIN, a moved clock or a role centre set by one is
 * still there for those after it. State is prepared through test paths and then read through the
 * public routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, errorCodeOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_AGENCIES_PATH } from '../agencies/agency_paths';
import { TEST_ROLE_CENTER_PATH } from '../role_centers/role_center_routes';
import { ADMIN_DASHBOARD_URL } from '../role_centers/role_center_store';
import { TEST_PURSES_PATH } from './purse_routes';

describe('the purse summary, security and role-centre routes', () => {
  let t: TestServer;
  let owner: TestUser;
  let other: TestUser;
  // Moved by hand, so a block can lapse without waiting for it.
  let nowMs = Date.parse('2026-06-01T10:00:00Z');
  // Without a token the call is made as nobody, which suits the test paths and the checks for a
  // 401.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);

  beforeAll(async () => {
    t = await startTestServer({ clock: { now: () => nowMs } });
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Owner' });
    other = await createTestUser(t.server.url, { complete_profile: true, name: 'Other' });
    // The bonus purse is sent without debt_coins and neither purse has a label, so the summary
    // below also shows the defaults, 0 and an empty label.
    const made = await call('POST', TEST_PURSES_PATH, {
      user_public_id: owner.user.public_id,
      purses: [
        { public_id: 'PBONUS1', type: 'agency_bonus', agency_id: 42, balance: 1500 },
        { public_id: 'PSHIP1', type: 'agency_shipping', agency_id: 42, balance: 300, debt_coins: 120 },
      ],
    });
    expect(made.status).toBe(200);
  });
  afterAll(async () => {
    // Refusals such as the 401 and 404 answers below must not be logged as errors.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    await t.close();
  });

  // The 401 has to come before anything else, as no token is sent at all.
  it.each(['/api/v1/wallet/purses/summary', '/api/v1/wallet/security', '/api/v1/role-center'])(
    '%s needs a signed-in account',
    async (path) => {
      expect((await call('GET', path)).status).toBe(401);
    },
  );

  it('answers only the caller its own purses, the agency id only where one is set', async () => {
    const mine = dataOf(await call('GET', '/api/v1/wallet/purses/summary', undefined, owner.token));
    // Compares whole objects in order, so a field added to the summary or a changed order fails
    // here.
    expect(mine.purses).toEqual([
      { public_id: 'PBONUS1', type: 'agency_bonus', agency_id: 42, label: '', balance: 1500, debt_coins: 0 },
      {
        public_id: 'PSHIP1',
        type: 'agency_shipping',
        agency_id: 42,
        label: '',
        balance: 300,
        debt_coins: 120,
      },
    ]);
    const theirs = dataOf(await call('GET', '/api/v1/wallet/purses/summary', undefined, other.token));
    // An account without purses gets an empty list, not an error.
    expect(theirs.purses).toEqual([]);
  });

  // The owner's purses hold 1500 and 300 coins, yet none of these 1800 may show up as available in
  // the wallet.
  it('keeps purse coins apart from the spendable wallet', async () => {
    const wallet = dataOf(await call('GET', '/api/v1/wallet', undefined, owner.token));
    expect(wallet.available_coins).toBe(0);
  });

  it('tells whether a PIN exists, and a block only while it lasts', async () => {
    // A function, so that each expectation asks the server again after the state or the clock has
    // changed.
    const security = async () => dataOf(await call('GET', '/api/v1/wallet/security', undefined, owner.token));
    expect(await security()).toEqual({ has_pin: false, permanently_locked: false, blocked_until: null });
    await call('POST', `${TEST_PURSES_PATH}/pin`, { user_public_id: owner.user.public_id, pin: '12345' });
    expect(await security()).toEqual({ has_pin: true, permanently_locked: false, blocked_until: null });
    // The same PIN is set once more, this time with a block of 15 minutes.
    await call('POST', `${TEST_PURSES_PATH}/pin`, {
      user_public_id: owner.user.public_id,
      pin: '12345',
      blocked_minutes: 15,
    });
    const blocked = await security();
    expect(typeof blocked.blocked_until).toBe('string');
    // Sixteen minutes, one more than the block. Nothing clears the block by hand, so the null that
    // follows comes from the passing of time alone. The clock stays moved for the later tests.
    nowMs += 16 * 60_000;
    expect((await security()).blocked_until).toBeNull();
  });

  it('answers the security of an own purse and refuses another account purse as unknown', async () => {
    const own = await call('GET', '/api/v1/wallet/security?source=PBONUS1', undefined, owner.token);
    expect(own.status).toBe(200);
    // The purse exists but belongs to the owner. The answer is the 404 of an unknown purse, so it
    // doesn't reveal that the id is in use.
    const foreign = await call('GET', '/api/v1/wallet/security?source=PBONUS1', undefined, other.token);
    expect(foreign.status).toBe(404);
    expect(errorCodeOf(foreign)).toBe('purse_not_found');
  });

  // Every case sets the centre of the same account again, so each also shows that a new kind
  // replaces the one before. The administrative case comes last.
  it.each([
    { name: 'a plain user', center: { kind: 'user' }, expected: { kind: 'user', role: '' } },
    {
      name: 'a host',
      center: { kind: 'host', role: 'host', agency_id: 42 },
      expected: { kind: 'host', role: 'host', agency_id: 42 },
    },
    {
      name: 'an agency owner',
      center: { kind: 'agency', agency_id: 42 },
      expected: { kind: 'agency', hosts: 0 },
    },
    {
      name: 'an officer with the https dashboard',
      center: { kind: 'administrative', role: 'ao', region: 'KW' },
      expected: { kind: 'administrative', role: 'ao', dashboard_url: ADMIN_DASHBOARD_URL },
    },
  ])('answers the centre of $name', async ({ center, expected }) => {
    const set = await call('POST', TEST_ROLE_CENTER_PATH, {
      user_public_id: other.user.public_id,
      ...center,
    });
    expect(set.status).toBe(200);
    const answer = dataOf(await call('GET', '/api/v1/role-center', undefined, other.token));
    // Matches only the listed fields, so a case names just what matters for its kind.
    expect(answer).toMatchObject({ ...expected, user_uid: other.user.public_id });
    // The dashboard address belongs to administrative centres alone; for other kinds the field
    // must be missing, not merely empty.
    if (center.kind !== 'administrative') expect(answer).not.toHaveProperty('dashboard_url');
  });

  // Turns other into an admin first and reads the counts, then places one agency under it and
  // reads them again.
  it('counts for an administrative account the agencies managed under it, not itself', async () => {
    await call('POST', TEST_ROLE_CENTER_PATH, {
      user_public_id: other.user.public_id,
      kind: 'administrative',
      role: 'admin',
    });
    // The account is an admin itself, so admins at 0 shows that it isn't counted in its own
    // totals.
    expect(dataOf(await call('GET', '/api/v1/role-center', undefined, other.token))).toMatchObject({
      admins: 0,
      aos: 0,
      agencies: 0,
      hosts: 0,
    });
    await call('POST', `${TEST_AGENCIES_PATH}/members`, {
      user_public_id: owner.user.public_id,
      role: 'manager',
    });
    // Naming other as the parent is what puts the owner's agency under it.
    await call('POST', TEST_ROLE_CENTER_PATH, {
      user_public_id: owner.user.public_id,
      kind: 'agency',
      parent_public_id: other.user.public_id,
    });
    const answer = dataOf(await call('GET', '/api/v1/role-center', undefined, other.token));
    // Just the agency count rises, from 0 to 1; the owner's manager role adds nothing to the other
    // three.
    expect(answer).toMatchObject({ admins: 0, aos: 0, agencies: 1, hosts: 0 });
  });
});
