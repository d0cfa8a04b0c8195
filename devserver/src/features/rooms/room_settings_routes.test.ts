/*
 * Drives the room settings, PIN, chat clearing and mic layout routes over HTTP and, where a change
 * is announced, through a realtime client in the room. Rooms come from a test lever, and each test
 * makes its own users and room. The event tests share one pattern: subscribe, start waiting for
 * the event, send the request, then compare the answer with the event. Most rules are shown from
 * both sides, with the owner allowed and another user refused.
 */
import { describe, expect, it } from 'vitest';
import type { ReverbPusherClient } from '../../../../src/core/realtime/reverb_pusher_client';
import { nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';

describe("the owner's room settings and the mic layouts", () => {
  const { server, clients, call, user } = withRouteTestServer();

  // The lever takes the owner's public id in the body, so no token is sent.
  const makeRoom = async (owner: TestUser): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  // Without a PIN the body is an empty object, so the pin field is absent rather than sent with a
  // value.
  const join = (room: string, who: TestUser, pin?: string) =>
    call('POST', `/api/v1/rooms/${room}/join`, who.token, pin === undefined ? {} : { pin });
  const listenTo = (room: string, who: TestUser): Promise<ReverbPusherClient> =>
    clients.subscribed(who.token, `room.${room}`);

  it('renames the room for the owner and tells the room; another user is refused', async () => {
    const owner = await user();
    const guest = await user('Omar');
    const room = await makeRoom(owner);
    expect((await join(room, guest)).status).toBe(200);
    const client = await listenTo(room, guest);
    // The wait starts before the request and is awaited after it; started later, it could miss an
    // event that had already arrived.
    const changed = nextEvent(client, 'room.settings.changed');
    const renamed = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, {
      name: 'Night talk',
      announcement: 'Hi',
    });
    expect(renamed.status).toBe(200);
    expect(dataOf(renamed).room).toMatchObject({ name: 'Night talk', announcement: 'Hi', is_locked: false });
    expect((await changed).data).toMatchObject({
      room_public_id: room,
      name: 'Night talk',
      announcement: 'Hi',
    });
    // The guest has joined the room, so the 403 comes from not owning it, not from being outside.
    const refused = await call('PATCH', `/api/v1/rooms/${room}`, guest.token, { name: 'Mine now' });
    expect(refused.status).toBe(403);
    const background = await call('PATCH', `/api/v1/rooms/${room}`, guest.token, { background_slot: 2 });
    expect(background.status).toBe(403);
  });

  // Slots run from 1 to 5, so 0 and 6 are the nearest values outside. The last case has two valid
  // fields and is refused because a listing change and a background change cannot share a request.
  it.each([
    { name: 'a slot of 0', body: { background_slot: 0 } },
    { name: 'a slot of 6', body: { background_slot: 6 } },
    { name: 'a blank name', body: { name: '  ' } },
    { name: 'a listing and a slot at once', body: { name: 'x', background_slot: 2 } },
  ])('refuses $name', async ({ body }) => {
    const owner = await user();
    const room = await makeRoom(owner);
    expect((await call('PATCH', `/api/v1/rooms/${room}`, owner.token, body)).status).toBe(422);
  });

  it('answers an empty edit with the room unchanged, for the owner only, and clears a blank announcement', async () => {
    const owner = await user();
    const guest = await user('Omar');
    const room = await makeRoom(owner);
    // Gives the room an announcement first, so the empty edit can be seen to keep it and the blank
    // one to remove it.
    await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { announcement: 'Hi' });
    const same = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, {});
    expect(same.status).toBe(200);
    expect(dataOf(same).room).toMatchObject({ public_id: room, announcement: 'Hi' });
    // Reading the room through an empty edit still needs the owner's right, although nothing would
    // change.
    expect((await call('PATCH', `/api/v1/rooms/${room}`, guest.token, {})).status).toBe(403);
    const cleared = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { announcement: ' ' });
    expect(dataOf(cleared).room).toMatchObject({ announcement: null });
  });

  it('changes the background slot and sends it with its source', async () => {
    const owner = await user();
    const room = await makeRoom(owner);
    const client = await listenTo(room, owner);
    const changed = nextEvent(client, 'room.settings.changed');
    const answer = await call('PATCH', `/api/v1/rooms/${room}`, owner.token, { background_slot: 4 });
    expect(dataOf(answer).room).toMatchObject({ background_slot: 4 });
    // The event says 'slot' although the route writes 'system' to the row's source column; the
    // value sent is the one roomBackgroundFields supplies.
    expect((await changed).data).toMatchObject({ background_slot: 4, background_source: 'slot' });
  });

  // One digit short, one too many, letters among digits, five Arabic-Indic digits and a leading
  // space: only ASCII digits count and the value is not trimmed.
  it.each(['1234', '123456', '12a45', '١٢٣٤٥', ' 12345'])(
    'refuses the PIN %j with details.pin',
    async (pin) => {
      const owner = await user();
      const room = await makeRoom(owner);
      const answer = await call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin });
      expect(answer.status).toBe(422);
      expect((jsonOf(answer) as { error: { details: Json } }).error.details).toHaveProperty('pin');
    },
  );

  it('locks with a new PIN that ends earlier grants, and unlocks for the owner only', async () => {
    const owner = await user();
    const guest = await user('Omar');
    const room = await makeRoom(owner);
    const client = await listenTo(room, owner);
    const locked = nextEvent(client, 'room.settings.changed');
    const first = await call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin: '11111' });
    expect(dataOf(first).room).toMatchObject({ is_locked: true });
    expect((await locked).data).toMatchObject({ is_locked: true });
    expect((await join(room, guest, '11111')).status).toBe(200);
    // The guest leaves so that the next join is a new entry and not a session that is still open.
    await call('POST', `/api/v1/rooms/${room}/leave`, guest.token, {});
    await call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin: '22222' });
    // The guest was let in with 11111, but the second PIN raised the version, so that admission no
    // longer counts and a join without a PIN is refused.
    expect((await join(room, guest)).status).toBe(422);
    // The PIN itself is well formed, so the 403 can come only from the ownership check.
    expect((await call('PATCH', `/api/v1/rooms/${room}/pin`, guest.token, { pin: '33333' })).status).toBe(
      403,
    );
    expect((await call('DELETE', `/api/v1/rooms/${room}/pin`, guest.token)).status).toBe(403);
    const open = await call('DELETE', `/api/v1/rooms/${room}/pin`, owner.token);
    expect(dataOf(open).room).toMatchObject({ is_locked: false });
    // The same join without a PIN that gave 422 above succeeds once the lock is gone.
    expect((await join(room, guest)).status).toBe(200);
  });

  it('clears the chat for the owner with a chat_cleared message the room hears, and refuses a member', async () => {
    const owner = await user();
    const guest = await user('Omar');
    const room = await makeRoom(owner);
    await join(room, guest);
    const client = await listenTo(room, guest);
    const created = nextEvent(client, 'room.message.created');
    const cleared = await call('POST', `/api/v1/rooms/${room}/messages/clear`, owner.token);
    expect(cleared.status).toBe(200);
    const message = dataOf(cleared).message as Json;
    expect(message).toMatchObject({ type: 'chat_cleared', sender: { is_owner: true } });
    // The answer and the event carry the same message id, so a client that gets both can tell they
    // are one message.
    expect(((await created).data.message as Json).public_id).toBe(message.public_id);
    expect((await call('POST', `/api/v1/rooms/${room}/messages/clear`, guest.token)).status).toBe(403);
  });

  it('takes "stand" on the moderation lever and tells the room with its action id', async () => {
    const owner = await user();
    const guest = await user('Omar');
    const room = await makeRoom(owner);
    await join(room, guest);
    const client = await listenTo(room, guest);
    const moderated = nextEvent(client, 'room.member.moderated');
    const answer = await call('POST', `/__test__/rooms/${room}/moderate`, null, {
      user_public_id: guest.user.public_id,
      action: 'stand',
      action_id: 'act-1',
    });
    // The guest joined but never took a seat; the action is still accepted and announced, and
    // ended is 0.
    expect(dataOf(answer)).toMatchObject({ action: 'stand', action_id: 'act-1', ended: 0 });
    expect((await moderated).data).toMatchObject({ action: 'stand', action_id: 'act-1' });
  });

  it('offers the larger layouts by VIP level, none of them to a new user', async () => {
    const newcomer = await user();
    const vip = await user('Sara');
    // No route is used to raise the level: the identity row is written straight into the server's
    // database.
    server()
      .server.db.prepare(
        'INSERT INTO identities (user_id, vip_level) SELECT id, 3 FROM users WHERE public_id = ?',
      )
      .run(vip.user.public_id);
    const layouts = async (who: TestUser) => dataOf(await call('GET', '/api/v1/room-mic-layouts', who.token));
    // Counts up to 15 are open to everyone, 20 needs level 3 and 30 needs level 5. The full list
    // is sent regardless, so the app can show the locked sizes. The user at level 3 therefore
    // gains 20 but not 30.
    expect(await layouts(newcomer)).toEqual({
      counts: [2, 5, 8, 9, 12, 15, 20, 30],
      allowed_counts: [2, 5, 8, 9, 12, 15],
      vip_requirements: { '20': 3, '30': 5 },
    });
    expect((await layouts(vip)).allowed_counts).toEqual([2, 5, 8, 9, 12, 15, 20]);
    expect((await call('GET', '/api/v1/room-mic-layouts', null)).status).toBe(401);
  });
});
