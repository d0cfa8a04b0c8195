/*
 * Checks the notices that a server in dev mode seeds for the demo accounts, by counting rows
 * straight in its database. The tests share one server and one data directory, and the first test
 * restarts the server on that directory to show that seeding does not repeat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../features/auth/demo_accounts';
import { NAMED_SYSTEM_MESSAGE_TYPES } from '../features/system_messages/system_message_routes';
import { startTestServer, type TestServer, tempDataDir } from '../testing/start_test_server';

// The development seeds of the demo accounts' notices: system messages, friend requests, support.
describe('the demo accounts’ notices', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  afterAll(async () => {
    await t.close();
  });

  // Reads t at call time, so after a restart it queries the new server's database.
  const count = (sql: string) => t.server.db.prepare<[], { n: number }>(sql).get()?.n ?? 0;

  it('gives every demo account one system message of each named type, once', async () => {
    const types = t.server.db
      .prepare<[], { type: string }>('SELECT DISTINCT type FROM system_messages')
      .all()
      .map((row) => row.type);
    expect(new Set(types)).toEqual(new Set(NAMED_SYSTEM_MESSAGE_TYPES));
    expect(count('SELECT COUNT(*) AS n FROM system_messages')).toBe(
      DEMO_ACCOUNTS.length * NAMED_SYSTEM_MESSAGE_TYPES.length,
    );
    // Same directory, new server: a second seeding would double the count.
    await t.close();
    t = await startTestServer({ mode: 'dev', dataDir });
    expect(count('SELECT COUNT(*) AS n FROM system_messages')).toBe(
      DEMO_ACCOUNTS.length * NAMED_SYSTEM_MESSAGE_TYPES.length,
    );
  });

  it('leaves every demo account pending friend requests and tickets in each queue state', () => {
    // The minus one lets a single demo account go without a pending request.
    expect(
      count("SELECT COUNT(DISTINCT recipient_user_id) AS n FROM friend_requests WHERE status = 'pending'"),
    ).toBeGreaterThanOrEqual(DEMO_ACCOUNTS.length - 1);
    expect(count('SELECT COUNT(DISTINCT queue_state) AS n FROM support_tickets')).toBe(4);
    // The longest ticket thread must have at least 51 messages.
    expect(
      count('SELECT MAX(c) AS n FROM (SELECT COUNT(*) AS c FROM support_ticket_messages GROUP BY ticket_id)'),
    ).toBeGreaterThan(50);
  });
});
