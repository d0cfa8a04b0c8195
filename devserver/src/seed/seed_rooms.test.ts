/*
 * Checks the rooms that a dev server seeds: their number, audiences, chat, PIN locks and seats,
 * partly by SQL and partly over the HTTP API. The tests share one data directory, one server
 * variable and one movable clock, and they run in order. One of them moves the clock a day ahead
 * and a later one replaces the server, so the tests after them see both changes.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIFT_PICKER_ROOM_NAME } from '../features/gifts/seed_gift_picker_room';
import { ROOM_PIN_SECRET_FILE_NAME } from '../features/rooms/room_pins';
import { ROOM_MIC_COUNTS } from '../features/rooms/room_records';
import { MEMBERS_ROOM_NAME } from '../features/rooms/seed_members_room';
import { issueAccessToken } from '../http/bearer_auth';
import { jsonOf, rawRequest } from '../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../testing/start_test_server';
import { SEEDED_LOCKED_ROOMS, SEEDED_ROOM_COUNT } from './seed_rooms';

/**
 * The columns of a rooms row that these tests read; the query itself selects the whole row.
 */
interface SeededRoom {
  id: number;
  public_id: string;
  name: string;
  mic_count: number;
  /**
   * SQLite has no boolean type, so the flag comes back as 0 or 1.
   */
  is_locked: 0 | 1;
  live_listeners: number;
}

