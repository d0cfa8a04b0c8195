/*
 * Runs the app's own repositories against real HTTP servers, so that client and devserver cannot
 * drift apart unnoticed. The first suite uses a bare server that records each request body and
 * gives a fixed answer, which shows exactly which fields a flying send puts on the wire. The
 * second starts the devserver with one room and one joined member, shared by its tests, and checks
 * that the repositories read its terms, messages, balance and errors correctly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoomChatMention } from '../../../../src/core/models/room_chat_mention';
import { ApiException } from '../../../../src/core/network/api_exception';
import { FlyingMessageRepository } from '../../../../src/features/room_chat/data/flying_message_repository';
import { RoomChatMediaRepository } from '../../../../src/features/room_chat/data/room_chat_media_repository';
import { HttpRoomsRepository } from '../../../../src/features/rooms/data/rooms_repository';
import { HttpWalletRepository } from '../../../../src/features/wallet/data/wallet_repository';
import { appApiClientAs } from '../../testing/app_api_client';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_ROOMS_PATH } from '../rooms/room_test_routes';
import { FLYING_MAX_TEXT_UNITS, FLYING_PRICE_COINS } from './flying_message_routes';

// What the app's repositories put on the wire, read by a server that only records it.
describe('the flying send body', () => {
  let server: Server;
  let url = '';
  // Filled by the server's end handler and emptied by each case, so bodies[0] is that case's only
  // send.
  const bodies: unknown[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        bodies.push(JSON.parse(Buffer.concat(chunks).toString()));
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: { message: { public_id: 'm1', type: 'text' } } }));
      });
    });
    // Port 0 lets the system pick a free port, which is then read back for the URL.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    { name: 'without mentions or reply', mentions: [], reply: null, keys: ['body', 'client_message_id'] },
    { name: 'with an empty reply id', mentions: [], reply: '', keys: ['body', 'client_message_id'] },
    {
      name: 'with both',
      mentions: [new RoomChatMention('u2', 'Faris', '@Faris')],
      reply: 'm0',
      keys: ['body', 'client_message_id', 'mentions', 'reply_to_public_id'],
    },
  ])('holds only its fields $name', async ({ mentions, reply, keys }) => {
    bodies.length = 0;
    await new FlyingMessageRepository(appApiClientAs(url, 't')).send('r', 'hi', 'c-1', mentions, reply);
    // The exact key list means a null or empty reply id and an empty mention list must be left
    // out, not sent as null or []. Sorting makes the field order irrelevant.
    expect(Object.keys(bodies[0] as Json).sort()).toEqual(keys);
    if (mentions.length > 0)
      expect((bodies[0] as Json).mentions).toEqual([{ public_id: 'u2', name: 'Faris' }]);
  });
});

describe('the chat repositories against the devserver', () => {
  let t: TestServer;
  let member: TestUser;
  let room = '';
  beforeAll(async () => {
    t = await startTestServer();
    const owner = await createTestUser(t.server.url, { complete_profile: true, name: 'Salma' });
    member = await createTestUser(t.server.url, { complete_profile: true, name: 'Karim' });
    const made = await jsonCall(t.server.url, 'POST', TEST_ROOMS_PATH, null, {
      owner_public_id: owner.user.public_id,
      name: 'Majlis',
    });
    room = (dataOf(made).room as Json).public_id as string;
    // Joining is needed first, because the chat routes refuse a member who is not present.
    await new HttpRoomsRepository(appApiClientAs(t.server.url, member.token)).joinRoom(room);
  });
  afterAll(() => t.close());

  it('reads the terms, sends a paid message once per client id and reads the coins back', async () => {
    const api = appApiClientAs(t.server.url, member.token);
    const flying = new FlyingMessageRepository(api);
    const wallet = new HttpWalletRepository(api);
    // Enough for exactly two sends: 200 coins at a price of 100.
    await jsonCall(t.server.url, 'POST', '/__test__/wallets/coins', null, {
      user_public_id: member.user.public_id,
      coins: FLYING_PRICE_COINS * 2,
    });
    expect(await flying.options(room)).toMatchObject({
      priceCoins: FLYING_PRICE_COINS,
      maxTextUnits: FLYING_MAX_TEXT_UNITS,
    });
    const first = await flying.send(room, 'high', 'c-9', [], null);
    // Same client id, so this must return the first message and take no coins: the balance read
    // below is 100, not 0.
    const again = await flying.send(room, 'high', 'c-9', [], null);
    expect(again.publicId).toBe(first.publicId);
    expect(first.metadata.flying_message).toEqual({ price_coins: FLYING_PRICE_COINS });
    expect((await wallet.summary()).availableCoins).toBe(FLYING_PRICE_COINS);

    // Spends the remaining 100 coins, so the next new client id finds an empty wallet.
    await flying.send(room, 'twice', 'c-10', [], null);
    // The catch turns the rejection into a value to inspect; a send that wrongly succeeded would
    // fail the ApiException check.
    const refused = await flying.send(room, 'thrice', 'c-11', [], null).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ statusCode: 422, code: 'insufficient_balance' });
  });

  it('reads the photo rights and uploads a sticker as the server stores it', async () => {
    const media = new RoomChatMediaRepository(appApiClientAs(t.server.url, member.token));
    // Neither this member nor the room's owner has been given a VIP level, hence no photo right.
    expect(await media.permissions(room)).toMatchObject({ can_send_photo: false, photo_required_vip: 1 });
    // A header is enough, since the upload route compares only the first six bytes of a sticker.
    const gif = new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000');
    const message = await media.send(room, new Uint8Array(gif), 'sticker-1', true);
    expect(message).toMatchObject({ type: 'room_media', clientMessageId: 'sticker-1' });
    // The name sticker.gif is given only to uploads of kind gif, so this also pins what the last
    // argument of send puts in the form.
    expect(message.metadata.room_media).toMatchObject({ mime: 'image/gif', name: 'sticker.gif' });
  });
});
