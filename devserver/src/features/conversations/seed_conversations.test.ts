/*
 * Starts one dev-mode server on a temporary data directory and checks the conversations it seeds
 * for the first demo account. Requests go out over HTTP with a token issued straight from the
 * server's database, and the answers pass through the chat app's own page readers, so seed, routes
 * and app models are tested together. The list is read first, because its public ids build the
 * message paths that follow.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../src/core/network/json_value';
import { readListPage, readMessagePage } from '../../../../src/features/chat/data/conversation_models';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { SEED_LONG_CONVERSATION_MESSAGES } from './seed_conversations';

describe('the seeded conversations', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Looks the account up by phone on every call and issues a token for it, so no login request is
  // needed. Any status but 200 fails the test here, before the body is read.
  const noorGet = async (path: string) => {
    const noor = t.server.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get('+96550000001');
    if (noor === undefined) throw new Error('no demo account');
    const response = await rawRequest(t.server.url, 'GET', path, {
      Authorization: `Bearer ${issueAccessToken(t.server.db, noor.id)}`,
    });
    expect(response.status).toBe(200);
    const data = (jsonOf(response) as { data: JsonObject }).data;
    return data;
  };

  it('gives Noor a free, a paid and a long conversation, read as the app reads them', async () => {
    const data = await noorGet('/api/v1/conversations?page=1');
    const list = readListPage(data, data.conversations as JsonObject[], 1);
    expect(list.rows).toHaveLength(3);
    // The names rely on newest activity first: the last messages are 5 minutes, 26 hours and
    // almost 3 days old.
    const [faris, paid, long] = list.rows;
    expect(faris?.otherUser?.name).toBe('Faris');
    expect(faris?.sendPolicy).toMatchObject({ allowed: true, mutualFollow: true, priceCoins: 0 });
    expect(paid?.sendPolicy).toMatchObject({ mutualFollow: false, priceCoins: 5000 });
    // The host writes 134 of the 200 messages, so the count can pass 100.
    expect(long?.unreadCount).toBeGreaterThan(100);

    const chat = await noorGet(`/api/v1/conversations/${faris?.publicId}/messages`);
    const page = readMessagePage(chat, chat.messages as JsonObject[]);
    expect(page.messages.some((m) => m.editedAt !== null && m.body === 'See you there')).toBe(true);
    expect(
      page.messages.some((m) => (m.metadata.reply_to as JsonObject | undefined)?.body !== undefined),
    ).toBe(true);

    let cursor: string | null = null;
    let count = 0;
    let pages = 0;
    // The first request has no cursor; each later one passes the cursor of the page before. The
    // limit of 20 pages ends the loop if a cursor never becomes null.
    do {
      const answer = await noorGet(
        `/api/v1/conversations/${long?.publicId}/messages${cursor === null ? '' : `?before=${cursor}`}`,
      );
      const next = readMessagePage(answer, answer.messages as JsonObject[]);
      count += next.messages.length;
      cursor = next.nextCursor;
      pages++;
    } while (cursor !== null && pages < 20);
    expect(count).toBe(SEED_LONG_CONVERSATION_MESSAGES);
  });
});
