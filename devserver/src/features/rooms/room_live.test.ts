/*
 * Checks what a room's members and owner hear over its private channel, and when they lose it.
 * HTTP calls and `/__test__` levers change the room, the server broadcasts the change, and the
 * app's own realtime client receives it over a socket. Listeners are set up before the action that
 * should trigger them, as an event sent earlier would be missed. The server and its clock are
 * shared by all tests, while each test makes its own users and rooms and its clients are disposed
 * of afterwards. The owner may listen without being present, which lets tests watch a room without
 * adding to its listener count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeChannelError } from '../../../../src/core/realtime/realtime_channel_error';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import type { ReverbPusherClient } from '../../../../src/core/realtime/reverb_pusher_client';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import type { RawResponse } from '../../testing/raw_request';
import { authoriseChannel, dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { isoAt } from '../auth/account_records';
import { addRoomMessage } from './room_messages';
import { PRESENCE_TTL_SECONDS } from './room_presence';
import { roomByPublicId } from './room_records';

describe("a room's live channel", () => {
  let t: TestServer;
  // Tests push this forward to let presences expire and do not set it back, so a later test starts
  // at whatever time the earlier ones left. Reckon times from `now`, not from the date written
  // here.
  let now = Date.parse('2026-12-01T10:00:00Z');
  const clock = { now: () => now };
  // Takes a function because `t` is still unset when this line runs; `beforeAll` assigns it later.
  const clients = new AppRealtimeClients(() => t);

  beforeAll(async () => {
    t = await startTestServer({ clock });
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  const call = (method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse> =>
    jsonCall(t.server.url, method, path, token, body);
  const user = (name = 'Layla') => createTestUser(t.server.url, { complete_profile: true, name });
  const makeRoom = async (owner: TestUser): Promise<string> => {
    const made = await call('POST', '/__test__/rooms', null, {
      owner_public_id: owner.user.public_id,
      name: 'Evening majlis',
    });
    expect(made.status).toBe(201);
    return (dataOf(made).room as { public_id: string }).public_id;
  };
  // Sends no PIN, so it suits open rooms. The returned data holds the room, with its presence
  // version, and the presence session id that heartbeats need.
  const join = async (room: string, who: TestUser): Promise<Json> => {
    const joined = await call('POST', `/api/v1/rooms/${room}/join`, who.token, {});
    expect(joined.status).toBe(200);
    return dataOf(joined);
  };
  const leave = (room: string, who: TestUser) => call('POST', `/api/v1/rooms/${room}/leave`, who.token, {});
  const channelAuth = (who: TestUser, channel: string) => authoriseChannel(t.server.url, who.token, channel);

  // The app's own client, signed in as the user, as the room page's live channel holds it.
  const appClient = (who: TestUser): ReverbPusherClient => clients.open(who.token);
  // Resolves with the first error and then stops listening. Call it before the step that should
  // fail, or the error may already have passed.
  const nextChannelError = (client: ReverbPusherClient): Promise<RealtimeChannelError> =>
    new Promise((resolve) => {
      const stop = client.channelErrors.listen((error) => {
        stop();
        resolve(error);
      });
    });
  // A subscribed app client on the room channel.
  const listenTo = (room: string, who: TestUser): Promise<ReverbPusherClient> =>
    clients.subscribed(who.token, `room.${room}`);
  const deltaOf = (event: RealtimeEvent) => event.data.delta as { action: string; user: Json };

  describe('who may take the channels', () => {
    // `who` picks a person from `people` and `channel` picks the channel name, so each row is one
    // pairing tried against the same setup.
    it.each([
      { name: 'the owner, present or not', who: 'owner', channel: 'room', status: 200 },
      { name: 'a user present in the room', who: 'present', channel: 'room', status: 200 },
      { name: 'a user present elsewhere', who: 'elsewhere', channel: 'room', status: 403 },
      { name: 'a user who left', who: 'left', channel: 'room', status: 403 },
      { name: 'anyone, for a room that does not exist', who: 'present', channel: 'missing', status: 403 },
      {
        name: 'any signed-in user, for the support channel',
        who: 'elsewhere',
        channel: 'support',
        status: 200,
      },
    ])('$name: $status', async ({ who, channel, status }) => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const other = await makeRoom(await user('Other owner'));
      const present = await user();
      await join(room, present);
      // Present, but in another room: shows that presence counts for the room it is in and opens
      // no other room's channel.
      const elsewhere = await user();
      await join(other, elsewhere);
      const left = await user();
      // Joins first and then leaves, so the refusal comes from the presence having ended and not
      // from its never having existed.
      await join(room, left);
      expect((await leave(room, left)).status).toBe(200);
      const people: Record<string, TestUser> = { owner, present, elsewhere, left };
      const name =
        channel === 'room'
          ? `private-room.${room}`
          : channel === 'missing'
            ? 'private-room.99999999'
            : 'private-voice-room-support';
      const answer = await channelAuth(people[who] as TestUser, name);
      expect(answer.status).toBe(status);
      // A missing room gets the same status and error code as a forbidden one, so this answer does
      // not tell the two apart.
      if (status === 403) expect(errorCodeOf(answer)).toBe('channel_forbidden');
    });

    it("refuses the app's client a room it is not present in, over the real socket", async () => {
      const room = await makeRoom(await user('Owner'));
      const stranger = await user('Stranger');
      const client = appClient(stranger);
      // Listening starts before the subscription is tried, so the refusal cannot slip by in
      // between.
      const refused = nextChannelError(client);
      await client.subscribe(`room.${room}`);
      // The app subscribes as `room.…` while errors carry the full name with `private-`.
      // `willRetry: false` means the client takes a 403 as final and does not keep asking.
      expect(await refused).toMatchObject({ channel: `private-room.${room}`, status: 403, willRetry: false });
      expect(t.server.realtime.subscriberCount(`private-room.${room}`)).toBe(0);
    });
  });

  describe('presence events', () => {
    it('tell the room of each join and leave with the next version and the count', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const first = await user('Amal');
      // The version from this join is the base for the checks below: the next join must give base
      // + 1 and the leave after it base + 2.
      const before = (await join(room, first)).room as { presence_version: number };
      const client = await listenTo(room, first);

      const second = await user('Basim');
      const joined = nextEvent(client, 'room.presence.changed');
      await join(room, second);
      const joinEvent = await joined;
      expect(joinEvent.channel).toBe(`private-room.${room}`);
      // The count is 2 for the two users who joined. The owner never joined and is not counted.
      expect(joinEvent.data).toMatchObject({
        room_public_id: room,
        presence_version: before.presence_version + 1,
        live_listeners: 2,
      });
      expect(deltaOf(joinEvent)).toEqual({
        action: 'joined',
        user: expect.objectContaining({
          public_id: second.user.public_id,
          name: 'Basim',
          is_owner: false,
          level: 0,
          vip_level: 0,
          honor_level: 0,
          professional_badges: [],
          avatar_url: null,
        }),
      });

      // A fresh promise for the next change; the earlier one has already resolved with the join.
      const left = nextEvent(client, 'room.presence.changed');
      await leave(room, second);
      const leaveEvent = await left;
      expect(leaveEvent.data).toMatchObject({
        presence_version: before.presence_version + 2,
        live_listeners: 1,
      });
      expect(deltaOf(leaveEvent)).toMatchObject({
        action: 'left',
        user: { public_id: second.user.public_id },
      });
    });

    it('tell the room a user left when the user joins another room', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const other = await makeRoom(owner);
      const wanderer = await user('Wanderer');
      await join(room, wanderer);
      // The owner listens because the wanderer loses this channel by joining the other room and
      // could not hear the event.
      const client = await listenTo(room, owner);
      const left = nextEvent(client, 'room.presence.changed');
      await join(other, wanderer);
      expect(deltaOf(await left)).toMatchObject({
        action: 'left',
        user: { public_id: wanderer.user.public_id },
      });
    });

    it('tell the room of a silent user leaving without anyone reading the room', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const silent = await user('Silent');
      await join(room, silent);
      const client = await listenTo(room, owner);
      const left = nextEvent(client, 'room.presence.changed');
      // One second past the lifetime of a presence. No request follows until the event has
      // arrived, so the server must end the presence by itself.
      now += (PRESENCE_TTL_SECONDS + 1) * 1000;
      const event = await left;
      expect(deltaOf(event)).toMatchObject({ action: 'left', user: { public_id: silent.user.public_id } });
      expect(event.data.live_listeners).toBe(0);
      // The stored count must drop too, not just the figure sent in the event.
      expect(roomByPublicId(t.server.db, room)?.live_listeners).toBe(0);
    });

    it('give users expiring together a version step each, so a client can follow them one by one', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      await join(room, await user('Quiet one'));
      await join(room, await user('Quiet two'));
      // Read after both joins, so the next two changes must be this version plus 1 and plus 2.
      const version = roomByPublicId(t.server.db, room)?.presence_version ?? 0;
      const client = await listenTo(room, owner);
      const events: RealtimeEvent[] = [];
      // Collects events until the second one. Waiting for a single event would not show whether
      // the two users were ended in one step or in two.
      const both = new Promise<void>((resolve) => {
        client.events.listen((event) => {
          if (event.name !== 'room.presence.changed') return;
          events.push(event);
          if (events.length === 2) resolve();
        });
      });
      now += (PRESENCE_TTL_SECONDS + 1) * 1000;
      // A read of the room ends them as the timer would; either way each is its own change.
      expect((await call('GET', `/api/v1/rooms/${room}`, owner.token)).status).toBe(200);
      await both;
      // If the version was 7, the events carry 8 with one listener left and then 9 with none. A
      // single event for both users would leave a client one change short.
      expect(events.map((event) => [event.data.presence_version, event.data.live_listeners])).toEqual([
        [version + 1, 1],
        [version + 2, 0],
      ]);
    });
  });

  describe('the audience and chat reads', () => {
    it('answer the present users with their figures, only to the people in the room and its owner', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const viewer = await user('Viewer');
      const hidden = await user('Hidden');
      await join(room, viewer);
      const answer = await join(room, hidden);
      // Set after the join, so the levels checked below must be the current ones and not a copy
      // taken when the user came in.
      const identity = await call('POST', '/__test__/identity', null, {
        public_id: viewer.user.public_id,
        vip_level: 3,
        honor_level: 2,
      });
      expect(identity.status).toBe(200);

      const read = await call('GET', `/api/v1/rooms/${room}/presence`, viewer.token);
      expect(read.status).toBe(200);
      const data = dataOf(read) as { users: Json[]; live_listeners: number; presence_version: number };
      expect(data.live_listeners).toBe(2);
      // `answer` is the later of the two joins, so its version is the room's latest. A client can
      // therefore match this read against the events it receives.
      expect(data.presence_version).toBe((answer.room as { presence_version: number }).presence_version);
      // Rows come in the order of joining.
      expect(data.users.map((u) => u.public_id)).toEqual([viewer.user.public_id, hidden.user.public_id]);
      // An exact match: a field added to or dropped from the row fails here, so the shape the app
      // reads cannot change unnoticed.
      expect(data.users[0]).toEqual({
        public_id: viewer.user.public_id,
        distinctive_id: null,
        name: 'Viewer',
        avatar_url: null,
        country_code: null,
        gender: expect.any(String),
        age: expect.any(Number),
        is_owner: false,
        is_admin: false,
        professional_badges: [],
        level: 0,
        vip_level: 3,
        honor_level: 2,
      });

      // A user hidden from the viewer is left out of the rows, not of the count.
      await call('POST', '/__test__/identity/visibility', null, {
        viewer_public_id: viewer.user.public_id,
        public_id: hidden.user.public_id,
        hidden: true,
      });
      const again = dataOf(await call('GET', `/api/v1/rooms/${room}/presence`, viewer.token));
      expect((again.users as Json[]).map((u) => u.public_id)).toEqual([viewer.user.public_id]);
      expect(again.live_listeners).toBe(2);

      // The owner has not joined and may still read the audience, while the stranger below is
      // refused.
      expect((await call('GET', `/api/v1/rooms/${room}/presence`, owner.token)).status).toBe(200);
      const stranger = await call('GET', `/api/v1/rooms/${room}/presence`, (await user()).token);
      expect(stranger.status).toBe(403);
      expect(errorCodeOf(stranger)).toBe('room_presence_required');
      // Here a missing room is a 404, unlike the channel request, which answers 403 for it.
      expect((await call('GET', '/api/v1/rooms/99999999/presence', owner.token)).status).toBe(404);
    });

    it('page the chat from the newest, older pages by the cursor', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      // Messages are stored under the internal row id, not the public id used in the paths.
      const roomId = roomByPublicId(t.server.db, room)?.id ?? 0;
      for (let i = 1; i <= 5; i += 1) {
        addRoomMessage(t.server.db, {
          roomId,
          type: 'text',
          body: `line ${i}`,
          sender: { public_id: owner.user.public_id, name: 'Owner', avatar_url: null },
          createdAt: isoAt(now + i),
        });
      }
      // Reads as the owner unless told otherwise; the owner may read the chat without having
      // joined.
      const read = (query: string, token = owner.token) =>
        call('GET', `/api/v1/rooms/${room}/messages${query}`, token);
      const bodies = (response: RawResponse) =>
        (dataOf(response).messages as { body: string }[]).map((message) => message.body);

      const newest = await read('?limit=2');
      expect(newest.status).toBe(200);
      // Pages run backwards through time, but the lines within a page stay oldest first, so the
      // newest page is 4 then 5 and not 5 then 4.
      expect(bodies(newest)).toEqual(['line 4', 'line 5']);
      const cursor = dataOf(newest).next_cursor as string;
      expect(cursor).toEqual(expect.any(String));
      const older = await read(`?limit=2&cursor=${cursor}`);
      expect(bodies(older)).toEqual(['line 2', 'line 3']);
      // Five lines in pages of two make 4–5, 2–3 and then 1 alone. The short last page has a null
      // cursor, which tells the client to stop.
      const oldest = await read(`?limit=2&cursor=${dataOf(older).next_cursor as string}`);
      expect(bodies(oldest)).toEqual(['line 1']);
      expect(dataOf(oldest).next_cursor).toBeNull();
      expect(bodies(await read(''))).toHaveLength(5);

      expect((await read('?limit=0')).status).toBe(422);
      expect((await read('?limit=lots')).status).toBe(422);
      expect((await read('?limit=2', (await user()).token)).status).toBe(403);
    });
  });

  describe('profile changes of present members', () => {
    it('reach the room for a new name or picture, always with the picture', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const member = await user('Member');
      await join(room, member);
      const client = await listenTo(room, owner);
      // Gathers every profile event to the end of the test, so that the last check can show there
      // were exactly two.
      const changes: RealtimeEvent[] = [];
      client.events.listen((event) => {
        if (event.name === 'room.member.profile.changed') changes.push(event);
      });

      // A bio is not shown in the room: no event for it; the rename is the first the room hears.
      const renamed = nextEvent(client, 'room.member.profile.changed');
      expect((await call('PATCH', '/api/v1/profile', member.token, { bio: 'Tea at dusk.' })).status).toBe(
        200,
      );
      expect((await call('PATCH', '/api/v1/profile', member.token, { name: 'Member Two' })).status).toBe(200);
      expect((await renamed).data).toMatchObject({
        room_public_id: room,
        public_id: member.user.public_id,
        name: 'Member Two',
        avatar_url: null,
      });
      // The picture must be sent as an explicit null, not left out, so a client can tell "no
      // picture" from "not mentioned".
      expect(Object.hasOwn((await renamed).data, 'avatar_url')).toBe(true);

      // The filter passes over events whose picture is null, so this promise waits for the upload.
      const pictured = nextEvent(
        client,
        'room.member.profile.changed',
        (event) => event.data.avatar_url !== null,
      );
      const form = new FormData();
      const png = new Uint8Array(64);
      png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      form.append('avatar', new Blob([png], { type: 'application/octet-stream' }), 'me.png');
      // Sent with `fetch` because the body is a form and not JSON. No content type is set by hand:
      // `fetch` adds it along with the boundary the server needs to split the form.
      const uploaded = await fetch(`${t.server.url}/api/v1/profile/avatar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${member.token}` },
        body: form,
      });
      expect(uploaded.status).toBe(200);
      expect((await pictured).data.avatar_url).toMatch(/\/media\/avatars\/[0-9a-f]{32}\.png$/);
      // Two events with the new name: the rename and the upload, which repeats the unchanged name.
      // An event for the bio would have come first, still named "Member".
      expect(changes.map((event) => event.data.name)).toEqual(['Member Two', 'Member Two']);
    });

    it('stay out of rooms the member is not in', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const absent = await user('Absent');
      const present = await user('Present');
      await join(room, present);
      const client = await listenTo(room, owner);
      const next = nextEvent(client, 'room.member.profile.changed');
      // The absent member is renamed first on purpose. If that change reached the room, it would
      // be the next event heard and the check on the public id would fail.
      await call('PATCH', '/api/v1/profile', absent.token, { name: 'Absent Renamed' });
      await call('PATCH', '/api/v1/profile', present.token, { name: 'Present Renamed' });
      expect((await next).data.public_id).toBe(present.user.public_id);
    });
  });

  describe('the channel goes with the presence', () => {
    const heartbeat = (room: string, who: TestUser, session: string) =>
      call('POST', `/api/v1/rooms/${room}/heartbeat`, who.token, { presence_session_id: session });
    const lever = (room: string, path: string, body: Json) =>
      call('POST', `/__test__/rooms/${room}/${path}`, null, body);
    // The refusal the client ends with: the server takes the channel back, the client authorises
    // it again and is refused.
    const givenUp = (client: ReverbPusherClient, channel: string): Promise<RealtimeChannelError> =>
      new Promise((resolve) => {
        // Passes over errors for other channels and those the client means to retry, and resolves
        // with the final refusal.
        const stop = client.channelErrors.listen((error) => {
          if (error.channel !== channel || error.willRetry) return;
          stop();
          resolve(error);
        });
      });
    // The answer's `delivered` figure is how many subscribers the message went to, which the tests
    // use to count who still holds the channel.
    const say = (room: string, sender: TestUser, body: string) =>
      call('POST', `/__test__/room-chat/${room}/messages`, null, {
        sender_public_id: sender.user.public_id,
        body,
      });

    // `heartbeat` is the status the member's old session gets afterwards: 422 where the member
    // went by their own act, 403 where the room put them out. `end` returns the response of the
    // step that ends the presence, so the test can check that it worked.
    it.each([
      { name: 'a leave', heartbeat: 422, end: (room: string, member: TestUser) => leave(room, member) },
      {
        name: 'a kick',
        heartbeat: 403,
        end: (room: string, member: TestUser) =>
          lever(room, 'moderate', { user_public_id: member.user.public_id, action: 'kick' }),
      },
      {
        name: 'a ban',
        heartbeat: 403,
        end: (room: string, member: TestUser) =>
          lever(room, 'moderate', { user_public_id: member.user.public_id, action: 'ban' }),
      },
      {
        name: 'a withdrawn access',
        heartbeat: 403,
        end: (room: string, member: TestUser) =>
          lever(room, 'access/withdraw', { user_public_id: member.user.public_id }),
      },
      {
        name: 'a new PIN',
        heartbeat: 403,
        // The member is not named in this call: changing the PIN ends the presence of someone who
        // came in with the old one.
        end: (room: string, _member: TestUser, owner: TestUser) =>
          call('PATCH', `/api/v1/rooms/${room}/pin`, owner.token, { pin: '97531' }),
      },
      {
        name: 'a join elsewhere',
        heartbeat: 422,
        // Uses `call` and not the `join` helper, which returns the data, because the test checks
        // the status of what `end` returns.
        end: async (_room: string, member: TestUser) => {
          const other = await makeRoom(await user('Elsewhere'));
          return call('POST', `/api/v1/rooms/${other}/join`, member.token, {});
        },
      },
    ])('after $name the member hears nothing more of the room, while the owner does', async (row) => {
      const owner = await user('Owner');
      // Made with a PIN for all rows, so the row that changes the PIN runs on the same setup as
      // the others. That is also why the join below is written out, as the helper sends no PIN.
      const made = await call('POST', '/__test__/rooms', null, {
        owner_public_id: owner.user.public_id,
        name: 'Locked majlis',
        pin: '24680',
      });
      const room = (dataOf(made).room as { public_id: string }).public_id;
      const channel = `private-room.${room}`;
      const member = await user('Member');
      const joined = await call('POST', `/api/v1/rooms/${room}/join`, member.token, { pin: '24680' });
      const session = String(dataOf(joined).presence_session_id);
      const memberClient = await listenTo(room, member);
      const ownerClient = await listenTo(room, owner);
      const heardByMember: string[] = [];
      // Set up before the presence ends, because the server may take the channel back before the
      // call has returned.
      const refused = givenUp(memberClient, channel);

      expect((await row.end(room, member, owner)).status).toBe(200);
      expect(await refused).toMatchObject({ status: 403 });
      // Starts after the refusal, so events the member rightly heard while still in the room, such
      // as the notice of their own kick, are not counted.
      memberClient.events.listen((event) => heardByMember.push(event.name));
      const ownerHears = nextEvent(ownerClient, 'room.message.created');
      // One delivery: the owner's client. Two would mean the member still held the channel.
      expect(dataOf(await say(room, owner, 'Still here?')).delivered).toBe(1);
      // Waiting for the owner's copy first gives a copy sent to the member time to arrive, so the
      // empty list below carries some weight.
      expect((await ownerHears).data).toMatchObject({ message: { body: 'Still here?' } });
      expect(heardByMember).toEqual([]);
      expect(t.server.realtime.subscriberCount(channel)).toBe(1);
      expect((await heartbeat(room, member, session)).status).toBe(row.heartbeat);
    });

    it.each([
      { name: 'the owner leaving: the room stays theirs', who: 'owner' },
      { name: 'a member joining the same room again', who: 'member' },
    ])('keeps the channel after $name', async ({ who }) => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const member = await user('Member');
      const person = who === 'owner' ? owner : member;
      await join(room, person);
      const client = await listenTo(room, person);
      // Collected from before the action, so even a brief loss of the channel that the client
      // repaired would leave an error here if it reported one.
      const errors: RealtimeChannelError[] = [];
      client.channelErrors.listen((error) => errors.push(error));
      // The member joins again without leaving first. That must not count as ending the old
      // presence, or the channel would be taken back.
      if (who === 'owner') expect((await leave(room, owner)).status).toBe(200);
      else await join(room, member);
      const heard = nextEvent(client, 'room.message.created');
      expect(dataOf(await say(room, owner, 'Welcome back')).delivered).toBe(1);
      await heard;
      expect(errors).toEqual([]);
    });
  });

  describe('the moderation lever', () => {
    const moderate = (room: string, body: Json) =>
      call('POST', `/__test__/rooms/${room}/moderate`, null, body);

    it("tells the room, then ends a kicked member's presence", async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const member = await user('Member');
      await join(room, member);
      // The member who will be kicked is the one listening, so the test also shows that the notice
      // reaches them before their channel is taken away.
      const client = await listenTo(room, member);
      const seen: string[] = [];
      client.events.listen((event) => {
        if (event.name.startsWith('room.')) seen.push(event.name);
      });
      // Both promises are made before the kick, since the two events follow one another closely
      // and the second could pass while the first is awaited.
      const moderated = nextEvent(client, 'room.member.moderated');
      const left = nextEvent(client, 'room.presence.changed');
      const answer = await moderate(room, {
        user_public_id: member.user.public_id,
        action: 'kick',
        action_id: 'act-1',
      });
      expect(answer.status).toBe(200);
      // `ended` counts the presences the action closed: 1 here, as the member was in the room. The
      // action id sent in comes back unchanged and also appears in the event.
      expect(dataOf(answer)).toEqual({ action_id: 'act-1', action: 'kick', ended: 1 });
      expect((await moderated).data).toMatchObject({
        room_public_id: room,
        action_id: 'act-1',
        action: 'kick',
        user_public_id: member.user.public_id,
        actor_public_id: owner.user.public_id,
      });
      expect(deltaOf(await left)).toMatchObject({
        action: 'left',
        user: { public_id: member.user.public_id },
      });
      // The order matters to the app: the reason for the removal comes before the departure, and
      // no other room event falls between or after.
      expect(seen).toEqual(['room.member.moderated', 'room.presence.changed']);
      expect((await channelAuth(member, `private-room.${room}`)).status).toBe(403);
    });

    it('keeps a restriction for the next join answer until it is lifted', async () => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      const member = await user('Member');
      await join(room, member);
      const restricted = await moderate(room, { user_public_id: member.user.public_id, action: 'restrict' });
      // A restriction ends no presence, so `ended` is 0 and the member stays. No action id was
      // sent, so the server has to supply one.
      expect(dataOf(restricted)).toMatchObject({
        action: 'restrict',
        ended: 0,
        action_id: expect.any(String),
      });
      const viewerOf = (joined: Json) => (joined.room as { viewer: Json }).viewer;
      // The flag is read from the answer to a new join, which shows that the restriction is kept
      // on the server and outlasts a single join.
      expect(viewerOf(await join(room, member))).toEqual({ writing_restricted: true });
      // The restriction belongs to one member; the owner of the same room is untouched by it.
      expect(viewerOf(await join(room, owner))).toEqual({ writing_restricted: false });
      await moderate(room, { user_public_id: member.user.public_id, action: 'unrestrict' });
      expect(viewerOf(await join(room, member))).toEqual({ writing_restricted: false });
    });

    it.each([
      { name: 'an unknown action', body: { action: 'mute' }, status: 422 },
      { name: 'an unknown member', body: { action: 'kick', user_public_id: 'nobody' }, status: 422 },
    ])('refuses $name', async ({ body, status }) => {
      const owner = await user('Owner');
      const room = await makeRoom(owner);
      // `body` is spread last, so the second row replaces the valid user id with an unknown one.
      // The first row keeps the valid id, which leaves the action as the one thing wrong.
      const answer = await moderate(room, { user_public_id: owner.user.public_id, ...body });
      expect(answer.status).toBe(status);
    });
  });
});
