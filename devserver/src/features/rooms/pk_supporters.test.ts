/*
 * Runs the dev seed against a temporary database and reads the seeded round back through the
 * paging function. The rooms and users must exist before the seed runs, because it looks up the
 * second room and picks its senders from the users already stored. Every database opened is noted
 * with its folder, so the cleanup hook can close and delete both.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevDatabase, openDatabase } from '../../db/connection';
import { tempDataDir } from '../../testing/start_test_server';
import { createUser } from '../users/user_records';
import { pkSupportersPage, seedFinishedPkRound } from './pk_supporters';
import { createRoom } from './room_records';

describe('the dev seed’s finished PK round', () => {
  const opened: { db: DevDatabase; dir: string }[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the entries over, so no database is closed twice.
    // Each is closed before its folder goes.
    for (const { db, dir } of opened.splice(0)) {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the second room a closed round whose 45 supporters fill two pages, once', () => {
    const dir = tempDataDir();
    const db = openDatabase(dir);
    opened.push({ db, dir });
    const hosts = [createUser(db, { name: 'Host 1' }), createUser(db, { name: 'Host 2' })];
    // With the second host left out as room owner, 51 users remain, enough for the 45 the seed
    // takes.
    for (let i = 0; i < 50; i++) createUser(db, { name: `Person ${i}` });
    const rooms = hosts.map((host, i) =>
      createRoom(db, {
        ownerUserId: host.id,
        name: `Room ${i}`,
        micCount: 8,
        createdAt: new Date(0).toISOString(),
      }),
    );
    seedFinishedPkRound(db, 10_000_000);
    // The repeat must find the first call's round and insert nothing.
    seedFinishedPkRound(db, 10_000_000);
    const second = rooms[1];
    if (second === undefined) throw new Error('no room');
    const rounds = db
      .prepare<[number], { id: number; public_id: string; status: string; winner: string }>(
        'SELECT id, public_id, status, winner FROM pk_rounds WHERE room_id = ?',
      )
      .all(second.id);
    expect(rounds.map(({ status, winner }) => ({ status, winner }))).toEqual([
      { status: 'closed', winner: 'red' },
    ]);
    const round = rounds[0];
    if (round === undefined) throw new Error('no round');
    const first = pkSupportersPage(db, round, second.public_id, 1, 'https://dev.example');
    const last = pkSupportersPage(db, round, second.public_id, 2, 'https://dev.example');
    expect([(first.supporters as unknown[]).length, first.next_page]).toEqual([30, 2]);
    expect([(last.supporters as unknown[]).length, last.next_page]).toEqual([15, null]);
    const ids = [
      ...(first.supporters as { public_id: string }[]),
      ...(last.supporters as { public_id: string }[]),
    ];
    expect(ids.map((s) => s.public_id)).not.toContain(hosts[1]?.public_id);
  });
});
