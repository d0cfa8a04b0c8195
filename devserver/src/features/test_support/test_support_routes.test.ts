/*
 * Drives the test-only user and broadcast routes over raw HTTP against a running server, once per
 * mode. The test-mode suite shares one server, so users made in one case stay for the later ones,
 * and a case that adds a user needs a public id and phone not yet in use. The dev-mode suite sends
 * acceptable bodies and expects the routes to be missing and the user table to keep its size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser } from '../../testing/test_users';
import { TEST_BROADCAST_PATH, TEST_USERS_PATH } from './test_support_routes';

/**
 * The server's address is a parameter because each suite starts its own server.
 */
const postJson = (url: string, path: string, body: unknown) =>
  rawRequest(url, 'POST', path, { 'Content-Type': 'application/json' }, JSON.stringify(body));

describe('test-only routes in test mode', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'test' });
    // This user holds the public id and phone that two of the 422 cases below collide with;
    // without it those requests would create users and answer 201.
    await createTestUser(t.server.url, { public_id: 'taken', phone: '+96550000001' });
  });
  afterAll(() => t.close());

  it('makes an active user with a generated public id and a token of its own', async () => {
    const response = await postJson(t.server.url, TEST_USERS_PATH, {});
    expect(response.status).toBe(201);
    expect(jsonOf(response)).toEqual({
      data: {
        user: {
          id: expect.stringMatching(/^\d+$/),
          public_id: expect.stringMatching(/^\d{8}$/),
          name: 'Test user',
          phone: null,
          status: 'active',
          created_at: expect.any(String),
        },
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    });
  });

  it('takes the fields it is given', async () => {
    // The short phone "+9655" is accepted because the route checks its length limit and whether it
    // is taken, not its form as a number.
    const made = await createTestUser(t.server.url, {
      public_id: 'u_7',
      name: 'Mira',
      phone: '+9655',
      status: 'banned',
    });
    expect(made.user).toMatchObject({ public_id: 'u_7', name: 'Mira', phone: '+9655', status: 'banned' });
  });

  // The second id begins with the whole of the first, so matching by prefix instead of by equality
  // would fail here.
  it.each([
    { name: 'the restricted account', publicId: 'u-restricted', id: 'u-restricted' },
    { name: 'any other account', publicId: 'u-restricted-not', id: expect.stringMatching(/^\d+$/) },
  ])('answers "/user" of $name with the id the app decides its restriction by', async ({ publicId, id }) => {
    const made = await createTestUser(t.server.url, { public_id: publicId });
    const response = await rawRequest(t.server.url, 'GET', '/api/v1/user', {
      Authorization: `Bearer ${made.token}`,
    });
    expect(response.status).toBe(200);
    expect(jsonOf(response)).toMatchObject({ data: { user: { id, public_id: publicId } } });
  });

  // Each body breaks one field and leaves the others to their defaults. The array with a single
  // string also demands exactly one message for that field, so a check that reports twice fails.
  it.each([
    { name: 'a taken public id', body: { public_id: 'taken' }, field: 'public_id' },
    { name: 'a public id that cannot name a channel', body: { public_id: 'a b' }, field: 'public_id' },
    { name: 'a taken phone', body: { phone: '+96550000001' }, field: 'phone' },
    { name: 'an unknown status', body: { status: 'admin' }, field: 'status' },
  ])('refuses $name with 422', async ({ body, field }) => {
    const response = await postJson(t.server.url, TEST_USERS_PATH, body);
    expect(response.status).toBe(422);
    expect(jsonOf(response)).toMatchObject({
      error: { code: 'validation_failed', details: { [field]: [expect.any(String)] } },
    });
  });

  // Nobody subscribes to this channel, so the count is 0: a valid channel without listeners is a
  // success. The body has no "data", which the route fills with an empty object.
  it('reports how many connections an event reached', async () => {
    const response = await postJson(t.server.url, TEST_BROADCAST_PATH, {
      channel: 'private-user.nobody',
      event: 'auth.session.replaced',
    });
    expect(response.status).toBe(200);
    expect(jsonOf(response)).toEqual({ data: { delivered: 0 } });
  });

  it.each([
    { name: 'no channel', body: { event: 'e' }, field: 'channel' },
    {
      name: 'a channel name outside the protocol alphabet',
      body: { channel: 'private-a b', event: 'e' },
      field: 'channel',
    },
    { name: 'no event', body: { channel: 'private-user.x' }, field: 'event' },
  ])('refuses a broadcast with $name', async ({ body, field }) => {
    const response = await postJson(t.server.url, TEST_BROADCAST_PATH, body);
    expect(response.status).toBe(422);
    expect(jsonOf(response)).toMatchObject({ error: { details: { [field]: [expect.any(String)] } } });
  });
});

describe('test-only routes in dev mode', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev' });
  });
  afterAll(() => t.close());

  // Both bodies would pass validation in test mode, so the 404 can only come from the route being
  // absent.
  it.each([
    { path: TEST_USERS_PATH, body: {} },
    { path: TEST_BROADCAST_PATH, body: { channel: 'private-user.x', event: 'e' } },
  ])('$path does not exist', async ({ path, body }) => {
    const countUsers = () =>
      t.server.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users').get()?.n;
    // Dev mode seeds its demo accounts; the route must add none.
    const before = countUsers();
    const response = await postJson(t.server.url, path, body);
    expect(response.status).toBe(404);
    // The code "not_found" tells a missing route apart from the "user_not_found" that a registered
    // route answers for an unknown user.
    expect(jsonOf(response)).toMatchObject({ error: { code: 'not_found' } });
    expect(countUsers()).toBe(before);
  });
});
