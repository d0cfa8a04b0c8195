/*
 * Exercises the room chat over HTTP and the realtime channel: flying messages, mentions, image
 * uploads, deletions, restrictions and forced refusals. Most tests start from setting(), which
 * gives a fresh room with its owner and a member both joined, then act through small helpers that
 * call the public routes. Routes under /__test__ and the test paths arrange what a user could not,
 * such as balances, VIP levels and moderation. Refusals are checked twice, by their status or code
 * and by reading the history or wallet afterwards to see that nothing was stored or charged.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import { nextEvent } from '../../testing/app_realtime_clients';
import { rawRequest } from '../../testing/raw_request';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, errorCodeOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';
import { FLYING_PRICE_COINS } from './flying_message_routes';
import { TEST_ROOM_CHAT_PATH } from './room_chat_test_routes';

/**
 * Just enough bytes for the type check to accept a photo; no test needs a picture that can be
 * displayed.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000');

describe('the room chat routes', () => {
  const { server, clients, call, user } = withRouteTestServer();

  const coins = async (who: TestUser) =>
    dataOf(await call('GET', '/api/v1/wallet', who.token)).available_coins as number;
  // Sets the balance instead of adding to it: 99 and then 100 leaves 100.
  const setCoins = (who: TestUser, amount: number) =>
    call('POST', '/__test__/wallets/coins', null, { user_public_id: who.user.public_id, coins: amount });
  const messages = async (room: string, who: TestUser) =>
    dataOf(await call('GET', `/api/v1/rooms/${room}/messages?limit=50`, who.token)).messages as Json[];
  const flying = (room: string, who: TestUser, body: Json) =>
    call('POST', `/api/v1/rooms/${room}/flying-messages`, who.token, body);
  const upload = async (room: string, who: TestUser, kind: string, bytes: Uint8Array, clientId: string) => {
    const form = new FormData();
    form.set('kind', kind);
    form.set('client_message_id', clientId);
    // The blob has no type and a neutral file name, so the server can judge the image only by its
    // bytes.
    form.set('image', new Blob([new Uint8Array(bytes)]), 'upload.bin');
    // This request is never sent. It only encodes the form, giving the body and the content type
    // with the matching boundary.
    const encoded = new Request('http://local/', { method: 'POST', body: form });
    // The answer comes back raw, so callers parse the JSON body themselves.
    return rawRequest(
      server().server.url,
      'POST',
      `/api/v1/rooms/${room}/chat-media`,
      {
        Authorization: `Bearer ${who.token}`,
        'Content-Type': encoded.headers.get('content-type') ?? '',
      },
      Buffer.from(await encoded.arrayBuffer()),
    );
  };

  // An owner and a member, both present in the owner's room; the owner has VIP 1 for photos.
  const setting = async () => {
    const owner = await user('Salma');
    const member = await user('Karim');
    const made = await call('POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    const room = (dataOf(made).room as Json).public_id as string;
    for (const who of [owner, member]) {
      // Asserted here so that a failed join shows up as such and not as a puzzling 403 later.
      expect((await call('POST', `/api/v1/rooms/${room}/join`, who.token, {})).status).toBe(200);
    }
    // The owner's level opens photos to the whole room, so tests about the VIP rule build their
    // own room instead.
    await call('POST', '/__test__/identity', null, { public_id: owner.user.public_id, vip_level: 1 });
    return { owner, member, room };
  };
  // Call this before the action under test, because only events that arrive after the subscription
  // are collected.
  const heardOn = async (who: TestUser, room: string, name: string) => {
    const heard: RealtimeEvent[] = [];
    const client = await clients.subscribed(who.token, `room.${room}`);
    client.events.listen((event) => {
      if (event.name === name) heard.push(event);
    });
    return { client, heard };
  };

  it.each([
    { name: 'the history', method: 'GET', path: 'messages' },
    { name: 'a text', method: 'POST', path: 'messages', body: { body: 'hi', client_message_id: 'x-1' } },
    {
      name: 'a flying message',
      method: 'POST',
      path: 'flying-messages',
      body: { body: 'hi', client_message_id: 'x-2' },
    },
    { name: 'the flying terms', method: 'GET', path: 'flying-messages/options' },
    { name: 'the photo rights', method: 'GET', path: 'chat-media' },
  ])('refuses $name to someone outside the room', async ({ method, path, body }) => {
    // The requests in the table are otherwise well formed, so being outside the room is the only
    // reason left to refuse them.
    const { room } = await setting();
    const stranger = await user('Nadia');
    const refused = await call(method, `/api/v1/rooms/${room}/${path}`, stranger.token, body);
    expect(refused.status).toBe(403);
    expect(errorCodeOf(refused)).toBe('room_presence_required');
  });

  it('charges a flying message once however often it is retried, and tells the room once', async () => {
    const { owner, member, room } = await setting();
    await setCoins(member, 1000);
    const { client, heard } = await heardOn(owner, room, 'room.message.created');
    const options = dataOf(await call('GET', `/api/v1/rooms/${room}/flying-messages/options`, member.token));
    expect(options).toEqual({ price_coins: FLYING_PRICE_COINS, max_text_units: expect.any(Number) });

    // The spaces around the text are there to show that it is stored trimmed.
    const first = await flying(room, member, { body: ' up high ', client_message_id: 'f-1' });
    expect(first.status).toBe(201);
    const message = dataOf(first).message as Json;
    expect(message).toMatchObject({
      type: 'text',
      body: 'up high',
      metadata: { flying_message: { price_coins: FLYING_PRICE_COINS } },
    });
    const retry = await flying(room, member, { body: 'up high', client_message_id: 'f-1' });
    // 201 means a new message and 200 an earlier one returned again, matched by its client id.
    expect(retry.status).toBe(200);
    expect((dataOf(retry).message as Json).public_id).toBe(message.public_id);
    // One charge for two requests: 1000 - 100 = 900.
    expect(await coins(member)).toBe(1000 - FLYING_PRICE_COINS);

    // A later message proves the room heard the first one once and nothing for the retry.
    const later = nextEvent(client, 'room.message.created', (e) => (e.data.message as Json).body === 'later');
    await call('POST', `/api/v1/rooms/${room}/messages`, member.token, {
      body: 'later',
      client_message_id: 't-1',
    });
    await later;
    // Exactly two events are expected, the flying message and the later text; a broadcast for the
    // retry would sit between them.
    expect(heard.map((e) => (e.data.message as Json).public_id)).toEqual([
      message.public_id,
      (await messages(room, member)).at(-1)?.public_id,
    ]);
  });

  it('stores nothing and takes nothing when the coins fall short', async () => {
    const { member, room } = await setting();
    // One coin short of the price: 99 against 100.
    await setCoins(member, FLYING_PRICE_COINS - 1);
    const short = await flying(room, member, { body: 'too dear', client_message_id: 'f-2' });
    expect(short.status).toBe(422);
    expect(errorCodeOf(short)).toBe('insufficient_balance');
    expect(await coins(member)).toBe(FLYING_PRICE_COINS - 1);
    // The debit runs while the message is being stored, so a refused charge must leave no message
    // behind either.
    expect(await messages(room, member)).toEqual([]);
    // Topped up, the same client id goes through and is charged then.
    await setCoins(member, FLYING_PRICE_COINS);
    // 201 and not 200 shows that the refused try left nothing under f-2 that would count as an
    // earlier send.
    expect((await flying(room, member, { body: 'now', client_message_id: 'f-2' })).status).toBe(201);
    expect(await coins(member)).toBe(0);
  });

  it('keeps only mentions of real people and refuses a flying text over its limit', async () => {
    const { owner, member, room } = await setting();
    // A short balance also answers 422, so a full wallet makes sure the refusals below come from
    // the text length.
    await setCoins(member, 10_000);
    const sent = await call('POST', `/api/v1/rooms/${room}/messages`, member.token, {
      body: '@Salma @ghost',
      client_message_id: 'm-1',
      mentions: [
        { public_id: owner.user.public_id, name: 'Salma' },
        { public_id: 'no-such-user', name: 'ghost' },
        { public_id: owner.user.public_id, name: 'Salma' },
      ],
    });
    // Three mentions go in and one comes out: the unknown id is dropped and the repeated one is
    // kept once.
    expect((dataOf(sent).message as Json).mentions).toEqual([
      { public_id: owner.user.public_id, name: 'Salma' },
    ]);
    // One unit over the limit of 60.
    const long = await flying(room, member, { body: 'x'.repeat(61), client_message_id: 'f-3' });
    expect(long.status).toBe(422);
    // Counted in UTF-16 units: 31 emoji are 62 units.
    const emoji = await flying(room, member, { body: '😀'.repeat(31), client_message_id: 'f-4' });
    expect(emoji.status).toBe(422);
  });

  it.each([
    { name: 'a PNG sent as a GIF', kind: 'gif', bytes: PNG, status: 422 },
    { name: 'a GIF sent as a photo', kind: 'photo', bytes: GIF, status: 422 },
    {
      name: 'bytes of no image',
      kind: 'photo',
      bytes: new TextEncoder().encode('hello world!'),
      status: 422,
    },
    { name: 'an unknown kind', kind: 'video', bytes: PNG, status: 422 },
  ])('refuses $name and stores nothing', async ({ kind, bytes, status }) => {
    const { member, room } = await setting();
    // The unknown kind fails while the form is read; the other three fail when the bytes are
    // compared with the kind. Either way this is before anything is stored.
    expect((await upload(room, member, kind, bytes, 'u-1')).status).toBe(status);
    expect(await messages(room, member)).toEqual([]);
  });

  it('stores an upload as a room_media message whose image only the room may fetch', async () => {
    const { owner, member, room } = await setting();
    const { heard } = await heardOn(owner, room, 'room.message.created');
    const sent = await upload(room, member, 'gif', GIF, 'sticker-1');
    expect(sent.status).toBe(201);
    const message = (JSON.parse(sent.body) as { data: { message: Json } }).data.message;
    const media = (message.metadata as Json).room_media as Json;
    expect(media).toMatchObject({ kind: 'image', mime: 'image/gif', name: 'sticker.gif' });
    // The stored metadata holds only a path, so parsing it without a base works only if the answer
    // has put the server's origin in front.
    const url = new URL(media.url as string);
    expect(url.origin).toBe(new URL(server().server.url).origin);
    // Fetches the same image as different people; null sends no Authorization header at all.
    const fetchAs = (who: TestUser | null) =>
      rawRequest(
        server().server.url,
        'GET',
        url.pathname,
        who === null ? {} : { Authorization: `Bearer ${who.token}` },
      );
    expect((await fetchAs(member)).headers['content-type']).toBe('image/gif');
    expect((await fetchAs(owner)).status).toBe(200);
    // Nadia is signed in but not in the room, so she gets 403, while a caller without a token gets
    // 401.
    expect((await fetchAs(await user('Nadia'))).status).toBe(403);
    expect((await fetchAs(null)).status).toBe(401);
    // A retried upload answers the stored message.
    const again = await upload(room, member, 'gif', GIF, 'sticker-1');
    expect(again.status).toBe(200);
    // Events can arrive after the HTTP answer, so the count is polled. The upload and its retry
    // should add up to one event.
    await expect.poll(() => heard.length).toBe(1);
  });

  it('refuses an upload from someone outside the room, without storing it', async () => {
    const { member, room } = await setting();
    const stranger = await user('Nadia');
    // The sticker itself is valid and needs no VIP level, so only the missing presence can refuse
    // it.
    const refused = await upload(room, stranger, 'gif', GIF, 'sticker-9');
    expect(refused.status).toBe(403);
    // Read as the member, because the stranger may not see the history.
    expect(await messages(room, member)).toEqual([]);
  });

  it('refuses photos without the VIP level and allows them once the owner has it', async () => {
    const owner = await user('Hala');
    const member = await user('Omar');
    const made = await call('POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Diwan',
    });
    const room = (dataOf(made).room as Json).public_id as string;
    // Only the member joins. The owner's VIP level counts for the room even while the owner is
    // away.
    await call('POST', `/api/v1/rooms/${room}/join`, member.token, {});
    expect(dataOf(await call('GET', `/api/v1/rooms/${room}/chat-media`, member.token))).toMatchObject({
      can_send_photo: false,
      photo_required_vip: 1,
    });
    const refused = await upload(room, member, 'photo', PNG, 'p-1');
    expect(refused.status).toBe(403);
    await call('POST', '/__test__/identity', null, { public_id: owner.user.public_id, vip_level: 1 });
    // The same client id now gives 201, so the refused upload was not remembered as sent.
    expect((await upload(room, member, 'photo', PNG, 'p-1')).status).toBe(201);
  });

  it('deletes through the lever: the room hears it once, and the history keeps the line without words', async () => {
    const { owner, member, room } = await setting();
    // Posted through the test route because the message is a gift, with metadata of its own that
    // the deletion has to clear.
    const posted = await call('POST', `${TEST_ROOM_CHAT_PATH}/${room}/messages`, null, {
      sender_public_id: member.user.public_id,
      type: 'gift',
      body: 'a rose',
      metadata: { gift: { name_en: 'Rose', quantity: 2 } },
    });
    expect(posted.status).toBe(201);
    const message = dataOf(posted).message as Json;
    expect(message).toMatchObject({ type: 'gift', metadata: { gift: { name_en: 'Rose', quantity: 2 } } });
    const client = await clients.subscribed(owner.token, `room.${room}`);
    // Set up before the delete is called, so the event cannot slip past unheard.
    const deleted = nextEvent(client, 'room.message.deleted');
    const path = `${TEST_ROOM_CHAT_PATH}/${room}/messages/${message.public_id as string}/delete`;
    expect(dataOf(await call('POST', path, null)).delivered).toBe(1);
    expect((await deleted).data.message).toMatchObject({
      public_id: message.public_id,
      deleted: true,
      body: null,
    });
    // Deleting again reports 0 deliveries, so a message already deleted is not announced a second
    // time.
    expect(dataOf(await call('POST', path, null)).delivered).toBe(0);
    // The entry keeps its place in the history, but the gift details go along with the text.
    expect((await messages(room, member)).at(-1)).toMatchObject({ deleted: true, body: null, metadata: {} });
  });

  it('names the flying terms: the price and the longest text', async () => {
    const { member, room } = await setting();
    const options = dataOf(await call('GET', `/api/v1/rooms/${room}/flying-messages/options`, member.token));
    // Written as plain numbers and not as the route's constants, so changing the price or the
    // limit has to be a deliberate change here too.
    expect(options).toEqual({ price_coins: 100, max_text_units: 60 });
  });

  it.each([
    { who: 'the owner without VIP', sender: 'owner', senderVip: 0, ownerVip: 0, allowed: true },
    { who: 'a member without VIP', sender: 'member', senderVip: 0, ownerVip: 0, allowed: false },
    { who: 'a member at VIP 1', sender: 'member', senderVip: 1, ownerVip: 0, allowed: true },
    { who: 'a member of a VIP owner', sender: 'member', senderVip: 0, ownerVip: 1, allowed: true },
  ])('lets $who send photos: $allowed', async ({ sender, senderVip, ownerVip, allowed }) => {
    const owner = await user('Rana');
    const member = await user('Sami');
    const made = await call('POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Bayt',
    });
    const room = (dataOf(made).room as Json).public_id as string;
    for (const who of [owner, member]) await call('POST', `/api/v1/rooms/${room}/join`, who.token, {});
    const caller = sender === 'owner' ? owner : member;
    // Set in every case, including to 0, so the owner's level never depends on what a new account
    // starts with.
    await call('POST', '/__test__/identity', null, { public_id: owner.user.public_id, vip_level: ownerVip });
    // When the owner is the sender, the call above has already set the level that matters.
    if (sender === 'member') {
      await call('POST', '/__test__/identity', null, {
        public_id: member.user.public_id,
        vip_level: senderVip,
      });
    }
    const rights = dataOf(await call('GET', `/api/v1/rooms/${room}/chat-media`, caller.token));
    expect(rights).toMatchObject({ can_send_photo: allowed, photo_required_vip: 1 });
    // The same table row drives both checks, so the announced right and the actual upload must
    // agree.
    const sent = await upload(room, caller, 'photo', PNG, 'p-rights');
    expect(sent.status).toBe(allowed ? 201 : 403);
    // GIF stickers need no level.
    expect((await upload(room, caller, 'gif', GIF, 'g-rights')).status).toBe(201);
  });

  it('refuses a restricted member’s text and flying sends, storing and charging nothing, until lifted', async () => {
    const { member, room } = await setting();
    await setCoins(member, 1000);
    // Acts on the member through the test route, so no moderator account is needed.
    const moderate = (action: string) =>
      call('POST', `${TEST_ROOMS_PATH}/${room}/moderate`, null, {
        user_public_id: member.user.public_id,
        action,
      });
    expect((await moderate('restrict')).status).toBe(200);
    const text = await call('POST', `/api/v1/rooms/${room}/messages`, member.token, {
      body: 'hello',
      client_message_id: 'w-1',
    });
    const fly = await flying(room, member, { body: 'up', client_message_id: 'w-2' });
    for (const refused of [text, fly]) {
      expect(refused.status).toBe(403);
      // The code matters here, because a caller who is not in the room also gets 403.
      expect(errorCodeOf(refused)).toBe('writing_restricted');
    }
    // The flying send must be stopped before its debit, so the full 1000 coins remain.
    expect(await coins(member)).toBe(1000);
    expect(await messages(room, member)).toEqual([]);
    await moderate('unrestrict');
    // Reuses w-2: the refused send left no trace, so this one is new, answers 201 and is charged
    // once, leaving 900.
    expect((await flying(room, member, { body: 'up', client_message_id: 'w-2' })).status).toBe(201);
    expect(await coins(member)).toBe(1000 - FLYING_PRICE_COINS);
  });

  it('refuses the next send of a user once with the status the lever names', async () => {
    const { member, room } = await setting();
    // Arms a single refusal for this user, with a status and code that the send must pass on
    // unchanged.
    await call('POST', `${TEST_ROOM_CHAT_PATH}/refuse-next-send`, null, {
      user_public_id: member.user.public_id,
      status: 503,
      code: 'try_later',
    });
    const text = { body: 'hello', client_message_id: 'r-1' };
    const refused = await call('POST', `/api/v1/rooms/${room}/messages`, member.token, text);
    expect(refused.status).toBe(503);
    expect(errorCodeOf(refused)).toBe('try_later');
    // The identical request goes through, which shows that the refusal was used up and that the
    // first try stored nothing.
    expect((await call('POST', `/api/v1/rooms/${room}/messages`, member.token, text)).status).toBe(201);
  });
});
