/*
 * Exercises the system message routes over HTTP against one test server shared by the whole suite.
 * Messages are put in place through the test lever and read back through the routes the app uses,
 * so writing, paging, counting and validation are checked together. Tests that count messages
 * create their own users first, which keeps the counts independent of what earlier tests wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonOf, type RawResponse } from '../../testing/raw_request';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { SYSTEM_MESSAGES_PAGE_SIZE, TEST_SYSTEM_MESSAGES_PATH } from './system_message_routes';

describe('the system messages routes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  // The lever takes no token; the user it writes for is named in the body by user_public_id.
  const lever = (body: Record<string, unknown>) =>
    jsonCall(t.server.url, 'POST', TEST_SYSTEM_MESSAGES_PATH, null, body);
  const get = (who: TestUser | null, path: string) => jsonCall(t.server.url, 'GET', path, who?.token ?? null);
  const messagesOf = (answer: RawResponse) => (dataOf(answer).messages as Json[]) ?? [];
  const bodyOf = (answer: RawResponse) => jsonOf(answer) as Json;

  it('pages the caller’s own messages newest first, counts the unread and marks them read', async () => {
    const [owner, other] = [await user('Hala'), await user('Imad')];
    // Five more than a page forces a second one. With a page size of 20 this writes 25 messages,
    // and the promotion below makes 26, so the pages hold 20 and 6.
    const count = SYSTEM_MESSAGES_PAGE_SIZE + 5;
    expect(
      (await lever({ kind: 'message', user_public_id: owner.user.public_id, type: 'vip_locked_in', count }))
        .status,
    ).toBe(200);
    // Written after the batch, so it has the highest id and must come out both as the summary's
    // latest and as the first row of the list.
    await lever({
      kind: 'promotion',
      user_public_id: owner.user.public_id,
      system: 'charm',
      from_level: 2,
      to_level: 3,
    });
    // A message for someone else, which would push the owner's counts above 26 if a query forgot
    // to filter by owner.
    await lever({ kind: 'message', user_public_id: other.user.public_id, type: 'downgraded' });

    const summary = dataOf(await get(owner, '/api/v1/system-messages/summary'));
    expect(summary.unread_count).toBe(count + 1);
    expect(summary.latest).toMatchObject({ type: 'promoted', system: 'charm', from_level: 2, to_level: 3 });

    const first = await get(owner, '/api/v1/system-messages');
    const cursor = (bodyOf(first).meta as Json).next_cursor as string;
    expect(messagesOf(first)).toHaveLength(SYSTEM_MESSAGES_PAGE_SIZE);
    expect(messagesOf(first)[0]?.type).toBe('promoted');
    const second = await get(owner, `/api/v1/system-messages?before=${cursor}`);
    expect(messagesOf(second)).toHaveLength(count + 1 - SYSTEM_MESSAGES_PAGE_SIZE);
    expect((bodyOf(second).meta as Json).next_cursor).toBeNull();
    // Public ids are gathered across both pages: a row repeated at the page boundary would make
    // the set smaller than 26.
    const seen = [...messagesOf(first), ...messagesOf(second)].map((m) => m.public_id);
    expect(new Set(seen).size).toBe(count + 1);

    expect(
      dataOf(await jsonCall(t.server.url, 'POST', '/api/v1/system-messages/read-all', owner.token)),
    ).toEqual({
      marked: count + 1,
    });
    expect(dataOf(await get(owner, '/api/v1/system-messages/summary')).unread_count).toBe(0);
    // The other user's message was neither listed nor marked.
    expect(dataOf(await get(other, '/api/v1/system-messages/summary')).unread_count).toBe(1);
  });

  it('answers a code with the seconds it has left', async () => {
    const owner = await user('Jana');
    await lever({
      kind: 'code',
      user_public_id: owner.user.public_id,
      body: 'Your code is 123456',
      expires_in: 60,
    });
    const [code] = messagesOf(await get(owner, '/api/v1/system-messages'));
    expect(code).toMatchObject({
      type: 'private_service_message',
      meta: { body: 'Your code is 123456', expired: false },
    });
    const left = ((code as Json).meta as Json).expires_in as number;
    // Time passes between writing and reading, so the exact value is not fixed. The lower bound
    // leaves almost ten seconds for a slow run, and the upper one proves the remainder never
    // exceeds the lifetime asked for.
    expect(left).toBeGreaterThan(50);
    expect(left).toBeLessThanOrEqual(60);
  });

  it.each([
    { name: 'an unknown kind', body: { kind: 'gift' }, field: 'kind' },
    { name: 'an unnamed type', body: { kind: 'message', type: 'lottery' }, field: 'type' },
    { name: 'a code without its expiry', body: { kind: 'code', body: 'x' }, field: 'expires_in' },
    {
      name: 'a code text too long',
      body: { kind: 'code', body: 'x'.repeat(501), expires_in: 5 },
      field: 'body',
    },
    {
      name: 'a fractional level',
      body: { kind: 'promotion', from_level: 1.5, to_level: 2 },
      field: 'from_level',
    },
    { name: 'a meta that is a list', body: { kind: 'message', type: 'promoted', meta: [] }, field: 'meta' },
  ])('refuses $name naming the field, writing nothing', async ({ body, field }) => {
    const owner = await user('Karim');
    // A real user's id is added to each body, so the refusal comes from the field under test and
    // not from an unknown user.
    const answer = await lever({ ...body, user_public_id: owner.user.public_id });
    expect(answer.status).toBe(422);
    expect((bodyOf(answer).error as Json).code).toBe('validation_failed');
    expect(Object.keys((bodyOf(answer).error as Json).details as Json)).toContain(field);
    // Still zero unread, which shows that validation stops the request before any row is inserted.
    expect(dataOf(await get(owner, '/api/v1/system-messages/summary')).unread_count).toBe(0);
  });

  it.each([
    { name: 'the summary without a token', path: '/api/v1/system-messages/summary', status: 401 },
    { name: 'the list without a token', path: '/api/v1/system-messages', status: 401 },
  ])('refuses $name', async ({ path, status }) => {
    expect((await get(null, path)).status).toBe(status);
  });

  it('refuses a mistyped cursor and a promotion that does not go up, and an unknown user', async () => {
    const owner = await user('Lama');
    expect((await get(owner, '/api/v1/system-messages?before=abc')).status).toBe(422);
    // Each level is within its own range, so the refusal comes from comparing the two: equal
    // levels do not count as going up.
    const down = await lever({
      kind: 'promotion',
      user_public_id: owner.user.public_id,
      from_level: 5,
      to_level: 5,
    });
    expect(down.status).toBe(422);
    // The body itself is well formed here, so the request gets past validation and fails at the
    // user lookup with 404 instead of 422.
    expect((await lever({ kind: 'message', type: 'promoted', user_public_id: 'nobody' })).status).toBe(404);
  });
});
