/*
 * Checks what a dev-mode start puts into a fresh database and that a second start on the same data
 * directory leaves it alone. Each read starts a server, signs in as the first demo account,
 * fetches its collections and closes the server again, so the directory is the only state shared
 * by the two runs.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../http/bearer_auth';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, tempDataDir } from '../../testing/start_test_server';
import { accountByPhone } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { BADGE_COLLECTIONS_PATH } from './badge_collection_routes';

type Json = Record<string, unknown>;

describe('the badge collections of a development database', () => {
  const dataDir = tempDataDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('gives each demo account earned collections with two picks, once per database', async () => {
    const mineOf = async () => {
      // The same dataDir is passed on each call, which turns the second call into a restart and
      // not a new database.
      const t = await startTestServer({ mode: 'dev', dataDir });
      try {
        const demo = DEMO_ACCOUNTS[0];
        const account = demo === undefined ? undefined : accountByPhone(t.server.db, demo.phone);
        if (account === undefined) throw new Error('no demo account');
        const token = issueAccessToken(t.server.db, account.id);
        return dataOf(await jsonCall(t.server.url, 'GET', `${BADGE_COLLECTIONS_PATH}/mine`, token));
      } finally {
        await t.close();
      }
    };
    const first = await mineOf();
    expect(first.picks).toEqual([
      { family_id: 'gifts_sent', scope_key: 'all' },
      { family_id: 'game_stake', scope_key: 'ludo' },
    ]);
    const strip = (first.strip as Json[]).map((c) => `${c.family_id}|${c.scope_key}`);
    // Picked collections lead the strip in pick order, although the seed grants game_stake before
    // gifts_sent. Four grants make a strip of four, so the unearned domino collection is not in
    // it.
    expect(strip.slice(0, 2)).toEqual(['gifts_sent|all', 'game_stake|ludo']);
    expect(strip).toHaveLength(4);
    const domino = (first.all as Json[]).find((c) => c.scope_key === 'domino');
    // 650 is the seeded progress and stays below the first threshold of 1000, so the collection is
    // listed but not earned.
    expect(domino).toMatchObject({ earned: false, cumulative: 650, next_threshold: 1000 });
    // A restart seeds nothing again: the versions stay where the first run left them.
    const second = await mineOf();
    expect(second.user_version).toBe(first.user_version);
    expect(second.picks).toEqual(first.picks);
  });
});
