/*
 * Checks the seeded members room through a running server, in two modes. The first suite starts a
 * dev server on its own data directory, joins the room as somebody who is not yet present, and
 * compares the bootstrap answer with the separate admins list. The second starts a test server and
 * calls the lever route twice to see that two rooms share no ids. Within a suite the server is
 * started once and closed at the end.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { MEMBERS_ROOM_NAME, MEMBERS_ROOM_PRESENT } from './seed_members_room';

interface Person {
  readonly public_id: string;
  readonly name: string;
}

/**
 * Enters the room over HTTP and returns what the join answered together with the admins list, both
 * read with the same token. The visitor is the user with the lowest id who has no presence
 * session, so the join adds a new person to the audience instead of re-entering a seeded member.
 */
async function joinAsVisitor(t: TestServer, roomId: string) {
  const visitor = t.server.db
    .prepare<[], { id: number }>(
      'SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM room_presence_sessions) ORDER BY id LIMIT 1',
    )
    .get();
  const token = issueAccessToken(t.server.db, visitor?.id ?? 0);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const joined = await rawRequest(
    t.server.url,
    'POST',
    `/api/v1/rooms/${roomId}/join`,
    headers,
    JSON.stringify({ include_bootstrap: true }),
  );
  expect(joined.status).toBe(200);
  const { bootstrap } = (
    jsonOf(joined) as {
      data: {
        bootstrap: {
          presence: { users: Person[] };
          mics: {
            seats: {
              occupant: { public_id: string; moderator_muted: boolean; self_muted: boolean } | null;
            }[];
          };
        };
      };
    }
  ).data;
  const admins = await rawRequest(t.server.url, 'GET', `/api/v1/rooms/${roomId}/member-admins`, headers);
  expect(admins.status).toBe(200);
  const page = (jsonOf(admins) as { data: { admins: Person[]; count: number } }).data;
  return { bootstrap, page };
}

describe('the members room of a development database', () => {
  let t: TestServer;
  const dataDir = tempDataDir();

  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  // The server is closed before its data directory is deleted, so the files are not removed under
  // a running server.
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps 40 members present, one listed again under the numeric form of its id, and two admins away', async () => {
    const rooms = t.server.db
      .prepare<[string], { public_id: string }>('SELECT public_id FROM rooms WHERE name = ?')
      .all(MEMBERS_ROOM_NAME);
    expect(rooms).toHaveLength(1);
    const { bootstrap, page } = await joinAsVisitor(t, rooms[0]?.public_id ?? '');
    const ids = bootstrap.presence.users.map((user) => user.public_id);
    // The host, the 40, the visitor, and the second listing at the end.
    expect(ids).toHaveLength(MEMBERS_ROOM_PRESENT + 3);
    // Two zeros and six digits match the padded id alone; for example 00420017 becomes 420017
    // through Number, and that string must be the last id listed.
    const padded = ids.filter((id) => /^00\d{6}$/.test(id));
    expect(padded).toHaveLength(1);
    expect(ids.at(-1)).toBe(String(Number(padded[0])));
    expect(new Set(ids).size).toBe(ids.length);

    // Empty seats are dropped, so the four pairs follow seat order: the second occupant is muted
    // by a moderator and the third by themself.
    const occupants = bootstrap.mics.seats.flatMap((seat) => (seat.occupant === null ? [] : [seat.occupant]));
    expect(occupants.map((o) => [o.moderator_muted, o.self_muted])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(page.count).toBe(4);
    // An admin whose id is not in the audience is away. Of the four admins two remain, in the
    // order in which they were added.
    const away = page.admins.filter((admin) => !ids.includes(admin.public_id));
    expect(away.map((admin) => admin.name)).toEqual(['Umm Saif', 'بو خالد']);
  });
});

describe('the members room lever of a test database', () => {
  let t: TestServer;

  beforeAll(async () => {
    t = await startTestServer({ mode: 'test' });
  });
  afterAll(async () => {
    await t.close();
  });

  // Both calls run against the same database, so the second one has to step past the ids that the
  // first one took.
  it('makes a fresh room with ids of its own on every call', async () => {
    const make = async () => {
      const made = await rawRequest(
        t.server.url,
        'POST',
        '/__test__/rooms/members-room',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ name: 'Members journey' }),
      );
      expect(made.status).toBe(201);
      return (
        jsonOf(made) as {
          data: {
            room: { public_id: string };
            member_public_ids: string[];
            twin: { public_id: string; listed_id: string };
          };
        }
      ).data;
    };
    const first = await make();
    const second = await make();
    expect(second.room.public_id).not.toBe(first.room.public_id);
    expect(first.member_public_ids).toHaveLength(MEMBERS_ROOM_PRESENT);
    expect(second.member_public_ids.some((id) => first.member_public_ids.includes(id))).toBe(false);
    expect(second.twin.listed_id).not.toBe(first.twin.listed_id);
    expect(first.twin.public_id).toBe(first.twin.listed_id.padStart(8, '0'));
  });
});
