/*
 * Checks on a running test server what four kinds of user may do to a locked room, and that
 * refused calls leave the room unchanged. The server is shared by the tests, while each test case
 * builds its own room and people, so an unlock or a new seat count in one cannot affect the next.
 * Changes are confirmed by reading the room or its presence again, not just by the status of the
 * call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';

// Who may use the room tools' server routes: the owner, a room admin, a member in the room and a
// signed-in user who never joined.
type Role = 'owner' | 'admin' | 'member' | 'outsider';

describe("the room tools' rights", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown) =>
    jsonCall(t.server.url, method, path, token, body);

  // A locked room of eight seats with one of each role.
  const roomWithRoles = async (): Promise<{ room: string; people: Record<Role, TestUser> }> => {
    const make = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
    const people = {
      owner: await make('Owner'),
      admin: await make('Admin'),
      member: await make('Member'),
      outsider: await make('Outsider'),
    };
    // The PIN makes the room start locked, which the unlock column needs: without it a refused
    // unlock could not be told from a successful one by `is_locked`.
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: people.owner.user.public_id,
      name: 'Tools',
      mic_count: 8,
      pin: '12345',
    });
    const room = (dataOf(made).room as { public_id: string }).public_id;
    // The outsider is left out on purpose of the role, and the owner does not join either.
    // Checking the status here makes a failed join show up as a setup error and not as a puzzling
    // 403 later.
    for (const who of [people.admin, people.member])
      expect((await call('POST', `/api/v1/rooms/${room}/join`, who.token, { pin: '12345' })).status).toBe(
        200,
      );
    const promoted = await call('POST', `/api/v1/rooms/${room}/admins`, people.owner.token, {
      user_public_id: people.admin.user.public_id,
    });
    expect(promoted.status).toBe(200);
    return { room, people };
  };

  // `as const` keeps the roles as literal types, so `row.role` can index the record of people.
  it.each([
    { role: 'owner', clear: 200, unlock: 200, micCount: 200 },
    { role: 'admin', clear: 200, unlock: 403, micCount: 403 },
    { role: 'member', clear: 403, unlock: 403, micCount: 403 },
    { role: 'outsider', clear: 403, unlock: 403, micCount: 403 },
  ] as const)('the $role: clear chat $clear, unlock $unlock, mic count $micCount', async (row) => {
    const { room, people } = await roomWithRoles();
    const who = people[row.role];
    const clear = await call('POST', `/api/v1/rooms/${room}/messages/clear`, who.token);
    expect(clear.status).toBe(row.clear);
    if (row.clear === 200) expect(dataOf(clear).message).toMatchObject({ type: 'chat_cleared' });
    const unlock = await call('DELETE', `/api/v1/rooms/${room}/pin`, who.token);
    expect(unlock.status).toBe(row.unlock);
    // The owner does the reading for every row, so the result does not depend on what the row's
    // own role may see.
    const locked = (
      dataOf(await call('GET', `/api/v1/rooms/${room}`, people.owner.token)).room as {
        is_locked: boolean;
      }
    ).is_locked;
    // Only a successful unlock may open the room: the admin's 403 must leave it locked, the
    // owner's 200 must not.
    expect(locked).toBe(row.unlock !== 200);
    const grow = await call('PATCH', `/api/v1/rooms/${room}`, who.token, { mic_count: 12 });
    expect(grow.status).toBe(row.micCount);
    const count = (
      dataOf(await call('GET', `/api/v1/rooms/${room}`, people.owner.token)).room as {
        mic_count: number;
      }
    ).mic_count;
    // Twelve seats after a 200, otherwise still the eight the room was made with.
    expect(count).toBe(row.micCount === 200 ? 12 : 8);
  });

  it('refuses the owner a count above their VIP level and leaves the seats as they were', async () => {
    const { room, people } = await roomWithRoles();
    const refused = await call('PATCH', `/api/v1/rooms/${room}`, people.owner.token, { mic_count: 20 });
    // The status is 422 and not 403: the owner may change the count, but this value is refused for
    // their level.
    expect(refused.status).toBe(422);
    const layouts = dataOf(await call('GET', '/api/v1/room-mic-layouts', people.owner.token));
    expect(layouts.allowed_counts).not.toContain(20);
    // JSON object keys are strings, hence '20'. The entry says that twenty seats ask for VIP level
    // 3, which a newly made user does not have.
    expect(layouts.vip_requirements).toMatchObject({ '20': 3 });
    const read = dataOf(await call('GET', `/api/v1/rooms/${room}`, people.owner.token)).room as {
      mic_count: number;
    };
    expect(read.mic_count).toBe(8);
  });

  it('lets a member leave the room while the others stay present', async () => {
    const { room, people } = await roomWithRoles();
    expect((await call('POST', `/api/v1/rooms/${room}/leave`, people.member.token, {})).status).toBe(200);
    const presence = dataOf(await call('GET', `/__test__/rooms/${room}/presence`, null)) as {
      users: { public_id: string }[];
    };
    expect(presence.users.map((u) => u.public_id)).not.toContain(people.member.user.public_id);
    // Finding the admin still present shows that one person left, and not that the list came back
    // empty.
    expect(presence.users.map((u) => u.public_id)).toContain(people.admin.user.public_id);
  });
});
