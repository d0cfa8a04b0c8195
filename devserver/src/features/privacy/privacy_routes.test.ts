/*
 * Checks the profile privacy route over HTTP, from the listing through a saved switch to the
 * refusals. One server is shared by the whole group, so the tests stay apart by creating new users
 * instead of resetting data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser } from '../../testing/test_users';
import { PROFILE_PRIVACY_PATH } from './privacy_routes';

describe(PROFILE_PRIVACY_PATH, () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // A null token leaves the Authorization header out entirely, and an undefined body sends none,
  // which is how the GET calls use it.
  const call = (method: string, token: string | null, body?: unknown) =>
    rawRequest(
      t.server.url,
      method,
      PROFILE_PRIVACY_PATH,
      {
        'Content-Type': 'application/json',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      },
      body === undefined ? undefined : JSON.stringify(body),
    );
  const privileges = (body: unknown) => (body as { data: { privileges: unknown[] } }).data.privileges;

  it('lists both privileges, all off at first', async () => {
    const { token } = await createTestUser(t.server.url, { complete_profile: true });
    const response = await call('GET', token);
    expect(response.status).toBe(200);
    // The comparison is exact and ordered; the later tests rely on that order when they read
    // hide_profile_visits at index 0.
    expect(privileges(jsonOf(response))).toEqual([
      { id: 'hide_profile_visits', entitled: true, enabled: false, user_configurable: true },
      { id: 'hide_charm', entitled: false, enabled: false, user_configurable: false },
    ]);
  });

  it('keeps a switch per account', async () => {
    const first = await createTestUser(t.server.url, { complete_profile: true });
    const second = await createTestUser(t.server.url, { complete_profile: true });
    const saved = await call('PATCH', first.token, { privilege: 'hide_profile_visits', enabled: true });
    expect(saved.status).toBe(200);
    expect(privileges(jsonOf(saved))[0]).toMatchObject({ enabled: true });
    // The second account is read after the first one's change, so a switch stored without regard
    // to the user would show up here as enabled.
    expect(privileges(jsonOf(await call('GET', second.token)))[0]).toMatchObject({ enabled: false });
  });

  // The statuses separate two kinds of refusal: hide_charm is a known id the account may not set,
  // so it passes validation and gets 403, while hide_all is not in the list and fails validation
  // with 422.
  it.each([
    {
      name: 'no token',
      token: false,
      body: { privilege: 'hide_profile_visits', enabled: true },
      status: 401,
    },
    {
      name: 'a privilege the account lacks',
      token: true,
      body: { privilege: 'hide_charm', enabled: true },
      status: 403,
    },
    {
      name: 'an unknown privilege',
      token: true,
      body: { privilege: 'hide_all', enabled: true },
      status: 422,
    },
    { name: 'no enabled flag', token: true, body: { privilege: 'hide_profile_visits' }, status: 422 },
    {
      name: 'a flag that is not a boolean',
      token: true,
      body: { privilege: 'hide_profile_visits', enabled: 'yes' },
      status: 422,
    },
  ])('refuses $name with $status', async ({ token, body, status }) => {
    // A user is created even for the case without a token, where only the header is missing.
    const user = await createTestUser(t.server.url, { complete_profile: true });
    expect((await call('PATCH', token ? user.token : null, body)).status).toBe(status);
  });
});