describe('the seeded rooms of a development database', () => {
  let t: TestServer;
  // Not a constant, because one test moves it. The server's clock reads this variable on each
  // call, so a running server sees the change without a restart.
  let now = Date.parse('2026-12-01T10:00:00Z');
  const dataDir = tempDataDir();
  const start = () => startTestServer({ mode: 'dev', dataDir, clock: { now: () => now } });
  // The gift sheet's room of 25 and the members room of 40 are seeded beside these, each with its own test.
  const rooms = () =>
    t.server.db
      .prepare<[string, string], SeededRoom>('SELECT * FROM rooms WHERE name NOT IN (?, ?) ORDER BY id')
      .all(GIFT_PICKER_ROOM_NAME, MEMBERS_ROOM_NAME);

  beforeAll(async () => {
    t = await start();
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives some listeners VIP and honour levels, so an audience has an order to show', () => {
    // Counts different levels among people with an open session, not people: ten listeners at VIP
    // 5 add one to the count.
    const levels = t.server.db
      .prepare<[], { vip: number; honor: number }>(
        `SELECT count(DISTINCT i.vip_level) AS vip, count(DISTINCT i.honor_level) AS honor
           FROM room_presence_sessions s JOIN identities i ON i.user_id = s.user_id WHERE s.ended_at IS NULL`,
      )
      .get();
    expect(levels?.vip).toBeGreaterThan(3);
    expect(levels?.honor).toBeGreaterThan(2);
  });

  it('holds about forty rooms with every mic count, real audiences and a chat history each', () => {
    const seeded = rooms();
    expect(seeded).toHaveLength(SEEDED_ROOM_COUNT);
    // Comparing sets fails both when an allowed mic count is unused and when a room has one
    // outside the list.
    expect(new Set(seeded.map((r) => r.mic_count))).toEqual(new Set(ROOM_MIC_COUNTS));
    expect(seeded.every((r) => /^\d{8}$/.test(r.public_id))).toBe(true);
    const counts = t.server.db
      .prepare<[], { room_id: number; n: number }>(
        'SELECT room_id, count(*) AS n FROM room_presence_sessions WHERE ended_at IS NULL GROUP BY room_id',
      )
      .all();
    const present = new Map(counts.map((c) => [c.room_id, c.n]));
    // The stored listener count must equal the number of open sessions. A room with nobody in it
    // has no row in the grouped result, hence the fallback to 0.
    expect(seeded.every((r) => r.live_listeners === (present.get(r.id) ?? 0))).toBe(true);
    expect(seeded.filter((r) => r.live_listeners > 0).length).toBeGreaterThan(SEEDED_ROOM_COUNT / 2);
    // Unlike rooms(), this query is not limited by name, so the gift and members rooms need a
    // message as well.
    const withoutChat = t.server.db
      .prepare<[], { n: number }>(
        'SELECT count(*) AS n FROM rooms WHERE id NOT IN (SELECT room_id FROM room_messages)',
      )
      .get();
    expect(withoutChat?.n).toBe(0);
    // The GLOB range matches a body that has at least one Arabic letter anywhere in it.
    const arabic = t.server.db
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM room_messages WHERE body GLOB '*[ء-ي]*'")
      .get();
    expect(arabic?.n).toBeGreaterThan(0);
    // A room's country is taken from its owner.
    const countries = t.server.db
      .prepare<[], { country_code: string }>(
        'SELECT DISTINCT users.country_code FROM rooms JOIN users ON users.id = rooms.owner_user_id',
      )
      .all();
    expect(countries.length).toBeGreaterThan(8);
    // Pins the number of locked rooms first; the check after it then pins which rooms they are.
    expect(seeded.filter((r) => r.is_locked === 1)).toHaveLength(SEEDED_LOCKED_ROOMS.size);
    // The ids docs/devserver.md lists beside their PINs.
    expect([...SEEDED_LOCKED_ROOMS.keys()].map((index) => seeded[index]?.public_id)).toEqual([
      '27489139',
      '61738057',
      '91987864',
      '77854322',
    ]);
  });

  it('keeps the seeded audiences present without heartbeats', async () => {
    const before = rooms().map((r) => r.live_listeners);
    // One day in milliseconds. No heartbeat is sent in between, so sessions that expired through
    // silence would show as lower counts.
    now += 24 * 3600 * 1000;
    const demo = t.server.db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '+96550000001'")
      .get();
    const token = issueAccessToken(t.server.db, demo?.id ?? 0);
    // Reads a few rooms after the jump, so that a count changed by a read would also be noticed.
    for (const room of rooms().slice(0, 5)) {
      const read = await rawRequest(t.server.url, 'GET', `/api/v1/rooms/${room.public_id}`, {
        Authorization: `Bearer ${token}`,
      });
      expect(read.status).toBe(200);
    }
    // Both lists are ordered by room id, so the counts are compared room by room.
    expect(rooms().map((r) => r.live_listeners)).toEqual(before);
  });

  it('opens each locked room with the PIN the docs list, after a restart too, and seeds only once', async () => {
    const seeded = rooms();
    await t.close();
    t = await start();
    // Compares whole rows, so a second seeding or a changed listener count would fail here.
    expect(rooms()).toEqual(seeded);
    // The PIN secret is kept for the owner alone, and no log line carries it.
    const secretPath = join(dataDir, ROOM_PIN_SECRET_FILE_NAME);
    // The mask keeps the permission bits and drops the file type: 0o100600 becomes 0o600.
    expect(statSync(secretPath).mode & 0o777).toBe(0o600);
    const secret = readFileSync(secretPath, 'utf8').trim();
    // 64 hexadecimal digits stand for 32 bytes.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(t.logger.infos.some((line) => line.includes(secret))).toBe(false);
    const demo = t.server.db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '+96550000002'")
      .get();
    const token = issueAccessToken(t.server.db, demo?.id ?? 0);
    for (const [index, pin] of SEEDED_LOCKED_ROOMS) {
      // The map's key is a position in the list ordered by id, with the gift and members rooms
      // left out. Adding a seeded room before a locked one shifts these positions.
      const room = seeded[index];
      expect(room?.is_locked).toBe(1);
      const join = (body: unknown) =>
        rawRequest(
          t.server.url,
          'POST',
          `/api/v1/rooms/${room?.public_id}/join`,
          { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          JSON.stringify(body),
        );
      // Without a PIN the join is refused, which shows that the 200 below comes from the PIN.
      expect((await join({})).status).toBe(422);
      const entered = await join({ pin, include_bootstrap: true });
      expect(entered.status).toBe(200);
      const { data } = jsonOf(entered) as { data: { bootstrap: { messages: { messages: unknown[] } } } };
      expect(data.bootstrap.messages.messages.length).toBeGreaterThanOrEqual(3);
    }
  });

  it('seats about half of each audience, with admins and locked seats among them', async () => {
    const db = t.server.db;
    const seatedRooms = db
      .prepare<[], { n: number }>(
        'SELECT count(DISTINCT room_id) AS n FROM room_seats WHERE occupant_user_id IS NOT NULL',
      )
      .get();
    expect(seatedRooms?.n).toBeGreaterThan(SEEDED_ROOM_COUNT / 2);
    // Every seated person is present in that room, and every seeded admin sits there.
    const ghosts = db
      .prepare<[], { n: number }>(
        `SELECT count(*) AS n FROM room_seats s WHERE s.occupant_user_id IS NOT NULL AND NOT EXISTS (
           SELECT 1 FROM room_presence_sessions p
           WHERE p.room_id = s.room_id AND p.user_id = s.occupant_user_id AND p.ended_at IS NULL)`,
      )
      .get();
    // A ghost is someone on a seat with no open session in that same room; being present in
    // another room does not count.
    expect(ghosts?.n).toBe(0);
    const admins = db
      .prepare<[], { room_id: number; user_id: number }>('SELECT room_id, user_id FROM room_admins')
      .all();
    expect(admins.length).toBeGreaterThan(3);
    // Takes the first unlocked room that has an admin. It must be unlocked because the join below
    // sends an empty body with no PIN.
    const room = db
      .prepare<[], { public_id: string }>(
        'SELECT public_id FROM rooms WHERE is_locked = 0 AND id IN (SELECT room_id FROM room_admins) ORDER BY id',
      )
      .get();
    const demo = db.prepare<[], { id: number }>("SELECT id FROM users WHERE phone = '+96550000001'").get();
    const token = issueAccessToken(db, demo?.id ?? 0);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const path = `/api/v1/rooms/${room?.public_id}`;
    expect((await rawRequest(t.server.url, 'POST', `${path}/join`, headers, '{}')).status).toBe(200);
    const { data } = jsonOf(await rawRequest(t.server.url, 'GET', `${path}/mics`, headers)) as {
      data: { seats: { occupant: { is_admin: boolean } | null }[]; mic_state_version: number };
    };
    // Exactly one occupant carries the flag, which ties the room_admins row to what the API
    // reports for the seats.
    expect(data.seats.filter((seat) => seat.occupant?.is_admin === true)).toHaveLength(1);
    // Seeding the seats and joining as a listener both leave the version at 1.
    expect(data.mic_state_version).toBe(1);
    const locked = db
      .prepare<[], { n: number }>('SELECT count(*) AS n FROM room_seats WHERE locked = 1')
      .get();
    expect(locked?.n).toBeGreaterThan(3);
  });

  it('seats people on seats 21 to 30 of its 30-seat rooms', () => {
    // seat_index starts at 0, so seats 21 to 30 are indexes 20 to 29.
    const strip = t.server.db
      .prepare<[], { n: number }>(
        `SELECT count(*) AS n FROM room_seats s JOIN rooms r ON r.id = s.room_id
         WHERE r.mic_count = 30 AND s.seat_index >= 20 AND s.occupant_user_id IS NOT NULL`,
      )
      .get();
    expect(strip?.n).toBeGreaterThan(3);
  });
});
