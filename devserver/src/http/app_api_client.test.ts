/*
 * Runs the real HttpApiClient over HTTP against one test server shared by the suite, with two
 * probe routes added to the feature routes. Each test gets a fresh client whose callbacks read and
 * write the suite's variables. A test picks the session by setting token before a call, then reads
 * from handOffs and statuses what the client did with the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/core/network/api_exception';
import { HttpApiClient } from '../../../src/core/network/http_api_client';
import { CountingJsonDecoder } from '../../../src/core/network/testing/counting_json_decoder';
import { FEATURE_ROUTES, type FeatureRoutes } from '../features/feature_routes';
import { userJson } from '../features/users/user_records';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { createTestUser } from '../testing/test_users';
import { requireUser } from './bearer_auth';
import { sendData } from './json_response';
import { readJsonBody } from './request_body';
import { requireString, validateBody } from './validation';

/**
 * 'restricted' is the first account stage, so no account is refused for its stage here; what
 * remains is 401 without a live token and 403 for a banned one.
 */
const probeRoutes: FeatureRoutes = (router, { db }) => {
  router.get('/api/v1/probe/me', ({ req, res }) =>
    sendData(res, 200, userJson(requireUser({ db, req, allow: 'restricted' }))),
  );
  router.post('/api/v1/probe/profile', async ({ req, res }) => {
    // Called for its throw alone, and before the body is read, so a request without a session gets
    // 401 even when its body is invalid too.
    requireUser({ db, req, allow: 'restricted' });
    sendData(
      res,
      200,
      validateBody(await readJsonBody(req), (body) => ({ name: requireString(body, 'name') })),
    );
  });
};

async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds becomes null, which fails the check below just as a foreign error does; a
  // test can't pass because nothing was thrown.
  const error = await call.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

// The app's own REST client against the devserver: the two sides must read each other.
describe("the app's HttpApiClient against the devserver", () => {
  let t: TestServer;
  let tokens: { live: string; banned: string };
  let token: string | null;
  let handOffs: number;
  let statuses: number[];
  let client: HttpApiClient;

  beforeAll(async () => {
    t = await startTestServer({ features: [...FEATURE_ROUTES, probeRoutes] });
    const live = await createTestUser(t.server.url, { public_id: 'mira' });
    const banned = await createTestUser(t.server.url, { status: 'banned' });
    tokens = { live: live.token, banned: banned.token };
  });
  afterAll(() => t.close());

  beforeEach(() => {
    token = tokens.live;
    handOffs = 0;
    statuses = [];
    client = new HttpApiClient({
      baseUrl: `${t.server.url}/api/v1/`,
      // Read through the closure at call time, so a test may replace token after the client has
      // been built.
      tokenReader: async () => token,
      onUnauthorized: async () => {
        handOffs += 1;
      },
      languageReader: () => 'ar',
      jsonDecoder: new CountingJsonDecoder(),
      // Notes the status as it came over the wire, before the client turns the response into data
      // or an exception.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        statuses.push(response.status);
        return response;
      },
    });
  });

  it('reads answers out of the data envelope', async () => {
    expect(await client.get('/health')).toEqual({ data: { status: 'ok', mode: 'test' } });
    expect(await client.get('/probe/me', { authenticated: true })).toMatchObject({
      data: { public_id: 'mira', status: 'active' },
    });
  });

  it('revalidates a public catalogue with its ETag and serves the 304 from its copy', async () => {
    const first = await client.get('/identity');
    const second = await client.get('/identity');
    expect(first).toEqual({ data: { version: 'dev-1', document: 'identity', language: 'ar' } });
    expect(second).toEqual(first);
    // Equal results alone would not tell a revalidated copy from a second full download; the 304
    // does.
    expect(statuses).toEqual([200, 304]);
  });

  it('turns a 422 into an ApiException with the field details', async () => {
    const error = await failureOf(client.post('/probe/profile', true, { body: { name: ' ' } }));
    // An Error's message is not enumerable, so the spread leaves it out and it has to be added by
    // name.
    expect({ ...error, message: error.message }).toEqual({
      name: 'ApiException',
      message: 'The name field is required.',
      statusCode: 422,
      code: 'validation_failed',
      details: { name: ['The name field is required.'] },
      isNetworkError: false,
      retryAfterSeconds: null,
    });
    expect(handOffs).toBe(0);
  });

  it.each([
    { name: 'an unknown token', token: 'x'.repeat(43), status: 401, code: 'unauthenticated', handOffs: 1 },
    { name: 'a banned account', token: 'banned', status: 403, code: 'account_banned', handOffs: 1 },
    { name: 'no token at all', token: null, status: 401, code: 'unauthenticated', handOffs: 0 },
  ])('hands a rejected session over on $name only when a token was sent', async (row) => {
    // The rows are built before beforeAll has created any user, so 'banned' is a marker exchanged
    // here for the real token.
    token = row.token === 'banned' ? tokens.banned : row.token;
    const error = await failureOf(client.get('/probe/me', { authenticated: true }));
    expect({ statusCode: error.statusCode, code: error.code }).toEqual({
      statusCode: row.status,
      code: row.code,
    });
    expect(handOffs).toBe(row.handOffs);
  });
});
