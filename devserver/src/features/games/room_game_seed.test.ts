/*
 * Starts a development server on a temporary data directory and checks the Ludo tables it seeds.
 * The tests run in order and share one server variable and one directory: the first watches the
 * bots play, the second restarts on the same data.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';

interface SeededTable {
  readonly status: string;
  readonly bot_count: number;
  readonly version: number;
  readonly room_id: number;
}

describe('the seeded Ludo tables of a development database', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  const tables = () =>
    t.server.db
      .prepare<[], SeededTable>(
        "SELECT status, bot_count, version, room_id FROM ludo_tables WHERE status != 'closed' ORDER BY id",
      )
      .all();

  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('opens a waiting table and a match under way in two rooms, whose bots play on by themselves', async () => {
    const seeded = tables();
    // The order by id makes the waiting table come first and the running match second.
    expect(seeded.map((table) => [table.status, table.bot_count])).toEqual([
      ['waiting', 2],
      ['playing', 3],
    ]);
    expect(new Set(seeded.map((table) => table.room_id)).size).toBe(2);
    // The starting version is not fixed, so the test only waits for it to grow.
    const before = seeded[1]?.version ?? 0;
    await expect.poll(() => tables()[1]?.version ?? 0).toBeGreaterThan(before);
  });

  it('seeds them once: a restart on the same database adds none', async () => {
    await t.close();
    // Assigned to the shared variable so that afterAll closes this server and not the one already
    // closed.
    t = await startTestServer({ mode: 'dev', dataDir });
    expect(tables()).toHaveLength(2);
  });
});
