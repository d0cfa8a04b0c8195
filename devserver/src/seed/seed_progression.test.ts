/*
 * Starts a dev server on a fresh data directory and reads the seeded progression of its users
 * through the HTTP API, parsing the answers with the app's own model. The test then asks whether
 * the users together cover the states the screens can show, and checks one demo account's VIP
 * figures exactly.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyProgression } from '../../../src/features/progression/domain/my_progression';
import { PROGRESSION_TRACKS } from '../features/progression/progression_ladders';
import { issueAccessToken } from '../http/bearer_auth';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../testing/start_test_server';

describe('the seeded standings of a development database', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  // A fixed clock keeps deadlines and renewal windows independent of the day the test runs.
  const now = Date.parse('2026-12-01T10:00:00Z');

  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir, clock: { now: () => now } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Issues a token for the user and reads the tracks one after another, returning the parsed
  // standings keyed by track name.
  const standingsOf = async (userId: number) => {
    const token = issueAccessToken(t.server.db, userId);
    const read: Record<string, MyProgression> = {};
    for (const track of PROGRESSION_TRACKS) {
      const answer = await rawRequest(t.server.url, 'GET', `/api/v1/progression/${track}`, {
        Authorization: `Bearer ${token}`,
      });
      expect(answer.status).toBe(200);
      // The app's own reader takes every seeded answer.
      read[track] = MyProgression.fromJson((jsonOf(answer) as { data: never }).data);
    }
    return read;
  };

  it('reaches every branch the centres and the level page show', async () => {
    const users = t.server.db
      .prepare<[], { id: number; phone: string | null }>('SELECT id, phone FROM users ORDER BY id')
      .all();
    const all = await Promise.all(users.map((user) => standingsOf(user.id)));
    // One matching user is enough for a branch. Comparing all six answers as one object makes a
    // failure name the branches that are missing.
    const some = (test: (standing: Record<string, MyProgression>) => boolean) => all.some(test);
    expect({
      belowNext: some((s) => (s.wealth?.nextLevelRemaining ?? 0) > 0),
      atCeiling: some((s) => s.wealth?.atPublishedCeiling === true || s.charm?.atPublishedCeiling === true),
      upkeepDue: some(
        (s) =>
          (s.vip?.maintenanceRequirement ?? 0) > (s.vip?.live ?? 0) && s.vip?.effectiveDeadlineAt !== null,
      ),
      renewalWindow: some((s) => s.vip?.renewalRequirement !== null),
      settlementPending: some((s) => s.honor?.cycleMaturedPendingSettlement === true),
      disabled: some((s) => s.charm?.enabled === false),
    }).toEqual({
      belowNext: true,
      atCeiling: true,
      upkeepDue: true,
      renewalWindow: true,
      settlementPending: true,
      disabled: true,
    });
    const nour = users.find((user) => user.phone === '+96550000001');
    if (nour === undefined) throw new Error('no demo account');
    const own = await standingsOf(nour.id);
    // The seed sets live to 150,000 for this phone number in place of the computed points. Against
    // a requirement of 400,000 that leaves 250,000 still due.
    expect(own.vip).toMatchObject({
      enabled: true,
      level: 8,
      live: 150_000,
      maintenanceRequirement: 400_000,
    });
  });
});
