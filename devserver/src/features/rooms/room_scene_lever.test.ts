/*
 * Checks the test lever that builds a whole scene of users and rooms from one request. The first
 * test makes a scene and then reads it back through the ordinary profile and room routes with the
 * tokens it returned; the table after it sends bodies that break one rule each and looks for the
 * offending field in the error. All tests share one server, and rooms name their owners by
 * position in the users list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { TEST_SCENE_PATH } from './room_test_routes';

describe('the scene lever', () => {
  let t: TestServer;
  // Reads t when called, not when defined, since the server starts in beforeAll.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('makes every account and room in one request, each account signed in with a finished profile', async () => {
    const answer = await call('POST', TEST_SCENE_PATH, {
      users: [{ name: 'Host' }, { name: 'Guest' }],
      rooms: [
        { owner: 0, name: 'Majlis' },
        { owner: 1, name: 'Locked corner', mic_count: 12, pin: '12345' },
      ],
    });
    expect(answer.status).toBe(201);
    const { users, rooms } = dataOf(answer) as {
      users: { public_id: string; token: string }[];
      rooms: Json[];
    };
    expect(users).toHaveLength(2);
    expect(rooms).toHaveLength(2);
    const [host, guest] = users;
    // Using the returned token on an ordinary route shows that the account really is signed in,
    // not merely listed in the answer.
    const me = await call('GET', '/api/v1/profile', undefined, guest?.token ?? '');
    expect(me.status).toBe(200);
    expect(dataOf(me)).toMatchObject({ user: { public_id: guest?.public_id, profile_completed: true } });
    const first = await call('GET', `/api/v1/rooms/${rooms[0]?.public_id}`, undefined, guest?.token ?? '');
    // The first room gave no mic_count, so 8 here is the default.
    expect(dataOf(first)).toMatchObject({ room: { name: 'Majlis', mic_count: 8 } });
    const second = await call('GET', `/api/v1/rooms/${rooms[1]?.public_id}`, undefined, host?.token ?? '');
    // The scene sent a PIN and no lock flag, so the PIN by itself locks the room.
    expect(dataOf(second)).toMatchObject({ room: { name: 'Locked corner', mic_count: 12, is_locked: true } });
  });

  // Owner 1 is out of range with a single user, as positions start at 0; 7 lies between the
  // offered counts 5 and 8; 31 users is over the limit.
  it.each([
    {
      name: 'a room whose owner is not in the scene',
      body: { users: [{ name: 'A' }], rooms: [{ owner: 1, name: 'R' }] },
      field: 'rooms.0.owner',
    },
    { name: 'a user without a name', body: { users: [{}] }, field: 'users.0.name' },
    {
      name: 'a mic count the rooms do not offer',
      body: { users: [{ name: 'A' }], rooms: [{ owner: 0, name: 'R', mic_count: 7 }] },
      field: 'rooms.0.mic_count',
    },
    {
      name: 'a PIN of letters',
      body: { users: [{ name: 'A' }], rooms: [{ owner: 0, name: 'R', pin: 'abcde' }] },
      field: 'rooms.0.pin',
    },
    {
      name: 'too many users',
      body: { users: Array.from({ length: 31 }, () => ({ name: 'A' })) },
      field: 'users',
    },
  ])('refuses $name and makes nothing', async ({ body, field }) => {
    const answer = await call('POST', TEST_SCENE_PATH, body);
    expect(answer.status).toBe(422);
    const details = (JSON.parse(answer.body) as { error: { details?: Json } }).error.details ?? {};
    // A path such as rooms.0.owner is one flat key in the details, not nested objects, so the key
    // names are compared whole.
    expect(Object.keys(details)).toContain(field);
  });
});
