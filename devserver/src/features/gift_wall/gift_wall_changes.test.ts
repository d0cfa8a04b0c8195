/*
 * Checks which live events a recipient gets when gifts arrive, and who may send gifts in a
 * conversation. One server is shared by all tests, and each test creates its own users, so no
 * counts carry over between them. The first two tests subscribe the owner's client before
 * recording gifts, then compare the collected events with what the gifts should have lit. The last
 * one opens a conversation at two VIP levels and reads its send policy.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '../../../../src/core/realtime/realtime_event';
import { AppRealtimeClients, nextEvent } from '../../testing/app_realtime_clients';
import { dataOf, type Json, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';
import { TEST_GIFTS_PATH } from '../gifts/gift_test_routes';
import { TEST_IDENTITY_PATH } from '../identity/identity_test_routes';
import { TEST_FOLLOWS_PATH } from '../users/public_user_routes';
import { TEST_WALLETS_PATH } from '../wallet/wallet_routes';

/**
 * Other events on the two channels are ignored, so the exact comparisons below depend on these two
 * names alone.
 */
const WALL_EVENTS: ReadonlySet<string> = new Set(['identity.changed', 'backpack.changed']);

describe('gift wall changes told live', () => {
  let t: TestServer;
  // Takes a function because `t` is only assigned in `beforeAll`, after this line has run.
  const clients = new AppRealtimeClients(() => t);
  const call = (method: string, path: string, body?: unknown, token: string | null = null) =>
    jsonCall(t.server.url, method, path, token, body);
  const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
  // One direction only: `a` follows `b`. A mutual follow takes two calls.
  const follow = (a: TestUser, b: TestUser) =>
    call('POST', TEST_FOLLOWS_PATH, { follower_public_id: a.user.public_id, public_id: b.user.public_id });
  const record = (from: TestUser, to: TestUser, code: string, count: number) =>
    call('POST', `${TEST_GIFTS_PATH}/record`, {
      sender_public_id: from.user.public_id,
      recipient_public_id: to.user.public_id,
      count,
      gift_code: code,
    });

  beforeAll(async () => {
    t = await startTestServer();
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => t.close());

  // The owner's own client on both channels, recording every wall event in the order it arrives.
  async function watchOwner(
    owner: TestUser,
  ): Promise<{ events: RealtimeEvent[]; client: ReturnType<AppRealtimeClients['open']> }> {
    const id = owner.user.public_id;
    const client = await clients.subscribed(owner.token, `private-identity.${id}`);
    // The wait is set up before subscribing, so a quick confirmation cannot slip by unheard.
    const confirmed = nextEvent(client, 'pusher_internal:subscription_succeeded');
    await client.subscribe(`private-user.${id}`);
    await confirmed;
    // The listener keeps filling this same array after the function returns, so callers see later
    // events in it.
    const events: RealtimeEvent[] = [];
    client.events.listen((event) => {
      if (WALL_EVENTS.has(event.name)) events.push(event);
    });
    return { events, client };
  }

  it('tells the identity when a required gift lights and the backpack when the collection completes', async () => {
    const owner = await user('Owner');
    const friend = await user('Friend');
    // Both directions are needed: the last test shows that without a mutual follow the policy asks
    // for a VIP level.
    await follow(owner, friend);
    await follow(friend, owner);
    await call('POST', `${TEST_WALLETS_PATH}/coins`, {
      user_public_id: friend.user.public_id,
      coins: 1_000_000,
    });
    const opened = dataOf(
      await call(
        'POST',
        '/api/v1/conversations',
        { user_public_id: owner.user.public_id, allow_paid: true },
        friend.token,
      ),
    ).conversation as Json;
    const gallery = dataOf(
      await call(
        'GET',
        `/api/v1/users/${owner.user.public_id}/gift-wall/collection-2`,
        undefined,
        friend.token,
      ),
    ).gallery as Json;
    const needs = (gallery.requirements as Json[]).map((r) => ({
      code: r.gift_code as string,
      required: r.required_count as number,
    }));
    // The five gifts of collection-2 need 1, 2, 3, 1 and 2, so this finds the second gift, which
    // is not the last one sent.
    const twice = needs.find((n) => n.required === 2);
    if (twice === undefined) throw new Error('The collection needs a gift twice.');
    const { events, client } = await watchOwner(owner);
    // A fresh random key for each call, so no send can pass for a repeat of an earlier one.
    const sendInConversation = (code: string, quantity: number) =>
      call(
        'POST',
        `/api/v1/conversations/${opened.public_id as string}/gifts`,
        { gift_code: code, quantity, idempotency_key: `g${randomBytes(16).toString('hex')}` },
        friend.token,
      );

    // Short of its count: nothing lights.
    expect((await record(friend, owner, twice.code, 1)).status).toBe(201);
    // Fills every requirement but the last, so the collection stays incomplete until the
    // conversation gift below.
    for (const need of needs.slice(0, -1)) {
      // The gift needed twice already has one recorded, so one more (2 - 1) brings it to its
      // count. The others get their full count at once.
      const missing = need.code === twice.code ? need.required - 1 : need.required;
      expect((await record(friend, owner, need.code, missing)).status).toBe(201);
    }
    const last = needs[needs.length - 1] as { code: string; required: number };
    // Armed before the send, since the event may arrive before the answer to the request does.
    const completed = nextEvent(client, 'backpack.changed');
    // The closing gift goes through the conversation route instead of the test route, so both ways
    // of giving are seen to tell the owner.
    expect((await sendInConversation(last.code, last.required)).status).toBe(201);
    const backpack = await completed;
    expect(backpack.channel).toBe(`private-user.${owner.user.public_id}`);
    expect(backpack.data).toMatchObject({ public_id: owner.user.public_id, reason: 'gift_wall_collection' });
    expect((backpack.data as { collection_ids: string[] }).collection_ids).toContain('collection-2');
    // One identity change per gift that lit a requirement, then the backpack after the last.
    expect(events.map((e) => `${e.name} ${e.channel}`)).toEqual([
      ...needs.map(() => `identity.changed private-identity.${owner.user.public_id}`),
      `backpack.changed private-user.${owner.user.public_id}`,
    ]);
  });

  it('tells nothing for a gift the owner already holds enough of', async () => {
    const owner = await user('Holder');
    // No follows are set up here; the test route records the gift without them.
    const friend = await user('Giver');
    const { events, client } = await watchOwner(owner);
    const first = nextEvent(client, 'identity.changed');
    expect((await record(friend, owner, 'couple-rings', 1)).status).toBe(201);
    await first;
    // The total goes from 1 to 4. The count before this gift, 4 - 3 = 1, had already met the
    // requirement, so nothing newly lights.
    expect((await record(friend, owner, 'couple-rings', 3)).status).toBe(201);
    // A lit gift of another collection after it: if the repeat had told anything, it came first.
    const second = nextEvent(client, 'identity.changed');
    expect((await record(friend, owner, 'arabic-coffee', 1)).status).toBe(201);
    await second;
    // One event for the first rings and one for the coffee.
    expect(events).toHaveLength(2);
  });

  it('lets a VIP 5 sender gift without a mutual follow and names the VIP rule to a lower level', async () => {
    const owner = await user('Star');
    const fan = await user('Fan');
    // Posts the same conversation again on each call, so the policy read back reflects the VIP
    // level just set.
    const open = async () =>
      (
        dataOf(
          await call(
            'POST',
            '/api/v1/conversations',
            { user_public_id: owner.user.public_id, allow_paid: true },
            fan.token,
          ),
        ).conversation as Json
      ).send_policy as Json;
    // Levels 4 and 5 sit on either side of the limit, and neither user follows the other, so the
    // level alone changes the answer.
    await call('POST', TEST_IDENTITY_PATH, { public_id: fan.user.public_id, vip_level: 4 });
    expect(await open()).toMatchObject({
      gift_allowed: false,
      gift_reason: 'vip_required',
      mutual_follow: false,
    });
    await call('POST', TEST_IDENTITY_PATH, { public_id: fan.user.public_id, vip_level: 5 });
    expect(await open()).toMatchObject({ gift_allowed: true, gift_reason: null });
  });
});
