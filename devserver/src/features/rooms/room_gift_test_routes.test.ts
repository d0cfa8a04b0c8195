/*
 * Drives the test-only room levers over HTTP and checks what the app's own code makes of the
 * results: its realtime client receives the broadcasts, and its parsers accept or refuse them. One
 * server, one room and two users serve all the tests, so chat lines build up and checks look for a
 * particular message instead of a count. Where a broadcast is expected, the listener is set up
 * before the request that triggers it, since an event sent earlier would be missed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RealGiftEvent } from '../../../../src/features/gifts/domain/real_gift_event';
import { parseRoomSupportAnnouncement } from '../../../../src/features/rooms/domain/room_support_announcement';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from './room_test_routes';

describe('the live room levers', () => {
  let t: TestServer;
  let owner: TestUser;
  let member: TestUser;
  let room: string;
  // Takes a getter because `t` is assigned in `beforeAll`, after this line has run.
  const clients = new AppRealtimeClients(() => t);
  // The token comes last and defaults to null because the levers are called without one; the
  // history read passes the owner's.
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);

  beforeAll(async () => {
    t = await startTestServer();
    owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    member = await createTestUser(t.server.url, { complete_profile: true, name: 'Guest' });
    const made = await call('POST', TEST_ROOMS_PATH, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    room = (dataOf(made).room as { public_id: string }).public_id;
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  it('tells the room of a gift with its recipient total, as a message the app reads as a gift, and keeps the line', async () => {
    const client = await clients.subscribed(owner.token, `room.${room}`);
    const told = nextEvent(client, 'room.message.created');
    const answer = await call('POST', `${TEST_ROOMS_PATH}/${room}/gift-message`, {
      sender_public_id: member.user.public_id,
      recipient_public_id: owner.user.public_id,
      recipient_support_total: 1500,
      occupancy_session_id: 'occ-1',
    });
    expect(answer.status).toBe(201);
    const message = (await told).data.message as Json;
    expect(message).toMatchObject({
      type: 'gift',
      sender: { public_id: member.user.public_id },
      metadata: {
        recipient: { public_id: owner.user.public_id },
        recipient_support_total: 1500,
        occupancy_session_id: 'occ-1',
      },
    });
    // A refused parse gives undefined here and fails the comparison, so this checks both that the
    // app accepts the message and that it keeps the server's id.
    expect(RealGiftEvent.tryParse(message as never)?.id).toBe(message.public_id);
    // The broadcast alone would not prove the line was stored, so the history is read back over
    // the ordinary messages route.
    const history = await call('GET', `/api/v1/rooms/${room}/messages`, undefined, owner.token);
    const kept = (dataOf(history).messages as Json[]).map((line) => line.public_id);
    expect(kept).toContain(message.public_id);
  });

  it('builds the gift from the seeded catalogue as a send does, and tells the same message again on a replay', async () => {
    const client = await clients.subscribed(owner.token, `room.${room}`);
    const first = nextEvent(client, 'room.message.created');
    const sent = await call('POST', `${TEST_ROOMS_PATH}/${room}/gift-message`, {
      sender_public_id: member.user.public_id,
      recipient_public_id: owner.user.public_id,
      recipient_support_total: 10,
      gift_code: 'rose',
      quantity: 3,
    });
    expect(sent.status).toBe(201);
    const message = (await first).data.message as Json;
    const event = RealGiftEvent.tryParse(message as never);
    // The request named only the code `rose` and the quantity, so both names must have come from
    // the catalogue.
    expect(event).toMatchObject({ giftNameEn: 'Rose', giftNameAr: 'وردة', quantity: 3 });
    expect(event?.posterUrl).toMatch(/^https?:\/\//);
    const again = nextEvent(client, 'room.message.created');
    // With `message_public_id` given, the lever stores nothing new, hence 200 instead of 201, and
    // the message told again must equal the first one field for field.
    const replay = await call('POST', `${TEST_ROOMS_PATH}/${room}/gift-message`, {
      message_public_id: message.public_id,
    });
    expect(replay.status).toBe(200);
    expect((await again).data.message).toEqual(message);
  });

  it('sends a support announcement the app accepts on the support channel', async () => {
    const client = await clients.subscribed(member.token, 'voice-room-support');
    const told = nextEvent(client, 'room.gift.support');
    // No recipient count is sent, so it is 1: 5000 × 3 × 1 = 15000 coins, the total expected
    // below, and the tier is derived from that total. The gift code falls back to `rose`.
    const answer = await call('POST', `${TEST_ROOMS_PATH}/${room}/support-announcement`, {
      sender_public_id: member.user.public_id,
      recipient_public_id: owner.user.public_id,
      unit_price: 5000,
      quantity: 3,
      event_id: 'sup-1',
    });
    expect(dataOf(answer)).toMatchObject({ event_id: 'sup-1' });
    const event = await told;
    // The client subscribed by the bare name; the event carries the channel name with its
    // `private-` prefix.
    expect(event.channel).toBe('private-voice-room-support');
    expect(parseRoomSupportAnnouncement(event.data)).toMatchObject({
      id: 'sup-1',
      roomPublicId: room,
      quantity: 3,
      supportTier: 1,
      durationMs: 5000,
      sender: { id: member.user.public_id },
      receiver: { id: owner.user.public_id },
      gift: { id: 'rose', price: 5000 },
    });
    expect(event.data).toMatchObject({ support_total_coins: 15_000, queue_limit: 5 });
  });

  // Each row spoils one key of a default broadcast. The default price is 10000 for one gift and
  // one recipient, so 10001 is one coin off. Tier 5 goes through `replace` because the
  // `support_tier` request field accepts only 1 to 4.
  it.each([
    { name: 'version 1', extra: { replace: { announcement_version: 1 } } },
    { name: 'no event id', extra: { remove: ['event_id'] } },
    { name: 'a total one off the product', extra: { replace: { support_total_coins: 10_001 } } },
    { name: 'tier 5', extra: { replace: { support_tier: 5 } } },
    { name: 'a display time as text', extra: { replace: { duration_ms: '5000' } } },
  ])('sends a broadcast with $name for the app to refuse', async ({ extra }) => {
    const client = await clients.subscribed(member.token, 'voice-room-support');
    const told = nextEvent(client, 'room.gift.support');
    const answer = await call('POST', `${TEST_ROOMS_PATH}/${room}/support-announcement`, {
      sender_public_id: member.user.public_id,
      recipient_public_id: owner.user.public_id,
      ...extra,
    });
    expect(answer.status).toBe(200);
    // Receiving the event shows the broadcast really went out, so the null below comes from the
    // app's parser.
    const event = await told;
    expect(parseRoomSupportAnnouncement(event.data)).toBeNull();
  });

  // `path` and `body` are functions because the table is evaluated while tests are collected,
  // before `beforeAll` sets `room`, `owner` and `member`.
  it.each([
    {
      name: 'a gift from nobody',
      path: () => `${TEST_ROOMS_PATH}/${room}/gift-message`,
      // The total has to be valid: fields are validated before the sender is looked up, so leaving
      // it out would give 422 instead of 404.
      body: () => ({
        sender_public_id: 'nobody',
        recipient_public_id: owner.user.public_id,
        recipient_support_total: 1,
      }),
      status: 404,
    },
    {
      name: 'a gift to an unknown room',
      path: () => `${TEST_ROOMS_PATH}/99999999/gift-message`,
      body: () => ({
        sender_public_id: member.user.public_id,
        recipient_public_id: owner.user.public_id,
        recipient_support_total: 1,
      }),
      status: 404,
    },
    {
      name: 'a gift without a total',
      path: () => `${TEST_ROOMS_PATH}/${room}/gift-message`,
      body: () => ({ sender_public_id: member.user.public_id, recipient_public_id: owner.user.public_id }),
      status: 422,
    },
    {
      name: 'a gift of no seeded code',
      path: () => `${TEST_ROOMS_PATH}/${room}/gift-message`,
      // An unknown code is reported as a field error, 422, while an unknown user or room is a 404;
      // the code is checked before either user is looked up.
      body: () => ({
        sender_public_id: member.user.public_id,
        recipient_public_id: owner.user.public_id,
        recipient_support_total: 1,
        gift_code: 'no-such-gift',
      }),
      status: 422,
    },
    {
      name: 'a replay of a message the room never had',
      path: () => `${TEST_ROOMS_PATH}/${room}/gift-message`,
      body: () => ({ message_public_id: 'msg_missing' }),
      status: 404,
    },
    {
      name: 'a drop of an unknown user',
      path: () => `${TEST_ROOMS_PATH}/connections/drop`,
      body: () => ({ user_public_id: 'nobody' }),
      status: 404,
    },
  ])('refuses $name', async ({ path, body, status }) => {
    expect((await call('POST', path(), body())).status).toBe(status);
  });

  it('closes the user’s sockets on a drop, and the app client comes back on its own', async () => {
    const client = await clients.subscribed(member.token, 'voice-room-support');
    const statuses: string[] = [];
    // Resolves only on a `connected` that follows a `connecting`, so a report about the old
    // connection cannot end the wait early.
    const back = new Promise<void>((resolve) => {
      client.statusChanges.listen((status) => {
        statuses.push(status);
        if (status === 'connected' && statuses.includes('connecting')) resolve();
      });
    });
    const answer = await call('POST', `${TEST_ROOMS_PATH}/connections/drop`, {
      user_public_id: member.user.public_id,
    });
    expect(dataOf(answer)).toEqual({ dropped: true });
    await back;
    // The first status heard must be something other than `connected`, which shows that the old
    // socket was really lost before the client returned.
    expect(statuses[0]).not.toBe('connected');
  });
});
