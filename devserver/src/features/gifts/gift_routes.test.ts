/*
 * Runs the gift endpoints end to end against one started test server: catalogue, room gifts,
 * batches, history, conversations and forced failures. The server, the room and three users are
 * shared by all cases, so balances, membership and follows carry over from one case to the next.
 * Order therefore matters: the outsider stays out of the room until the unpaid gift case joins
 * them, which the refusal table before it and the batch after it depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import { jsonOf } from '../../testing/raw_request';
import { dataOf, errorCodeOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';
import { TEST_GIFTS_PATH } from './gift_test_routes';

describe('the gift routes', () => {
  let t: TestServer;
  let host: TestUser;
  let guest: TestUser;
  let outsider: TestUser;
  let room: string;
  let keys = 0;
  // Takes a function because t is assigned only in beforeAll, after this line has run.
  const clients = new AppRealtimeClients(() => t);
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  // The counter keeps keys apart within a run, so no case replays another's gift by accident.
  const key = () => `gkey-${++keys}-${Date.now()}`;
  const coinsOf = async (user: TestUser) =>
    (dataOf(await call('GET', '/api/v1/wallet', undefined, user.token)) as { available_coins: number })
      .available_coins;
  const setCoins = (user: TestUser, coins: number) =>
    call('POST', `${TEST_WALLETS_PATH}/coins`, { user_public_id: user.user.public_id, coins });
  // Sends one rose from the guest unless the body or token says otherwise; the body is spread last
  // so that it wins. There is no default idempotency key, so each caller decides whether it is
  // sending anew or replaying.
  const roomGift = (body: Json, token = guest.token) =>
    call('POST', `/api/v1/rooms/${room}/gifts`, { gift_code: 'rose', quantity: 1, ...body }, token);

  beforeAll(async () => {
    t = await startTestServer();
    host = await createTestUser(t.server.url, { complete_profile: true, name: 'Host' });
    guest = await createTestUser(t.server.url, { complete_profile: true, name: 'Guest' });
    outsider = await createTestUser(t.server.url, { complete_profile: true, name: 'Outsider' });
    const made = await call('POST', TEST_ROOMS_PATH, {
      owner_public_id: host.user.public_id,
      name: 'Majlis',
    });
    room = (dataOf(made).room as { public_id: string }).public_id;
    // The outsider is left out on purpose, as later cases need a user who is not present.
    for (const user of [host, guest]) {
      const joined = await call('POST', `/api/v1/rooms/${room}/join`, {}, user.token);
      expect(joined.status).toBe(200);
    }
    await setCoins(guest, 10_000);
  });
  afterAll(async () => {
    // Checked after all cases, so an error logged by any of them fails the suite, including those
    // that force a cut connection or a 500.
    expect(t.logger.errors.map((e) => e.message)).toEqual([]);
    clients.disposeAll();
    await t.close();
  });

  it('serves the catalogue without a token, every price a number', async () => {
    const answer = await call('GET', '/api/v1/gifts');
    expect(answer.status).toBe(200);
    const categories = dataOf(answer).categories as { slug: string; gifts: Json[] }[];
    const gifts = categories.flatMap((c) => c.gifts);
    expect(gifts.length).toBeGreaterThan(20);
    expect(gifts.every((gift) => typeof gift.coin_price === 'number')).toBe(true);
    // Only the end of the URL is matched, because the part before it depends on the server's
    // address.
    expect(gifts.find((gift) => gift.code === 'svga-comet')).toMatchObject({
      asset_type: 'svga',
      asset_url: expect.stringMatching(/\/media\/seed\/svga\/small-2x\.svga$/),
    });
  });

  it('charges once and tells the room, and a retry with the same key replays without a charge', async () => {
    const before = await coinsOf(guest);
    // The subscription and the waiting promise are set up before the gift is sent; started
    // afterwards, they could miss the event.
    const listener = await clients.subscribed(host.token, `room.${room}`);
    const told = nextEvent(listener, 'room.message.created');
    const idempotency = key();
    // A rose costs 1 coin, so a quantity of 3 makes both the total price and the support total 3.
    const first = await roomGift({
      recipient_public_id: host.user.public_id,
      quantity: 3,
      idempotency_key: idempotency,
    });
    expect(first.status).toBe(201);
    expect(dataOf(first).gift).toMatchObject({
      gift_code: 'rose',
      quantity: 3,
      total_price: 3,
      recipient: { public_id: host.user.public_id },
      recipient_support_total: 3,
      replayed: false,
    });
    const message = (await told).data.message as Json;
    expect(message).toMatchObject({
      type: 'gift',
      metadata: { gift: { code: 'rose', quantity: 3 }, recipient: { public_id: host.user.public_id } },
    });
    // The line's sender as the room's text lines carry it: without a picture the app draws the
    // default portrait of the gender.
    const text = await call(
      'POST',
      `/api/v1/rooms/${room}/messages`,
      { body: 'after the rose', client_message_id: `c-${key()}` },
      guest.token,
    );
    // The gift line and a plain text line from the same user must describe the sender identically,
    // so the two are compared as whole objects.
    expect(message.sender).toEqual((dataOf(text).message as Json).sender);
    expect(message.sender).toMatchObject({ public_id: guest.user.public_id, gender: 'female' });
    const again = await roomGift({
      recipient_public_id: host.user.public_id,
      quantity: 3,
      idempotency_key: idempotency,
    });
    // A new gift answers 201 and a replay 200, with the same public id and the replayed flag set.
    expect(again.status).toBe(200);
    expect(dataOf(again).gift).toMatchObject({
      public_id: (dataOf(first).gift as Json).public_id,
      replayed: true,
    });
    // Three coins in total for two requests: the replay took nothing.
    expect(await coinsOf(guest)).toBe(before - 3);
  });

  it('announces a send of 10,000 coins and more once on the support channel, never its replay', async () => {
    // The earlier balance of just under 10,000 would not do: this case spends 10,000 on two
    // rockets and 5,000 on one more.
    await setCoins(guest, 100_000);
    // The outsider is not in the room at this point, so what they hear shows that the support
    // channel reaches beyond its members.
    const listener = await clients.subscribed(outsider.token, 'voice-room-support');
    const heard: Json[] = [];
    // Collects everything instead of waiting for one event, since the case has to show that
    // nothing extra arrives.
    const stop = listener.events.listen((event) => {
      if (event.name === 'room.gift.support') heard.push(event.data as Json);
    });
    const idempotency = key();
    // Two rockets at 5,000 coins reach the floor of 10,000 exactly.
    const large = { recipient_public_id: host.user.public_id, gift_code: 'rocket', quantity: 2 };
    expect((await roomGift({ ...large, idempotency_key: idempotency })).status).toBe(201);
    expect((await roomGift({ ...large, idempotency_key: idempotency })).status).toBe(200);
    // 5000 × 1 stays below the floor.
    const small = { ...large, quantity: 1, idempotency_key: key() };
    expect((await roomGift(small)).status).toBe(201);
    // A marker after them: everything sent before it has arrived once it does.
    const marker = nextEvent(listener, 'room.gift.support', (event) => event.data.event_id === 'marker');
    await call('POST', `${TEST_ROOMS_PATH}/${room}/support-announcement`, {
      sender_public_id: guest.user.public_id,
      recipient_public_id: host.user.public_id,
      event_id: 'marker',
    });
    await marker;
    stop();
    // One real announcement and the marker. An announced replay or an announced single rocket
    // would make it three.
    expect(heard).toHaveLength(2);
    expect(heard[0]).toMatchObject({
      announcement_version: 2,
      event_id: expect.stringMatching(/^rsa_/),
      room_public_id: room,
      sender: {
        public_id: guest.user.public_id,
        name: 'Guest',
        identity: { public_id: guest.user.public_id },
      },
      recipient: { public_id: host.user.public_id, name: 'Host' },
      gift: {
        code: 'rocket',
        name_en: 'Rocket',
        unit_price: 5000,
        quantity: 2,
        poster_url: expect.any(String),
      },
      support_total_coins: 10_000,
      support_tier: 1,
      recipient_count: 1,
      duration_ms: 5000,
      queue_limit: 5,
    });
  });

  it('counts a seated recipient total for the occupancy and shows it on the seat', async () => {
    // Sitting down opens an occupancy with a total of its own. The host has already received
    // thousands of coins off the seat, yet the total below is 4, from four roses alone.
    const seated = await call('POST', `/api/v1/rooms/${room}/mics/sit`, { seat_index: 1 }, host.token);
    expect(seated.status).toBe(200);
    const first = await roomGift({
      recipient_public_id: host.user.public_id,
      quantity: 4,
      idempotency_key: key(),
    });
    const gift = dataOf(first).gift as Json;
    expect(gift.occupancy_session_id).toEqual(expect.any(String));
    expect(gift.recipient_support_total).toBe(4);
    const seats = dataOf(await call('GET', `/api/v1/rooms/${room}/mics`, undefined, guest.token))
      .seats as Json[];
    // Empty seats have a null occupant, hence the optional access while searching.
    const occupant = seats
      .map((seat) => seat.occupant as Json | null)
      .find((o) => o?.public_id === host.user.public_id);
    expect(occupant).toMatchObject({ support_total: 4, occupancy_session_id: gift.occupancy_session_id });
    // Leaves the seat again, so that later cases find the host standing.
    await call('POST', `/api/v1/rooms/${room}/mics/leave`, {}, host.token);
  });

  it('refuses a key reused for another gift with 409', async () => {
    const idempotency = key();
    // The first send uses the default quantity of 1; the second differs only in quantity, which is
    // enough to make it another gift under the same key.
    await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: idempotency });
    const other = await roomGift({
      recipient_public_id: host.user.public_id,
      quantity: 2,
      idempotency_key: idempotency,
    });
    expect(other.status).toBe(409);
    expect(errorCodeOf(other)).toBe('idempotency_conflict');
  });

  // The table is evaluated while the cases are collected, before beforeAll has made the users.
  // Tokens are therefore functions, and the sender's own id is written as the placeholder self and
  // resolved inside the test.
  it.each([
    { name: 'a sender not in the room', body: {}, token: () => outsider.token, field: 'presence' },
    {
      name: 'a recipient not in the room',
      body: { recipient_public_id: 'nobody' },
      token: () => guest.token,
      field: 'recipient',
    },
    {
      name: 'the sender as recipient',
      body: { recipient_public_id: 'self' },
      token: () => guest.token,
      field: 'recipient',
    },
    { name: 'an unknown gift', body: { gift_code: 'no-such-gift' }, token: () => guest.token, field: 'gift' },
    { name: 'a quantity of 0', body: { quantity: 0 }, token: () => guest.token, field: 'quantity' },
    { name: 'a quantity of 10,000', body: { quantity: 10_000 }, token: () => guest.token, field: 'quantity' },
    {
      name: 'a quantity with a fraction',
      body: { quantity: 1.5 },
      token: () => guest.token,
      field: 'quantity',
    },
  ])('refuses $name with 422 and the field in the details', async ({ body, token, field }) => {
    // A row without a recipient gets the host, a valid one, so that only the field under test is
    // wrong. The id nobody passes through unchanged.
    const recipient =
      body.recipient_public_id === 'self'
        ? guest.user.public_id
        : (body.recipient_public_id ?? host.user.public_id);
    const before = await coinsOf(guest);
    const answer = await roomGift(
      { ...body, recipient_public_id: recipient, idempotency_key: key() },
      token(),
    );
    expect(answer.status).toBe(422);
    // Many causes share the status 422, so the key in the details is what tells them apart.
    expect((jsonOf(answer) as { error: { details: Json } }).error.details).toHaveProperty(field);
    expect(await coinsOf(guest)).toBe(before);
  });

  it('refuses a gift the sender cannot pay for and stores nothing, so the key is free again', async () => {
    // A heart costs 5 coins: two need 10 and are refused, while one takes exactly the 5 that are
    // there.
    await setCoins(outsider, 5);
    // The outsider stays in the room from here on, and the batch case counts on it.
    await call('POST', `/api/v1/rooms/${room}/join`, {}, outsider.token);
    const idempotency = key();
    const refused = await roomGift(
      {
        recipient_public_id: host.user.public_id,
        gift_code: 'heart',
        quantity: 2,
        idempotency_key: idempotency,
      },
      outsider.token,
    );
    expect(refused.status).toBe(422);
    expect(errorCodeOf(refused)).toBe('insufficient_balance');
    expect(await coinsOf(outsider)).toBe(5);
    const status = await call(
      'POST',
      '/api/v1/gifts/operations/status',
      { operations: [{ key: idempotency, context_type: 'room' }] },
      outsider.token,
    );
    // The refused key is unknown to the status route, just as if it had never been used.
    expect(dataOf(status).confirmed).toEqual([]);
    // The same key with another quantity would be a conflict had the refusal been stored; a 201
    // shows that it was not.
    const paid = await roomGift(
      {
        recipient_public_id: host.user.public_id,
        gift_code: 'heart',
        quantity: 1,
        idempotency_key: idempotency,
      },
      outsider.token,
    );
    expect(paid.status).toBe(201);
  });

  it('sends a batch to distinct present recipients and refuses more than 20', async () => {
    // The host is named twice but counts once: 2 recipients × 2 hearts × 5 coins = 20.
    const batch = await call(
      'POST',
      `/api/v1/rooms/${room}/gifts/batch`,
      {
        recipient_public_ids: [host.user.public_id, outsider.user.public_id, host.user.public_id],
        gift_code: 'heart',
        quantity: 2,
        idempotency_key: key(),
      },
      guest.token,
    );
    expect(batch.status).toBe(201);
    expect(dataOf(batch).batch).toMatchObject({ recipient_count: 2, quantity: 2, total_price: 20 });
    // One id more than the limit of 20.
    const tooMany = await call(
      'POST',
      `/api/v1/rooms/${room}/gifts/batch`,
      {
        recipient_public_ids: Array.from({ length: 21 }, (_, i) => `u${i}`),
        gift_code: 'heart',
        quantity: 1,
        idempotency_key: key(),
      },
      guest.token,
    );
    expect(tooMany.status).toBe(422);
  });

  it('confirms only the caller own keys and only in their context', async () => {
    const idempotency = key();
    await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: idempotency });
    // The key stays the same in all three questions; only the asker and the context change.
    const ask = (token: string, contextType: string) =>
      call(
        'POST',
        '/api/v1/gifts/operations/status',
        { operations: [{ key: idempotency, context_type: contextType }] },
        token,
      );
    expect(dataOf(await ask(guest.token, 'room')).confirmed).toMatchObject([
      { key: idempotency, context_type: 'room' },
    ]);
    // A room gift is not confirmed as a private one, even to its sender.
    expect(dataOf(await ask(guest.token, 'private')).confirmed).toEqual([]);
    // The host received this gift but did not send it, so the key means nothing under their token.
    expect(dataOf(await ask(host.token, 'room')).confirmed).toEqual([]);
  });

  it('pages the history 20 at a time with meta beside data, and sums this month', async () => {
    // Fresh users, because the exact counts and sums below would be upset by gifts from earlier
    // cases.
    const sender = await createTestUser(t.server.url, { complete_profile: true, name: 'Sender' });
    const recipient = await createTestUser(t.server.url, { complete_profile: true, name: 'Recipient' });
    await call('POST', `${TEST_GIFTS_PATH}/hosts`, { user_public_id: recipient.user.public_id });
    // Stores 25 gifts in one call, enough for one full page of 20 and a remainder of 5.
    await call('POST', `${TEST_GIFTS_PATH}/record`, {
      sender_public_id: sender.user.public_id,
      recipient_public_id: recipient.user.public_id,
      count: 25,
      gift_code: 'heart',
    });
    // Reads the whole body with jsonOf, since meta lies beside data and dataOf would drop it.
    const first = jsonOf(
      await call('GET', '/api/v1/gifts/received?page=1&per_page=20', undefined, recipient.token),
    ) as {
      data: { gifts: Json[] };
      meta: Json;
    };
    expect(first.data.gifts).toHaveLength(20);
    expect(first.meta).toEqual({ page: 1, per_page: 20, has_more: true });
    const second = jsonOf(
      await call('GET', '/api/v1/gifts/received?page=2&per_page=20', undefined, recipient.token),
    ) as {
      data: { gifts: Json[] };
      meta: Json;
    };
    expect(second.data.gifts).toHaveLength(5);
    expect(second.meta.has_more).toBe(false);
    // The recipient sent nothing, so an empty list shows that the two directions are kept apart.
    const sent = dataOf(await call('GET', '/api/v1/gifts/sent', undefined, recipient.token));
    expect(sent.gifts).toEqual([]);
    const summary = dataOf(
      await call('GET', '/api/v1/gifts/received-summary', undefined, recipient.token),
    ).summary;
    // 25 hearts at 5 coins make 125.
    expect(summary).toMatchObject({ received_coins: 125, target_progress_coins: 125, gift_count: 25 });
  });

  it('opens a conversation whose policy decides whether gifts may be sent in it', async () => {
    // Guest and host do not follow each other. With allow_paid the conversation still opens, but
    // its policy withholds gifts.
    const opened = await call(
      'POST',
      '/api/v1/conversations',
      { user_public_id: host.user.public_id, allow_paid: true },
      guest.token,
    );
    expect(opened.status).toBe(200);
    const conversation = dataOf(opened).conversation as { public_id: string; send_policy: Json };
    expect(conversation.send_policy).toMatchObject({
      allowed: true,
      mutual_follow: false,
      gift_allowed: false,
      gift_reason: 'vip_required',
    });
    // The policy shown on opening is enforced again when a gift is sent, with the same reason in
    // the details.
    const refused = await call(
      'POST',
      `/api/v1/conversations/${conversation.public_id}/gifts`,
      { gift_code: 'rose', quantity: 1, idempotency_key: key() },
      guest.token,
    );
    expect(refused.status).toBe(403);
    expect((jsonOf(refused) as { error: { code: string; details: Json } }).error).toMatchObject({
      code: 'gift_not_allowed',
      details: { reason: 'vip_required' },
    });
    // The outsider is not one of the pair and gets 404 instead of 403, so the answer does not
    // confirm that the conversation exists.
    const stranger = await call(
      'POST',
      `/api/v1/conversations/${conversation.public_id}/gifts`,
      { gift_code: 'rose', quantity: 1, idempotency_key: key() },
      outsider.token,
    );
    expect(stranger.status).toBe(404);
  });

  it('writes a private gift into its conversation once, told to both, and a replay writes nothing more', async () => {
    // Follows go in both directions, since one alone would not make the pair mutual, which is what
    // the guest and host lacked in the case before.
    for (const [from, to] of [
      [guest, outsider],
      [outsider, guest],
    ] as const) {
      const made = await call('POST', '/__test__/follows', {
        follower_public_id: from.user.public_id,
        public_id: to.user.public_id,
      });
      expect(made.status).toBe(200);
    }
    const opened = await call(
      'POST',
      '/api/v1/conversations',
      { user_public_id: outsider.user.public_id, allow_paid: true },
      guest.token,
    );
    const conversation = (dataOf(opened).conversation as { public_id: string }).public_id;
    // A private gift is told on the recipient's own user channel, and the listener must be ready
    // before the send.
    const listener = await clients.subscribed(outsider.token, `user.${outsider.user.public_id}`);
    const told = nextEvent(listener, 'conversation.message.created');
    const idempotency = key();
    // The key is fixed outside the function, so the second call is a replay of the first.
    const send = () =>
      call(
        'POST',
        `/api/v1/conversations/${conversation}/gifts`,
        { gift_code: 'rose', quantity: 2, idempotency_key: idempotency },
        guest.token,
      );
    expect((await send()).status).toBe(201);
    const event = (await told).data as { conversation_public_id: string; message: Json };
    expect(event.conversation_public_id).toBe(conversation);
    expect(event.message).toMatchObject({
      type: 'gift',
      sender: { public_id: guest.user.public_id },
      metadata: { gift: { code: 'rose', quantity: 2, total_price: 2 } },
    });
    expect((await send()).status).toBe(200);
    // Read as the recipient, whose view must hold a single gift line after two sends. Other
    // message types are filtered out and do not matter here.
    const page = dataOf(
      await call('GET', `/api/v1/conversations/${conversation}/messages`, undefined, outsider.token),
    ).messages as Json[];
    expect(page.filter((message) => message.type === 'gift')).toHaveLength(1);
  });

  it('commits the next gift and then cuts the connection or answers 500, and a refusal lever stores nothing', async () => {
    const before = await coinsOf(guest);
    await call('POST', `${TEST_GIFTS_PATH}/next-outcome`, {
      user_public_id: guest.user.public_id,
      kind: 'cut',
    });
    const idempotency = key();
    // The connection is cut before an answer arrives, so the call itself rejects and there is no
    // status to check.
    await expect(
      roomGift({ recipient_public_id: host.user.public_id, idempotency_key: idempotency }),
    ).rejects.toThrow();
    // The coin is gone although the sender saw only a failure; the retry with the same key is how
    // the app learns that the gift went through.
    expect(await coinsOf(guest)).toBe(before - 1);
    // A lever applies to one request only, so this retry gets a plain answer.
    const retry = await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: idempotency });
    expect(dataOf(retry).gift).toMatchObject({ replayed: true });
    await call('POST', `${TEST_GIFTS_PATH}/next-outcome`, {
      user_public_id: guest.user.public_id,
      kind: 'error_500',
    });
    const failing = key();
    const failed = await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: failing });
    expect(failed.status).toBe(500);
    // One coin for the cut gift and one for this one; the replay in between cost nothing.
    expect(await coinsOf(guest)).toBe(before - 2);
    expect(
      dataOf(await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: failing })).gift,
    ).toMatchObject({
      replayed: true,
    });
    // Unlike the two levers before it, this one stops the gift before it is committed, with the
    // status and code given here.
    await call('POST', `${TEST_GIFTS_PATH}/next-outcome`, {
      user_public_id: guest.user.public_id,
      kind: 'refuse',
      status: 403,
      code: 'gift_blocked',
    });
    const refused = await roomGift({ recipient_public_id: host.user.public_id, idempotency_key: key() });
    expect(refused.status).toBe(403);
    expect(errorCodeOf(refused)).toBe('gift_blocked');
    // Still two coins down, so the refused gift was not charged.
    expect(await coinsOf(guest)).toBe(before - 2);
  });
});
