/*
 * Starts real dev servers and checks over HTTP which channels POST /broadcasting/auth signs. The
 * first suite shares one server and the tokens its beforeAll prepares, comparing a signed answer
 * with channelAuthToken run on the same inputs and a refusal by status and error code. The second
 * suite starts a server twice on one data folder and compares the two signatures, which shows
 * whether the secret survived without reading it. Both suites send their request through
 * authorize, which fixes the socket id.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEATURE_ROUTES, type FeatureRoutes } from './features/feature_routes';
import { createUser, userByPublicId } from './features/users/user_records';
import { issueAccessToken, revokeAccessToken } from './http/bearer_auth';
import { channelAuthToken } from './realtime/channel_auth';
import { DEFAULT_REVERB_APP_KEY } from './settings';
import { startTestServer, type TestServer, tempDataDir } from './testing/start_test_server';
import { createTestUser } from './testing/test_users';

/**
 * Goes to the server and into the expected signature, so a match shows that the configured secret
 * did the signing.
 */
const SECRET = 'secret-for-this-test';
const SOCKET_ID = '123.456';

// A channel family no real feature decides, so this rule is the one that opens it.
const roomChannels: FeatureRoutes = (_router, { addChannelRule }) => {
  // Names outside the family get null, not false; private-vault.1 from the refusal table takes
  // that path.
  addChannelRule((channel) => (channel.startsWith('private-sample.') ? true : null));
};

/**
 * A null token leaves the Authorization header out entirely instead of sending "Bearer null". The
 * response comes back unread, so the caller can check the status before consuming the body.
 */
function authorize(url: string, channel: string, token: string | null): Promise<Response> {
  return fetch(`${url}/broadcasting/auth`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams({ socket_id: SOCKET_ID, channel_name: channel }).toString(),
  });
}

/**
 * The field names double as the token names in the refusal table.
 */
interface Tokens {
  readonly alice: string;
  readonly revoked: string;
  readonly banned: string;
}

describe('POST /broadcasting/auth on the devserver', () => {
  let t: TestServer;
  let tokens: Tokens;

  beforeAll(async () => {
    t = await startTestServer({ reverbAppSecret: SECRET, features: [...FEATURE_ROUTES, roomChannels] });
    // Bob has to exist, so that refusing his channel to alice is about ownership and not about an
    // unknown user.
    await createTestUser(t.server.url, { public_id: 'bob' });
    const alice = await createTestUser(t.server.url, { public_id: 'alice', complete_profile: true });
    const revoked = await createTestUser(t.server.url, { public_id: 'dora' });
    // The token was issued normally first, so its 401 comes from the revocation and not from a
    // malformed value.
    revokeAccessToken(t.server.db, revoked.token);
    const banned = await createTestUser(t.server.url, { public_id: 'carl', status: 'banned' });
    tokens = { alice: alice.token, revoked: revoked.token, banned: banned.token };
  });
  afterAll(() => t.close());

  it.each([
    { name: 'the own user channel', channel: 'private-user.alice' },
    { name: 'a channel a feature opened', channel: 'private-sample.42' },
  ])('signs $name with the configured secret', async ({ channel }) => {
    const response = await authorize(t.server.url, channel, tokens.alice);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      auth: channelAuthToken({ appKey: DEFAULT_REVERB_APP_KEY, appSecret: SECRET }, SOCKET_ID, channel),
    });
  });

  // The revoked and banned cases ask for the user's own channel, so ownership cannot explain the
  // refusal.
  it.each([
    {
      name: "another user's channel",
      channel: 'private-user.bob',
      token: 'alice',
      status: 403,
      code: 'channel_forbidden',
    },
    {
      name: 'a channel no rule knows',
      channel: 'private-vault.1',
      token: 'alice',
      status: 403,
      code: 'channel_forbidden',
    },
    {
      name: 'a non-private channel',
      channel: 'user.alice',
      token: 'alice',
      status: 403,
      code: 'invalid_channel',
    },
    { name: 'no token', channel: 'private-user.alice', token: null, status: 401, code: 'unauthenticated' },
    {
      name: 'a revoked token',
      channel: 'private-user.dora',
      token: 'revoked',
      status: 401,
      code: 'unauthenticated',
    },
    {
      name: 'a banned account',
      channel: 'private-user.carl',
      token: 'banned',
      status: 403,
      code: 'account_banned',
    },
  ] as const)('refuses $name with $status $code', async ({ channel, token, status, code }) => {
    // The table holds token names because it is built while tests are collected, before beforeAll
    // has filled tokens.
    const response = await authorize(t.server.url, channel, token === null ? null : tokens[token]);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { code }, message: expect.any(String) });
  });
});

describe('the realtime secret', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // The same user, socket and channel on every start: equal answers mean one secret signed both.
  async function signOnStart(dataDir: string, mode: 'dev' | 'test'): Promise<string> {
    const t = await startTestServer({ dataDir, mode });
    try {
      // A second start may find the user already stored in the folder, so it is looked up before
      // being created.
      const user =
        userByPublicId(t.server.db, 'same') ?? createUser(t.server.db, { name: 'Same', publicId: 'same' });
      const response = await authorize(
        t.server.url,
        'private-user.same',
        issueAccessToken(t.server.db, user.id),
      );
      return ((await response.json()) as { auth: string }).auth;
    } finally {
      // Closes even after a failure, and before the next start opens the same folder.
      await t.close();
    }
  }

  it.each([
    { name: 'a dev-mode restart keeps it', mode: 'dev' as const, same: true },
    { name: 'every test-mode start makes a new one', mode: 'test' as const, same: false },
  ])('$name', async ({ mode, same }) => {
    const dir = tempDataDir();
    dirs.push(dir);
    const first = await signOnStart(dir, mode);
    const second = await signOnStart(dir, mode);
    // Without this check two failed answers, both with auth undefined, would compare as equal and
    // pass the dev case.
    expect(first).toMatch(new RegExp(`^${DEFAULT_REVERB_APP_KEY}:[0-9a-f]{64}$`));
    expect(second === first).toBe(same);
  });
});
