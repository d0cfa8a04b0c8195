/*
 * Checks bearer sign-in from both ends: raw requests to a probe route show which Authorization
 * headers are accepted or refused, and direct calls on the server's database show how tokens are
 * issued, stored and revoked. The live, revoked and banned tokens are made once before the tests
 * and only read by them. Tests that change tokens create a user of their own.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../db/connection';
import { FEATURE_ROUTES, type FeatureRoutes } from '../features/feature_routes';
import { createUser, userJson } from '../features/users/user_records';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { createTestUser } from '../testing/test_users';
import { hashAccessToken, issueAccessToken, requireUser, revokeAccessToken } from './bearer_auth';
import { sendData } from './json_response';

const meRoute: FeatureRoutes = (router, { db }) => {
  router.get('/api/v1/probe/me', ({ req, res }) =>
    sendData(res, 200, userJson(requireUser({ db, req, allow: 'restricted' }))),
  );
};

interface Tokens {
  readonly live: string;
  readonly revoked: string;
  readonly banned: string;
}

describe('Bearer authentication', () => {
  let t: TestServer;
  let tokens: Tokens;

  beforeAll(async () => {
    t = await startTestServer({ features: [...FEATURE_ROUTES, meRoute] });
    const live = await createTestUser(t.server.url, { public_id: 'live-user' });
    const revoked = await createTestUser(t.server.url);
    // Revoked directly in the database, leaving a well-formed token that once worked.
    revokeAccessToken(t.server.db, revoked.token);
    const banned = await createTestUser(t.server.url, { status: 'banned' });
    tokens = { live: live.token, revoked: revoked.token, banned: banned.token };
  });
  afterAll(() => t.close());

  // Each header is a function because this table is evaluated while the tests are collected,
  // before beforeAll has filled tokens.
  it.each([
    { name: 'no Authorization header', header: () => null, status: 401, code: 'unauthenticated' },
    {
      name: 'another scheme',
      // The token itself is live, so only the scheme can be the cause of the refusal.
      header: (k: Tokens) => `Basic ${k.live}`,
      status: 401,
      code: 'unauthenticated',
    },
    { name: 'the scheme without a token', header: () => 'Bearer ', status: 401, code: 'unauthenticated' },
    {
      name: 'two tokens in one header',
      // After the token the header pattern accepts nothing but spaces, so the whole header is
      // refused although the token in it is live.
      header: (k: Tokens) => `Bearer ${k.live} ${k.live}`,
      status: 401,
      code: 'unauthenticated',
    },
    {
      name: 'an unknown token',
      // 43 letters have the form of a real token, so this one passes the header pattern and fails
      // at the database lookup.
      header: () => `Bearer ${'A'.repeat(43)}`,
      status: 401,
      code: 'unauthenticated',
    },
    {
      name: 'a revoked token',
      header: (k: Tokens) => `Bearer ${k.revoked}`,
      status: 401,
      code: 'unauthenticated',
    },
    {
      name: 'a banned account',
      // authenticate still returns a banned user; it is requireUser that refuses it, with 403
      // instead of 401.
      header: (k: Tokens) => `Bearer ${k.banned}`,
      status: 403,
      code: 'account_banned',
    },
  ])('refuses $name with $status $code', async ({ header, status, code }) => {
    const authorization = header(tokens);
    const response = await rawRequest(
      t.server.url,
      'GET',
      '/api/v1/probe/me',
      authorization === null ? {} : { Authorization: authorization },
    );
    expect(response.status).toBe(status);
    expect(jsonOf(response)).toEqual({
      error: { code, message: expect.any(String), details: null },
      message: expect.any(String),
    });
    // The challenge header belongs to the 401 answers; a banned account has proved who it is, so
    // its 403 carries none.
    expect(response.headers['www-authenticate']).toBe(status === 401 ? 'Bearer' : undefined);
  });

  it.each([
    { name: 'the scheme as written', scheme: 'Bearer' },
    { name: 'the scheme in lower case', scheme: 'bearer' },
  ])('signs in a live token with $name', async ({ scheme }) => {
    const response = await rawRequest(t.server.url, 'GET', '/api/v1/probe/me', {
      Authorization: `${scheme} ${tokens.live}`,
    });
    expect(response.status).toBe(200);
    expect(jsonOf(response)).toMatchObject({ data: { public_id: 'live-user', status: 'active' } });
  });

  it('revokes a token once', () => {
    const user = createUser(t.server.db, { name: 'Once' });
    const token = issueAccessToken(t.server.db, user.id);
    expect(revokeAccessToken(t.server.db, token)).toBe(true);
    // The first call already ended the token, so no live one matches and the count of revoked
    // tokens is 0.
    expect(revokeAccessToken(t.server.db, token)).toBe(false);
  });

  it('stores only the digest of a 256-bit token, never its text', () => {
    const user = createUser(t.server.db, { name: 'Hashed' });
    const token = issueAccessToken(t.server.db, user.id);
    const other = issueAccessToken(t.server.db, user.id);
    // 32 random bytes are 256 bits; at 6 bits a character base64url needs 43 characters, and it
    // adds no padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other).not.toBe(token);
    const rows = t.server.db
      .prepare<[number], Record<string, unknown>>('SELECT * FROM access_tokens WHERE user_id = ?')
      .all(user.id);
    // Both sides are sorted because the query sets no order.
    expect(rows.map((row) => row.token_hash).sort()).toEqual(
      [hashAccessToken(token), hashAccessToken(other)].sort(),
    );
    expect(JSON.stringify(rows)).not.toContain(token);
    // Whatever table or page a bug might write it to, the text must not reach the files.
    const path = databasePath(t.dataDir);
    // SQLite in WAL mode may still hold recent writes in the -wal file, so the main file alone
    // could miss them.
    const files = Buffer.concat([readFileSync(path), readFileSync(`${path}-wal`)]);
    expect(files.includes(token)).toBe(false);
    // Finding the digest proves the search covers the bytes where these rows were written; without
    // it the check above could pass on the wrong files.
    expect(files.includes(hashAccessToken(token))).toBe(true);
  });
});
