/*
 * Starts a development server on a temporary data directory, joins the seeded room over HTTP as a
 * user who is not yet present, then restarts on the same directory to see that no second room
 * appears. Both tests share the server variable, and the restart replaces it, so the final cleanup
 * closes whichever server is running.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { GIFT_PICKER_ROOM_MEMBERS, GIFT_PICKER_ROOM_NAME } from './seed_gift_picker_room';

describe('the gift picker room of a development database', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  // Returns every room of that name, so a duplicate shows up in the length, and reads the server
  // variable on each call, so it also works after the restart.
  const roomId = () =>
    t.server.db
      .prepare<[string], { public_id: string }>('SELECT public_id FROM rooms WHERE name = ?')
      .all(GIFT_PICKER_ROOM_NAME);

  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps its host and 25 members present, ten of them seated, as a joining member sees it', async () => {
    const [room] = roomId();
    expect(room).toBeDefined();
    // The visitor must have no presence session yet, or joining would not add one person to the
    // count expected below.
    const visitor = t.server.db
      .prepare<[], { id: number }>(
        'SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM room_presence_sessions) ORDER BY id LIMIT 1',
      )
      .get();
    const token = issueAccessToken(t.server.db, visitor?.id ?? 0);
    const joined = await rawRequest(
      t.server.url,
      'POST',
      `/api/v1/rooms/${room?.public_id}/join`,
      { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      JSON.stringify({ include_bootstrap: true }),
    );
    expect(joined.status).toBe(200);
    const bootstrap = (
      jsonOf(joined) as {
        data: { bootstrap: { presence: { users: unknown[] }; mics: { seats: { occupant: unknown }[] } } };
      }
    ).data.bootstrap;
    // The visitor joins the 26 already there.
    expect(bootstrap.presence.users).toHaveLength(GIFT_PICKER_ROOM_MEMBERS + 2);
    expect(bootstrap.mics.seats.filter((seat) => seat.occupant !== null)).toHaveLength(10);
  });

  it('is seeded once per database', async () => {
    // The data directory is kept between the two servers, so the second start meets the data the
    // first one left.
    await t.close();
    t = await startTestServer({ mode: 'dev', dataDir });
    expect(roomId()).toHaveLength(1);
  });
});
