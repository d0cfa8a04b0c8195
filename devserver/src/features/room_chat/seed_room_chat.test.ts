/*
 * Starts one development server on an empty temporary directory and checks the demo chat that its
 * start leaves behind. No test seeds anything itself, and they only read, so they can share the
 * server and run in any order. Most requests go over HTTP as the demo room's owner; the coin check
 * reads the database directly.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';
import { DEMO_WALLET_COINS } from '../wallet/wallets';
import { DEMO_ANNOUNCEMENT, DEMO_CHAT_MESSAGE_COUNT, demoChatRoom } from './seed_room_chat';

type Json = Record<string, unknown>;

describe('the demo chat of a development database', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  // The server is closed before its directory is removed, because the open database lives there.
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Issues a token for the room's owner directly, so no login is needed. A path without `{room}`
  // goes out unchanged, which lets the same helper fetch identities and images.
  const asOwner = async (path: string) => {
    const room = demoChatRoom(t.server.db);
    if (room === undefined) throw new Error('no demo room');
    const token = issueAccessToken(t.server.db, room.owner_user_id);
    const response = await rawRequest(t.server.url, 'GET', path.replace('{room}', room.public_id), {
      Authorization: `Bearer ${token}`,
    });
    return { room, response };
  };

  it('holds sixty messages of every kind, with mentions, replies, a deletion and a gift of each category', async () => {
    // The limit is above the sixty seeded lines, so a single page holds them all.
    const { response } = await asOwner('/api/v1/rooms/{room}/messages?limit=100');
    const messages = (jsonOf(response) as { data: { messages: Json[] } }).data.messages;
    expect(messages).toHaveLength(DEMO_CHAT_MESSAGE_COUNT);
    // The clear is the first line written, so finding it at index 0 also shows that the list runs
    // from oldest to newest.
    expect(messages[0]?.type).toBe('chat_cleared');
    const types = new Set(messages.map((m) => m.type));
    for (const type of [
      'text',
      'gift',
      'enter',
      'followed_owner',
      'moderation',
      'boost_bonus',
      'room_media',
      'relationship_entry',
      'mic_reaction_result',
    ]) {
      expect(types).toContain(type);
    }
    const gifts = messages.filter((m) => m.type === 'gift');
    // The seeder writes one gift line for each category that has a gift, so this needs at least
    // seven such categories.
    expect(gifts.length).toBeGreaterThanOrEqual(7);
    const firstGift = (gifts[0]?.metadata ?? {}) as Json;
    expect((firstGift.gift as Json).poster_url).toMatch(/^http:\/\/.+\/media\/seed\/gifts\//);
    expect(messages.some((m) => (m.mentions as unknown[]).length > 0)).toBe(true);
    expect(messages.some((m) => m.reply_to !== null)).toBe(true);
    expect(messages.filter((m) => m.deleted === true)).toHaveLength(1);
  });

  it('lists the room with its two-language announcement and the announcement picture', async () => {
    const { response } = await asOwner('/api/v1/rooms/{room}');
    const room = (jsonOf(response) as { data: { room: Json } }).data.room;
    expect(room.announcement).toBe(DEMO_ANNOUNCEMENT);
    expect(room.announcement_image_url).toMatch(/^http:\/\/.+\/media\/seed\/rooms\/cover-3\.png$/);
    expect(room.announcement_required_vip_level).toBe(1);
    // Fetched with no Authorization header: the announcement picture must load without a token.
    const picture = await rawRequest(
      t.server.url,
      'GET',
      new URL(String(room.announcement_image_url)).pathname,
      {},
    );
    expect(picture.status).toBe(200);
  });

  it('dresses the members the chat draws: badge art, a level past the art, roles and a chat bubble', async () => {
    const { response } = await asOwner('/api/v1/rooms/{room}/messages?limit=100');
    const messages = (jsonOf(response) as { data: { messages: Json[] } }).data.messages;
    // Keyed by public id, so a member who wrote many lines counts once, with the sender details of
    // their latest line.
    const senders = new Map(messages.map((m) => [String((m.sender as Json).public_id), m.sender as Json]));
    // Level 12 is the wealth level of the first demo look, and the VIP, honour and role values
    // checked next belong to that same look.
    const dressed = [...senders.values()].find((sender) => sender.level === 12);
    expect(dressed).toMatchObject({ vip_level: 4, honor_level: 3, professional_badges: ['host'] });
    expect([...senders.values()].some((sender) => Number(sender.level) > 12 && sender.vip_level === 0)).toBe(
      true,
    );
    const identity = await asOwner(`/api/v1/identity/public/${String(dressed?.public_id)}`);
    const body = (jsonOf(identity.response) as { data: Json }).data;
    // Accepts the identity either nested under `identity` or as the data itself.
    const answer = (body.identity ?? body) as Json;
    // The seeder swallows a failed equip, so this is the check that would notice a missing bubble.
    expect(Object.keys(answer.slots as Json)).toContain('chat_bubble');
    expect(((answer.level_tracks as Json).wealth as Json).badge_url).toMatch(/^http/);
  });

  it('serves its two images to the room', async () => {
    const { response } = await asOwner('/api/v1/rooms/{room}/messages?limit=100');
    const media = (jsonOf(response) as { data: { messages: Json[] } }).data.messages
      .filter((m) => m.type === 'room_media')
      .map((m) => ((m.metadata as Json).room_media as Json).url as string);
    expect(media).toHaveLength(2);
    // The seeder stores this URL as a bare path, and `new URL` throws on one, so the line also
    // requires the answer to carry a full address.
    const image = await asOwner(new URL(media[0] ?? '').pathname);
    expect(image.response.status).toBe(200);
    expect(image.response.headers['content-type']).toBe('image/png');
  });

  it('gives the demo accounts their coins', () => {
    const coins = t.server.db
      .prepare<[], { coins: number }>(
        "SELECT coins FROM wallets JOIN users ON users.id = wallets.user_id WHERE users.phone LIKE '+9655000000%'",
      )
      .all();
    // `every` is true for an empty list, so the query must first be shown to find wallets.
    expect(coins.length).toBeGreaterThan(0);
    expect(coins.every((row) => row.coins === DEMO_WALLET_COINS)).toBe(true);
  });
});
